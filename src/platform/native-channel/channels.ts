/*
 * Hands out the meeting, install and app channels, each built over its host module on first
 * request and then reused.
 */
import { loadHostChannelModule, loadInstallHostModule } from './host-module';
import { APP_CHANNEL, createNativeChannel, INSTALL_CHANNEL, MEETING_CHANNEL, type NativeChannel } from './native-channel';

let meeting: NativeChannel | undefined;
let install: NativeChannel | undefined;
let app: NativeChannel | undefined;

export function meetingChannel(): NativeChannel {
  meeting ??= createNativeChannel(MEETING_CHANNEL, loadHostChannelModule());
  return meeting;
}

export function installChannel(): NativeChannel {
  install ??= createNativeChannel(INSTALL_CHANNEL, loadInstallHostModule());
  return install;
}

export function appChannel(): NativeChannel {
  app ??= createNativeChannel(APP_CHANNEL, loadHostChannelModule());
  return app;
}

/** Tests put fakes in place of the host's channels. */
export function setChannelsForTests(next: { meeting?: NativeChannel; install?: NativeChannel; app?: NativeChannel }): void {
  // A channel left out of `next` becomes undefined, so its getter builds the real one again; an
  // empty object resets all three.
  meeting = next.meeting;
  install = next.install;
  app = next.app;
}
