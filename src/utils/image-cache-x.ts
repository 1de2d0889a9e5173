/**
 * The browser build has no native image cache to resize, so the limits live on a plain object
 * that an image layer can read; the numbers are what matters while a long list scrolls.
 */
export interface ImageCacheLimits {
  maximumSizeBytes: number;
  maximumSize: number;
}

/** The app's image cache: 100 MiB and 1000 images. */
export const appImageCache: ImageCacheLimits = {
  maximumSizeBytes: 100 * 1024 * 1024,
  maximumSize: 1000,
};

export const ImageCacheX = {
  /** While scrolling 60 % of the base bytes and 600 images, else the base and 1000. */
  applyScrollMode(cache: ImageCacheLimits, baseBytes: number, scrolling: boolean): ImageCacheLimits {
    cache.maximumSizeBytes = scrolling ? Math.round(baseBytes * 0.6) : baseBytes;
    cache.maximumSize = scrolling ? 600 : 1000;
    return cache;
  },
};
