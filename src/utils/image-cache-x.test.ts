import { appImageCache, ImageCacheX, type ImageCacheLimits } from '@/utils/image-cache-x';

describe('ImageCacheX.applyScrollMode', () => {
  it.each<[boolean, number, number, number]>([
    [true, 100 * 1024 * 1024, 62_914_560, 600],
    [true, 1001, 601, 600],
    [false, 100 * 1024 * 1024, 104_857_600, 1000],
  ])('scrolling %p with base %d sets %d bytes and %d images', (scrolling, base, bytes, count) => {
    const cache: ImageCacheLimits = { maximumSizeBytes: 1, maximumSize: 1 };
    expect(ImageCacheX.applyScrollMode(cache, base, scrolling)).toBe(cache);
    expect(cache).toEqual({ maximumSizeBytes: bytes, maximumSize: count });
  });

  it('goes back to the base limits when the scroll ends', () => {
    const cache: ImageCacheLimits = { ...appImageCache };
    const base = cache.maximumSizeBytes;
    ImageCacheX.applyScrollMode(cache, base, true);
    ImageCacheX.applyScrollMode(cache, base, false);
    expect(cache).toEqual({ maximumSizeBytes: 100 * 1024 * 1024, maximumSize: 1000 });
  });
});
