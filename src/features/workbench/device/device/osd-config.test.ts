/*
 * Pins down the two conversions around the OSD form: padding a loaded configuration into form
 * values, and building the update body from them.
 */
import type { DeviceOsdConfigVO } from '@/models/device-model';

import { osdFormValues, osdUpdate } from './osd-config';

const overlay = (id: string, enabled = false, displayText = id) => ({ id, enabled, displayText });
/**
 * Loaded overlays get ids from '70' up, so they can't be confused with padded ones, whose ids are
 * '1' to '3'.
 */
const config = (n: number): DeviceOsdConfigVO => ({
  id: '9',
  dateTimeOverlay: { enabled: true, displayWeek: false },
  textOverlayList: Array.from({ length: n }, (_, i) => overlay(String(70 + i))),
});

describe('osdFormValues', () => {
  it.each([
    ['none', undefined, ['1', '2', '3']],
    ['no overlays', config(0), ['1', '2', '3']],
    ['one overlay', config(1), ['70', '2', '3']],
    ['two overlays', config(2), ['70', '71', '3']],
    ['three overlays', config(3), ['70', '71', '72']],
    ['four overlays', config(4), ['70', '71', '72', '73']],
  ])('pads %s to at least three by position', (_name, input, ids) => {
    const values = osdFormValues(input);
    expect(values.overlays.map((o) => o.id)).toEqual(ids);
    // Drops the loaded overlays and keeps the padding. With one loaded, two remain to be checked;
    // with three or four none remain, and `every` passes on the empty list.
    const added = values.overlays.slice(input?.textOverlayList.length ?? 0);
    expect(added.every((o) => o.enabled && o.displayText === '')).toBe(true);
  });

  it('takes the date-time flags, false without a configuration', () => {
    expect(osdFormValues(config(1))).toMatchObject({ dateTimeEnabled: true, displayWeek: false });
    expect(osdFormValues(undefined)).toMatchObject({ dateTimeEnabled: false, displayWeek: false });
  });
});

describe('osdUpdate', () => {
  it('sends every overlay with its untrimmed text and the loaded id', () => {
    // One overlay is loaded, so positions 2 and 3 are padding: they go out with ids '2' and '3',
    // switched on, while '70' stays off and keeps the spaces around its text.
    const loaded = config(1);
    const values = { ...osdFormValues(loaded), displayWeek: true };
    expect(osdUpdate(loaded, values, [' A ', '', 'x'])).toEqual({
      id: '9',
      dateTimeOverlay: { enabled: true, displayWeek: true },
      textOverlayList: [overlay('70', false, ' A '), overlay('2', true, ''), overlay('3', true, 'x')],
    });
  });
});
