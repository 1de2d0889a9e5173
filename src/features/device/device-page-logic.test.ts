/*
 * Exercises the device tab's decision rules and its two stateful helpers without rendering a page.
 * Body cases run on hand-built store states, while the watcher is given a frame queue that each
 * test drains by hand. The scroll mode runs on fake timers against a plain limits object, so the
 * tests decide when a frame ends or a delay expires.
 */
import { DeviceState, EMPTY_DEVICE_PAGE } from '@/store/device-store';
import type { DeviceVO } from '@/models/device-model';

import { clampIndex, deviceBodyCase, nearEnd, ScrollCacheMode, snapshotSize, TenantChangeWatcher } from './device-page-logic';

const device = { id: '1' } as DeviceVO;

/**
 * `page` is stored under '', the id of the tab for all devices. `change` is spread last, so
 * passing `pageStates` there would replace that page entirely.
 */
function state(change: Partial<DeviceState> = {}, page = {}): DeviceState {
  return { ...DeviceState.initial(), pageStates: { '': { ...EMPTY_DEVICE_PAGE, ...page } }, ...change };
}

// The first two rows hold a device yet expect 'loading', which proves the order of the checks:
// with the loading tests moved below the device tests they would give 'grid'.
describe('the body cases, first that holds', () => {
  it.each([
    ['no tabs yet', 0, state({}, { devices: [device] }), 'loading'],
    ['categories loading', 2, state({ isLoadingCategories: true }, { devices: [device] }), 'loading'],
    ['category error, none held', 1, state({ categoryError: 'x' }, { devices: [device] }), 'categoryError'],
    ['category error with categories kept', 2, state({ categoryError: 'x', categories: [{ id: '11', categoryName: 'a', remark: '', sort: 1 }] }, { devices: [device] }), 'grid'],
    ['devices loading with none', 1, state({}, { isLoading: true }), 'deviceLoading'],
    ['device error with none', 1, state({}, { error: 'e' }), 'deviceError'],
    ['device error with rows kept', 1, state({}, { error: 'e', devices: [device] }), 'grid'],
    ['no devices', 1, state({}, { hasMore: false }), 'empty'],
    ['devices', 1, state({}, { devices: [device] }), 'grid'],
  ])('%s', (_name, tabs, s, expected) => {
    expect(deviceBodyCase(tabs, s)).toBe(expected);
  });
});

describe('TenantChangeWatcher', () => {
  function setup() {
    const frames: (() => void)[] = [];
    let resets = 0;
    let shown = true;
    const watcher = new TenantChangeWatcher();
    const observe = (v: number) =>
      watcher.observe(v, (run) => frames.push(run), () => shown, () => resets++);
    // `resets` is a function because a plain number would be copied at setup and stay 0.
    return { watcher, frames, observe, resets: () => resets, hide: () => (shown = false) };
  }

  it('takes the first version, schedules one reset after the frame, and adopts the version after it', () => {
    const t = setup();
    t.observe(0);
    t.observe(0);
    expect(t.frames).toHaveLength(0);
    t.observe(1);
    t.observe(2);
    expect(t.frames).toHaveLength(1);
    // The reset forgets the version, so the next observe(2) is adopted like a first one. Had 0
    // been kept, it would schedule a second reset.
    t.frames.shift()!();
    expect(t.resets()).toBe(1);
    t.observe(2);
    t.observe(2);
    expect(t.frames).toHaveLength(0);
  });

  it('a page no longer shown when the frame ends is not reset', () => {
    const t = setup();
    t.observe(0);
    t.observe(1);
    t.hide();
    t.frames.shift()!();
    expect(t.resets()).toBe(0);
    // A skipped reset must still clear the pending flag, or later changes would schedule nothing.
    expect(t.watcher.isPending).toBe(false);
  });
});

describe('helpers', () => {
  it('restores the image cache 150 ms after the scrolling ends', () => {
    jest.useFakeTimers();
    const cache = { maximumSizeBytes: 0, maximumSize: 0 };
    const mode = new ScrollCacheMode(cache, () => true);
    mode.scrollStarted();
    expect(cache).toEqual({ maximumSizeBytes: 62_914_560, maximumSize: 600 });
    mode.scrollEnded();
    jest.advanceTimersByTime(149);
    expect(cache.maximumSize).toBe(600);
    jest.advanceTimersByTime(1);
    expect(cache).toEqual({ maximumSizeBytes: 104_857_600, maximumSize: 1000 });
    jest.useRealTimers();
  });

  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
  ])('index %d clamps into %d tabs as %d', (i, n, out) => {
    expect(clampIndex(i, n)).toBe(out);
  });

  it('pages within 100 pixels of the end only', () => {
    // 1000 - 500 - 401 leaves 99, inside the limit; offset 400 leaves exactly 100, which no longer
    // counts.
    expect(nearEnd(1000, 500, 401)).toBe(true);
    expect(nearEnd(1000, 500, 400)).toBe(false);
  });

  it('decodes snapshots at the card size in device pixels', () => {
    // (412 - 32 - 12) / 2 = 184 wide; 184 * 2.625 = 483, and 184 / 1.4 * 2.625 = 345.
    expect(snapshotSize(412, 2.625)).toEqual({ width: 184, height: 184 / 1.4, decodeWidth: 483, decodeHeight: 345 });
  });
});
