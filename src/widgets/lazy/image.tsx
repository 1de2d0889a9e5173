import { Image } from 'expo-image';

export { Image };
export type { ImageProps } from 'expo-image';

/** Loads a picture into the image cache; false when it cannot be loaded. */
export function prefetchImage(url: string): Promise<boolean> {
  return Image.prefetch(url);
}
