/**
 * The limits of the decoded pictures held in memory: 100 MiB and 1000 images, lowered while the
 * live grid scrolls.
 *
 * The image view cannot be sized from JavaScript on Android: expo-image builds Glide's memory
 * cache once, from the screen size, and offers only a full clear of it. So the limits count what
 * the views have decoded into that cache (`noteDecoded`), and once either is passed (also when a
 * limit is lowered) the cache is cleared: Glide then drops every picture that no view shows, and
 * the counts start again. The pictures on screen stay; one scrolled back in comes from the disk.
 */
export interface ImageCacheLimits {
  maximumSizeBytes: number;
  maximumSize: number;
}

const BASE_BYTES = 100 * 1024 * 1024;
const BASE_COUNT = 1000;

export class ImageMemoryCache implements ImageCacheLimits {
  private bytesLimit = BASE_BYTES;
  private countLimit = BASE_COUNT;
  private readonly held = new Map<string, number>();
  private heldBytes = 0;
  private clear: () => void = () => undefined;

  get maximumSizeBytes(): number {
    return this.bytesLimit;
  }

  set maximumSizeBytes(value: number) {
    this.bytesLimit = value;
    this.enforce();
  }

  get maximumSize(): number {
    return this.countLimit;
  }

  set maximumSize(value: number) {
    this.countLimit = value;
    this.enforce();
  }

  /** The decoded pictures counted since the last clear, and their bytes. */
  get currentSize(): number {
    return this.held.size;
  }

  get currentSizeBytes(): number {
    return this.heldBytes;
  }

  /** What empties the view's memory cache (expo-image's `clearMemoryCache` on a phone). */
  setClear(clear: () => void): void {
    this.clear = clear;
  }

  /** A picture decoded into the memory cache under `key`, taking `bytes`; once per key. */
  noteDecoded(key: string, bytes: number): void {
    if (this.held.has(key)) return;
    this.held.set(key, bytes);
    this.heldBytes += bytes;
    this.enforce();
  }

  private enforce(): void {
    if (this.held.size <= this.countLimit && this.heldBytes <= this.bytesLimit) return;
    this.held.clear();
    this.heldBytes = 0;
    this.clear();
  }
}

/** The app's image cache: 100 MiB and 1000 images. */
export const appImageCache = new ImageMemoryCache();

export const ImageCacheX = {
  /** While scrolling 60 % of the base bytes and 600 images, else the base and 1000. */
  applyScrollMode(cache: ImageCacheLimits, baseBytes: number, scrolling: boolean): ImageCacheLimits {
    cache.maximumSizeBytes = scrolling ? Math.round(baseBytes * 0.6) : baseBytes;
    cache.maximumSize = scrolling ? 600 : 1000;
    return cache;
  },
};
