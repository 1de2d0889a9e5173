import type { DeviceCapability, DeviceDetailVO } from '@/models/device-model';
import type { DictDataType } from '@/store/dict-options';
import { parseWholeNumber } from '@/utils/parse-whole-number';

/** What the edit form holds between the load and the submission. */
export interface DeviceFormState {
  categoryId: string | undefined;
  deviceType: number;
  protocol: string | undefined;
  brand: string | undefined;
  channelNoList: readonly number[];
  hallIds: readonly string[];
  capability: DeviceCapability;
  videoResolutionCode: string | undefined;
  constantBitRate: number | undefined;
  maxFrameRateCode: string | undefined;
  focusLimitedCode: string | undefined;
  isOnline: boolean;
  maxBindHallCount: number;
  name: string;
  serial: string;
  average: string;
  remark: string;
}

export const EMPTY_FORM: DeviceFormState = {
  categoryId: undefined,
  deviceType: 0,
  protocol: undefined,
  brand: undefined,
  channelNoList: [],
  hallIds: [],
  capability: {},
  videoResolutionCode: undefined,
  constantBitRate: undefined,
  maxFrameRateCode: undefined,
  focusLimitedCode: undefined,
  isOnline: false,
  maxBindHallCount: 0,
  name: '',
  serial: '',
  average: '',
  remark: '',
};

/** The form after the three loads, all of which succeeded. */
export function formFromLoad(detail: DeviceDetailVO, isOnline: boolean, maxBindHallCount: number): DeviceFormState {
  const s = detail.cameraSettings;
  return {
    categoryId: detail.categoryId === '' ? undefined : detail.categoryId,
    deviceType: detail.deviceType,
    protocol: detail.protocol,
    brand: detail.brand,
    channelNoList: [...detail.channelNoList],
    hallIds: [...detail.hallIds],
    capability: { ...detail.capability },
    videoResolutionCode: s.videoResolutionCode,
    constantBitRate: s.constantBitRate,
    maxFrameRateCode: s.maxFrameRateCode,
    focusLimitedCode: s.focusLimitedCode,
    isOnline,
    maxBindHallCount,
    name: detail.deviceName,
    serial: detail.deviceSerial,
    average: s.vbrAverageCap === undefined ? '' : String(s.vbrAverageCap),
    remark: detail.remark,
  };
}

/** Network cameras and recorders (types 1 and 4) show the protocol and the capabilities. */
export function showsProtocolAndCapabilities(deviceType: number): boolean {
  return deviceType === 1 || deviceType === 4;
}

/** Types 1 and 4 choose among every brand; any other type only "other". */
export function brandOptions<T extends DictDataType<string>>(deviceType: number, options: readonly T[]): T[] {
  return showsProtocolAndCapabilities(deviceType) ? [...options] : options.filter((o) => o.value === 'other');
}

export function showsCameraSettings(f: Pick<DeviceFormState, 'brand' | 'deviceType' | 'isOnline'>): boolean {
  return f.brand === 'hik' && f.deviceType === 1 && f.isOnline;
}

/** A chip's toggle, into a fresh map: the loaded one is never changed in place. */
export function toggledCapability(map: DeviceCapability, key: string, on: boolean): DeviceCapability {
  return { ...map, [key]: on ? 1 : 0 };
}

/** The message for more halls than the back end allows, or undefined. */
export function hallLimitMessage(chosen: number, max: number): string | undefined {
  return max > 0 && chosen > max ? `最多绑定${max}个通道` : undefined;
}

/**
 * The refusal of a 设备平均帧率 that is not a whole number. Only an empty field stands for "no
 * value": sending null for a typo would clear the stored figure and still report success.
 */
export function averageError(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' || parseWholeNumber(trimmed) !== undefined ? undefined : '设备平均帧率必须是整数';
}

/** The update body: every key, the camera settings whether shown or not. Call after `averageError`. */
export function deviceUpdate(id: string, f: DeviceFormState): DeviceDetailVO {
  const average = f.average.trim();
  return {
    id,
    categoryId: f.categoryId ?? '',
    deviceType: f.deviceType,
    deviceName: f.name.trim(),
    deviceSerial: f.serial.trim(),
    protocol: f.protocol,
    brand: f.brand,
    remark: f.remark.trim(),
    channelNoList: f.channelNoList,
    hallIds: f.hallIds,
    capability: f.capability,
    cameraSettings: {
      videoResolutionCode: f.videoResolutionCode,
      constantBitRate: f.constantBitRate,
      vbrAverageCap: average === '' ? undefined : parseWholeNumber(average),
      maxFrameRateCode: f.maxFrameRateCode,
      focusLimitedCode: f.focusLimitedCode,
    },
  };
}
