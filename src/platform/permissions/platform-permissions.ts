import {
  Linking,
  PermissionsAndroid,
  Platform,
  TurboModuleRegistry,
  type Permission,
  type TurboModule,
} from 'react-native';

import { StorageService } from '@/core/storage/storage-service';

import type { AppPermission, PermissionPlatform } from './permission-platform-types';

/**
 * Android's runtime permissions as the system means them.
 *
 * React Native answers "never_ask_again" for every refusal after which no rationale is due
 * (PermissionsModule.kt reads `shouldShowRequestPermissionRationale` after the prompt). That is
 * also the answer to a first prompt dismissed by back or by a tap outside (Android 11+), which
 * the system shows again next time. A refusal counts as for good only when a rationale was due
 * before the prompt (the user had refused once and refused again), or when the system answered
 * without a prompt for a permission already found refused for good. The latter is remembered
 * across starts, because nothing on Android tells it apart from a first request.
 */

const P = PermissionsAndroid.PERMISSIONS;
const R = PermissionsAndroid.RESULTS;

/** Where the permissions found refused for good are kept; a grant takes one off. */
export const REFUSED_FOR_GOOD_KEY = 'ANDROID_PERMISSIONS_REFUSED_FOR_GOOD';

function androidPermissions(permission: AppPermission): Permission[] {
  switch (permission) {
    case 'camera':
      return [P.CAMERA];
    case 'microphone':
      return [P.RECORD_AUDIO];
    case 'storage':
      return [P.READ_EXTERNAL_STORAGE, P.WRITE_EXTERNAL_STORAGE];
    case 'storageWrite':
      return [P.WRITE_EXTERNAL_STORAGE];
  }
}

/** What is read of Android here: `PermissionsAndroid` and, from its native module, the rationale. */
export interface AndroidPermissionsApi {
  check(permission: Permission): Promise<boolean>;
  requestMultiple(permissions: Permission[]): Promise<Partial<Record<Permission, string>>>;
  /** Whether the system would show a rationale: the user refused once and may still be prompted. */
  shouldShowRequestPermissionRationale(permission: Permission): Promise<boolean>;
}

/** `PermissionsAndroid` keeps the rationale check of its native module to itself. */
interface NativePermissionsModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

const reactNativeAndroid: AndroidPermissionsApi = {
  check: (permission) => PermissionsAndroid.check(permission),
  requestMultiple: (permissions) => PermissionsAndroid.requestMultiple(permissions),
  async shouldShowRequestPermissionRationale(permission) {
    try {
      const native = TurboModuleRegistry.get<NativePermissionsModule>('PermissionsAndroid');
      return native === null ? false : await native.shouldShowRequestPermissionRationale(permission);
    } catch {
      // No activity to ask (the app is going to the background): no rationale is known to be due.
      return false;
    }
  },
};

/** The permissions found refused for good, kept across starts. */
export interface RefusalMemory {
  load(): Promise<ReadonlySet<string>>;
  save(refused: ReadonlySet<string>): Promise<void>;
}

/** In the app's preferences; an unreadable entry counts as none refused. */
const storedRefusals: RefusalMemory = {
  async load() {
    try {
      const text = (await StorageService.init()).getString(REFUSED_FOR_GOOD_KEY);
      const list: unknown = text === undefined ? [] : JSON.parse(text);
      return new Set(Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []);
    } catch {
      return new Set();
    }
  },
  async save(refused) {
    await (await StorageService.init()).setString(REFUSED_FOR_GOOD_KEY, JSON.stringify([...refused]));
  },
};

export function androidPermissionPlatform(
  android: AndroidPermissionsApi = reactNativeAndroid,
  memory: RefusalMemory = storedRefusals,
): PermissionPlatform {
  return {
    async isGranted(permission) {
      const wanted = androidPermissions(permission);
      const held = await Promise.all(wanted.map((p) => android.check(p)));
      const refusedBefore = await memory.load();
      const refused = withoutHeld(refusedBefore, wanted, held);
      if (!sameMembers(refused, refusedBefore)) await memory.save(refused).catch(() => undefined);
      return held.every(Boolean);
    },

    async request(permission) {
      const wanted = androidPermissions(permission);
      const held = await Promise.all(wanted.map((p) => android.check(p)));
      const missing = wanted.filter((_, i) => !held[i]);
      const refusedBefore = await memory.load();
      const refused = withoutHeld(refusedBefore, wanted, held);
      if (missing.length === 0) {
        if (!sameMembers(refused, refusedBefore)) await memory.save(refused).catch(() => undefined);
        return 'granted';
      }
      const rationaleDue = await Promise.all(missing.map((p) => android.shouldShowRequestPermissionRationale(p)));
      const answers = await android.requestMultiple(missing);

      let anyDenied = false;
      let anyForGood = false;
      missing.forEach((p, i) => {
        const answer = answers[p] ?? R.DENIED;
        if (answer === R.GRANTED) {
          refused.delete(p);
        } else if (answer === R.NEVER_ASK_AGAIN && (rationaleDue[i] || refusedBefore.has(p))) {
          refused.add(p);
          anyForGood = true;
        } else {
          // A refusal the system will prompt for again ("denied"), or a dismissed first prompt.
          if (answer === R.DENIED) refused.delete(p);
          anyDenied = true;
        }
      });
      if (!sameMembers(refused, refusedBefore)) await memory.save(refused).catch(() => undefined);
      if (anyForGood) return 'permanentlyDenied';
      return anyDenied ? 'denied' : 'granted';
    },

    openSettings: () => Linking.openSettings(),
  };
}

/**
 * A grant given in the system settings ends a refusal for good: once revoked there, Android
 * prompts again, and a dismissed prompt is then no refusal for good.
 */
function withoutHeld(refused: ReadonlySet<string>, wanted: readonly string[], held: readonly boolean[]): Set<string> {
  const next = new Set(refused);
  wanted.forEach((p, i) => {
    if (held[i]) next.delete(p);
  });
  return next;
}

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

/** Other systems than Android hold no runtime permissions the app asks for. */
const noRuntimePermissions: PermissionPlatform = {
  isGranted: async () => true,
  request: async () => 'granted',
  openSettings: () => Linking.openSettings(),
};

export const platformPermissions: PermissionPlatform =
  Platform.OS === 'android' ? androidPermissionPlatform() : noRuntimePermissions;
