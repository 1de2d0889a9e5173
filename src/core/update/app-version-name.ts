import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version name; the browser build has no package, so its build's version. */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
