import type { HostChannelModule } from './native-channel';

/** The browser has no Android host. */
export function loadHostChannelModule(): HostChannelModule | null {
  return null;
}
