import { Image } from 'expo-image';

export { Image };
export type { ImageProps } from 'expo-image';

/** Loads a picture into the image cache; false when it cannot be loaded. */
export function prefetchImage(url: string): Promise<boolean> {
  return Image.prefetch(url);
}

/** Drops the decoded pictures that no view shows (Glide keeps those on screen). */
export function clearImageMemoryCache(): Promise<boolean> {
  return Image.clearMemoryCache();
}
