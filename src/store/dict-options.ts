import { encodeJson } from '@/core/network/json-helper';
import type { DictStore, DictValueType } from '@/store/dict-store';

/** The dictionary type codes the app reads. */
export const DictType = {
  deviceType: 'device_type',
  deviceBrand: 'device_brand',
  deviceProtocol: 'device_protocol',
  deviceCapability: 'device_capability',
  deviceVideoResolution: 'device_video_resolution',
  deviceBitRate: 'device_bit_rate',
  deviceFrameRate: 'device_frame_rate',
  deviceFocusLimited: 'device_focus_limited',
} as const;

export type DictType = (typeof DictType)[keyof typeof DictType];

/** One option of a dropdown. */
export interface DictDataType<V = unknown> {
  readonly dictType: string;
  readonly label: string;
  readonly value: V;
  readonly colorType: string;
  readonly cssClass: string;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return encodeJson(value);
}

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/** A whole decimal number, else 0 ("25" is 25; "abc" and "2.5" are 0). */
function intForm(value: unknown): number {
  const text = textForm(value).trim();
  return WHOLE_DECIMAL.test(text) ? Number(text) : 0;
}

function options<V>(store: DictStore, type: DictType, convert: (value: unknown) => V): DictDataType<V>[] {
  return store.getDictByType(type).map((entry: DictValueType) => ({
    dictType: type,
    label: entry.label,
    value: convert(entry.value),
    colorType: entry.colorType ?? '',
    cssClass: entry.cssClass ?? '',
  }));
}

/**
 * The options of one dictionary; empty while the store has not loaded (the first read starts
 * the load) and for a type the back end does not know.
 */
export function getDictOptions(store: DictStore, type: DictType): DictDataType[] {
  return options(store, type, (v) => v);
}

export function getIntDictOptions(store: DictStore, type: DictType): DictDataType<number>[] {
  return options(store, type, intForm);
}

export function getStrDictOptions(store: DictStore, type: DictType): DictDataType<string>[] {
  return options(store, type, textForm);
}
