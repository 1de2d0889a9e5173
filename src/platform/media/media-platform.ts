/*
 * Hands out the app's picture access, settling on the platform's implementation at first use
 * unless one was set.
 */
import { platformMedia } from './platform-media';
import type { MediaPlatform } from './media-platform-types';

let instance: MediaPlatform | undefined;

export function mediaPlatform(): MediaPlatform {
  instance ??= platformMedia;
  return instance;
}

export function setMediaPlatformForTests(platform: MediaPlatform | undefined): void {
  instance = platform;
}
