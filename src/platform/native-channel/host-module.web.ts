import type { HostChannelModule } from './native-channel';

/** The browser has no Android host. */
export function loadHostChannelModule(): HostChannelModule | null {
  return null;
}

/**
 * A browser has no system installer: the install channel answers as a device without one
 * would, so the update flow ends with the installer's own text.
 */
export function loadInstallHostModule(): HostChannelModule {
  return {
    async invoke() {
      throw Object.assign(new Error('浏览器中没有系统安装器'), { code: 'NO_INSTALLER' });
    },
  };
}
