import { loadHostChannelModule, loadInstallHostModule } from './host-module';
import { createNativeChannel, INSTALL_CHANNEL, MEETING_CHANNEL, type NativeChannel } from './native-channel';

let meeting: NativeChannel | undefined;
let install: NativeChannel | undefined;

export function meetingChannel(): NativeChannel {
  meeting ??= createNativeChannel(MEETING_CHANNEL, loadHostChannelModule());
  return meeting;
}

export function installChannel(): NativeChannel {
  install ??= createNativeChannel(INSTALL_CHANNEL, loadInstallHostModule());
  return install;
}

/** Tests put fakes in place of the host's channels. */
export function setChannelsForTests(next: { meeting?: NativeChannel; install?: NativeChannel }): void {
  meeting = next.meeting;
  install = next.install;
}
