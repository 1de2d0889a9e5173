/*
 * Checks the limits set for scrolling and the counting that decides when the view cache is
 * emptied. A mock stands in for the real clear, so its calls show when a limit was passed, and the
 * counters show what is left afterwards.
 */
import { ImageCacheX, ImageMemoryCache, type ImageCacheLimits } from '@/utils/image-cache-x';

const MiB = 1024 * 1024;

describe('ImageCacheX.applyScrollMode', () => {
  // The base 1001 shows the rounding: 60 % is 600.6, which becomes 601.
  it.each<[boolean, number, number, number]>([
    [true, 100 * MiB, 62_914_560, 600],
    [true, 1001, 601, 600],
    [false, 100 * MiB, 104_857_600, 1000],
  ])('scrolling %p with base %d sets %d bytes and %d images', (scrolling, base, bytes, count) => {
    const cache: ImageCacheLimits = { maximumSizeBytes: 1, maximumSize: 1 };
    // The same object must come back, since the limits are changed in place.
    expect(ImageCacheX.applyScrollMode(cache, base, scrolling)).toBe(cache);
    expect(cache).toEqual({ maximumSizeBytes: bytes, maximumSize: count });
  });
});

describe('ImageMemoryCache', () => {
  function cacheWithClears() {
    const cache = new ImageMemoryCache();
    const clears = jest.fn();
    cache.setClear(clears);
    return { cache, clears };
  }

  it('starts at 100 MiB and 1000 images, and comes back to them when the scroll ends', () => {
    const { cache } = cacheWithClears();
    expect([cache.maximumSizeBytes, cache.maximumSize]).toEqual([100 * MiB, 1000]);
    ImageCacheX.applyScrollMode(cache, 100 * MiB, true);
    expect([cache.maximumSizeBytes, cache.maximumSize]).toEqual([62_914_560, 600]);
    ImageCacheX.applyScrollMode(cache, 100 * MiB, false);
    expect([cache.maximumSizeBytes, cache.maximumSize]).toEqual([100 * MiB, 1000]);
  });

  // Holding exactly the limit is allowed: 100 pictures of 1 MiB stay, the 101st clears. That last
  // picture is dropped from the counts too, hence 0 and not 1.
  it.each([
    ['the image count', 1001, 1, 1000],
    ['the bytes', 101, MiB, 100],
  ])('clears the view cache once %s passes its limit, and counts again from nothing', (_name, pictures, bytes, heldBeforeClear) => {
    const { cache, clears } = cacheWithClears();
    for (let i = 0; i < pictures - 1; i++) cache.noteDecoded(`/snap/${i}`, bytes);
    expect(clears).not.toHaveBeenCalled();
    expect(cache.currentSize).toBe(heldBeforeClear);

    cache.noteDecoded('/snap/last', bytes);
    expect(clears).toHaveBeenCalledTimes(1);
    expect([cache.currentSize, cache.currentSizeBytes]).toEqual([0, 0]);
  });

  // Counted each time, 2000 decodes would pass both limits.
  it('counts a picture decoded again under the same key once', () => {
    const { cache, clears } = cacheWithClears();
    for (let i = 0; i < 2000; i++) cache.noteDecoded('/snap/same', MiB);
    expect([cache.currentSize, cache.currentSizeBytes]).toEqual([1, MiB]);
    expect(clears).not.toHaveBeenCalled();
  });

  // 80 MiB is above the 60 MiB of scrolling, so setting the byte limit clears at once; the image
  // limit set next finds nothing held and does not clear again.
  it('clears when the scroll limits fall below what it holds, and not when they rise', () => {
    const { cache, clears } = cacheWithClears();
    for (let i = 0; i < 80; i++) cache.noteDecoded(`/snap/${i}`, MiB);

    ImageCacheX.applyScrollMode(cache, 100 * MiB, true);
    expect(clears).toHaveBeenCalledTimes(1);
    ImageCacheX.applyScrollMode(cache, 100 * MiB, false);
    expect(clears).toHaveBeenCalledTimes(1);
  });
});
