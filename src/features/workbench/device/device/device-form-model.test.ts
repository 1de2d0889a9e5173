/*
 * Checks the pure functions behind the device edit form without rendering anything. The tables
 * cover which fields show for a type, brand and online flag, the limit on halls and the reading of
 * the average frame rate. The `deviceUpdate` tests send a loaded device through `formFromLoad` and
 * back to JSON, so they fail if a field is lost on the way.
 */
import { DeviceDetailVO } from '@/models/device-model';
import type { DictDataType } from '@/store/dict-options';

import {
  averageError,
  brandOptions,
  deviceUpdate,
  EMPTY_FORM,
  formFromLoad,
  hallLimitMessage,
  showsCameraSettings,
  showsProtocolAndCapabilities,
  toggledCapability,
} from './device-form-model';

/**
 * Label and value are the same text; `brandOptions` looks only at the value.
 */
const option = (value: string): DictDataType<string> => ({ dictType: 'device_brand', label: value, value, colorType: '', cssClass: '' });
const BRANDS = ['hik', 'ezviz', 'other'].map(option);

// Rows two to four each change one input of the first row (offline, another brand, type 4), and
// each time the camera settings disappear: all three conditions have to hold together.
describe('the fields over type × brand × online', () => {
  it.each([
    // type, brand, online, protocol+capabilities, brand options, camera settings
    [1, 'hik', true, true, ['hik', 'ezviz', 'other'], true],
    [1, 'hik', false, true, ['hik', 'ezviz', 'other'], false],
    [1, 'ezviz', true, true, ['hik', 'ezviz', 'other'], false],
    [4, 'hik', true, true, ['hik', 'ezviz', 'other'], false],
    [2, 'hik', true, false, ['other'], false],
    [3, 'other', true, false, ['other'], false],
    [0, undefined, false, false, ['other'], false],
  ] as const)('type %p brand %p online %p', (deviceType, brand, isOnline, protocol, brands, camera) => {
    expect(showsProtocolAndCapabilities(deviceType)).toBe(protocol);
    expect(brandOptions(deviceType, BRANDS).map((o) => o.value)).toEqual(brands);
    expect(showsCameraSettings({ deviceType, brand, isOnline })).toBe(camera);
  });
});

describe('toggledCapability', () => {
  it('writes 1 or 0 into a fresh map', () => {
    const loaded = { osd: 1 };
    const on = toggledCapability(loaded, 'ptz', true);
    expect(on).toEqual({ osd: 1, ptz: 1 });
    expect(toggledCapability(on, 'osd', false)).toEqual({ osd: 0, ptz: 1 });
    // The first toggle must not have written into the map it was given.
    expect(loaded).toEqual({ osd: 1 });
  });
});

describe('hallLimitMessage', () => {
  // The limit is inclusive: 2 halls of 2 pass and 3 are refused. A maximum of 0 or below means no
  // limit, so 9 halls pass.
  it.each([
    [3, 2, '最多绑定2个通道'],
    [2, 2, undefined],
    [9, 0, undefined],
    [9, -1, undefined],
  ])('%p halls with a maximum of %p', (chosen, max, message) => {
    expect(hallLimitMessage(chosen, max)).toBe(message);
  });
});

describe('deviceUpdate', () => {
  const detail = DeviceDetailVO.fromJson({
    id: '1996543210987659002',
    categoryId: '',
    deviceType: 2,
    deviceName: ' 一号机 ',
    deviceSerial: 'SN001',
    protocol: 'ezviz',
    brand: 'hik',
    remark: '',
    channelNoList: [1, 2],
    hallIds: ['5'],
    capability: { osd: 1 },
    cameraSettings: { videoResolutionCode: '2', constantBitRate: 1024, vbrAverageCap: 20, maxFrameRateCode: '25', focusLimitedCode: '0' },
  });

  it('sends the twelve keys, trimmed texts, the loaded values kept and the hidden settings too', () => {
    // With type 2 and the device offline the form would hide the camera settings, yet all five
    // must come back unchanged. The name loses its outer blanks.
    const body = DeviceDetailVO.toJson(deviceUpdate('1996543210987659002', formFromLoad(detail, false, 2)));
    expect(body).toEqual({
      id: '1996543210987659002',
      categoryId: '',
      deviceType: 2,
      deviceName: '一号机',
      deviceSerial: 'SN001',
      protocol: 'ezviz',
      brand: 'hik',
      remark: '',
      channelNoList: [1, 2],
      hallIds: ['5'],
      capability: { osd: 1 },
      cameraSettings: { videoResolutionCode: '2', constantBitRate: 1024, vbrAverageCap: 20, maxFrameRateCode: '25', focusLimitedCode: '0' },
    });
  });

  // A blank text becomes null in the JSON. Other texts are trimmed and parsed, so " 30 " gives 30
  // and the hexadecimal "0x10" gives 16.
  it.each([
    ['', null],
    ['  ', null],
    [' 30 ', 30],
    ['0x10', 16],
  ])('reads the average %j as %p', (average, expected) => {
    const body = DeviceDetailVO.toJson(deviceUpdate('1', { ...EMPTY_FORM, average }));
    expect((body.cameraSettings as Record<string, unknown>).vbrAverageCap).toBe(expected);
    expect(body.protocol).toBeNull();
    expect(body.brand).toBeNull();
  });
});

describe('averageError', () => {
  // Blank text passes because it stands for "no value". The sign is not judged, so "-5" passes,
  // while a fraction and a twenty-digit figure are refused.
  it.each([
    ['', undefined],
    ['  ', undefined],
    [' 30 ', undefined],
    ['-5', undefined],
    ['0x10', undefined],
    ['12a', '设备平均帧率必须是整数'],
    ['1.5', '设备平均帧率必须是整数'],
    ['12345678901234567890', '设备平均帧率必须是整数'],
  ])('%j gives %p', (text, message) => {
    expect(averageError(text)).toBe(message);
  });
});
