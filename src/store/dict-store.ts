import { createStore, type StoreApi } from 'zustand/vanilla';

import { describeError, log } from '@/core/log';
import type { DictDataVO } from '@/models/system-model';
import { defineStoreProvider } from '@/store/store-registry';
import type { StoreServices } from '@/store/store-services';

/**
 * The back end's option lists (dictionaries), loaded in one request at the first read and then
 * kept for the rest of the process. A copy under "DICT_CACHE" stands in for the request when the
 * app starts again within 60 seconds. One load at a time: every reader joins the pending one.
 */

const CACHE_KEY = 'DICT_CACHE';
const CACHE_LIFETIME_MS = 60_000;
const TAG = '[DictStore] ';

/** One entry as the store keeps it; `value` is as received (a text from the back end). */
export interface DictValueType {
  readonly value: unknown;
  readonly label: string;
  readonly colorType?: string;
  readonly cssClass?: string;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const DictValueType = {
  fromJson(json: unknown): DictValueType {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('dictionary entry: expected an object');
    }
    const o = json as Record<string, unknown>;
    return {
      value: o['value'] ?? null,
      label: optionalText(o['label']) ?? '',
      colorType: optionalText(o['colorType']),
      cssClass: optionalText(o['cssClass']),
    };
  },
  toJson(v: DictValueType): Record<string, unknown> {
    return { value: v.value, label: v.label, colorType: v.colorType ?? null, cssClass: v.cssClass ?? null };
  },
  fromData(d: DictDataVO): DictValueType {
    return { value: d.value, label: d.label, colorType: d.colorType, cssClass: d.cssClass };
  },
};

export type DictMap = ReadonlyMap<string, readonly DictValueType[]>;

export interface DictState {
  readonly dictMap: DictMap;
  readonly loaded: boolean;
}

const EMPTY: readonly DictValueType[] = Object.freeze([]);

export class DictStore {
  readonly store: StoreApi<DictState>;
  private pending: Promise<void> | undefined;

  constructor(private readonly services: StoreServices) {
    this.store = createStore<DictState>(() => ({ dictMap: new Map(), loaded: false }));
  }

  get state(): DictState {
    return this.store.getState();
  }

  /**
   * The entries of one type, or none. Before the first load this starts it and gives what it
   * has (nothing); the store changes when the load ends, and the caller reads again then.
   */
  getDictByType(type: string): readonly DictValueType[] {
    if (!this.state.loaded) {
      this.setDictMap().catch((e: unknown) => log(TAG, '加载字典失败: ' + describeError(e)));
    }
    return this.state.dictMap.get(type) ?? EMPTY;
  }

  /** Joins the pending load, or starts one. */
  setDictMap(): Promise<void> {
    if (this.pending === undefined) {
      this.pending = this.doSetDictMap().finally(() => {
        this.pending = undefined;
      });
    }
    return this.pending;
  }

  private async doSetDictMap(): Promise<void> {
    const cached = this.readCache();
    if (cached !== undefined) {
      this.store.setState({ dictMap: cached, loaded: true }, true);
      return;
    }
    const rows = await this.services.api().dictData.getSimpleDictDataList();
    const grouped = new Map<string, DictValueType[]>();
    for (const row of rows) {
      const list = grouped.get(row.dictType);
      if (list === undefined) grouped.set(row.dictType, [DictValueType.fromData(row)]);
      else list.push(DictValueType.fromData(row));
    }
    this.store.setState({ dictMap: grouped, loaded: true }, true);
    this.writeCache(grouped);
  }

  /**
   * The cached map while it is valid. A copy that cannot be read counts as none, so a damaged
   * cache is replaced by the next request instead of failing every load.
   */
  private readCache(): DictMap | undefined {
    const json = this.services.storage.getJson(CACHE_KEY);
    if (json === null || json === undefined) return undefined;
    const expireAt = json['expireAt'];
    const now = (this.services.now ?? Date.now)();
    if (typeof expireAt !== 'number' || expireAt < now) return undefined;
    const dictMap = json['dictMap'] ?? {};
    if (typeof dictMap !== 'object' || dictMap === null || Array.isArray(dictMap)) return undefined;
    try {
      const map = new Map<string, readonly DictValueType[]>();
      for (const [type, entries] of Object.entries(dictMap as Record<string, unknown>)) {
        if (!Array.isArray(entries)) return undefined;
        map.set(type, entries.map((e) => DictValueType.fromJson(e)));
      }
      return map;
    } catch {
      return undefined;
    }
  }

  private writeCache(map: DictMap): void {
    const dictMap: Record<string, unknown> = {};
    for (const [type, entries] of map) dictMap[type] = entries.map((e) => DictValueType.toJson(e));
    const expireAt = (this.services.now ?? Date.now)() + CACHE_LIFETIME_MS;
    this.services.storage
      .setJson(CACHE_KEY, { expireAt, dictMap })
      .catch((e: unknown) => log(TAG, '缓存字典失败: ' + describeError(e)));
  }
}

export const dictStoreProvider = defineStoreProvider('dictStore', (registry) => new DictStore(registry.services));
