/*
 * Hands out one shared orientation platform, taken from the build's own on first use unless a test
 * has set another.
 */
import { platformOrientation } from './platform-orientation';
import type { OrientationPlatform } from './orientation-platform-types';

let instance: OrientationPlatform | undefined;

export function orientationPlatform(): OrientationPlatform {
  instance ??= platformOrientation;
  return instance;
}

export function setOrientationPlatformForTests(platform: OrientationPlatform | undefined): void {
  instance = platform;
}
