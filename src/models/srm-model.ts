import { asObject, readId, readRaw, readText, type JsonObject } from '@/core/network/codec';
import { safeJsonDecode } from '@/core/network/json-helper';

/** The access configuration of a supplier: JSON keys to any JSON value. */
export type SupplierAccessConfig = JsonObject;

const EMPTY_ACCESS_CONFIG: SupplierAccessConfig = Object.freeze({});

function isJsonObject(value: unknown): value is SupplierAccessConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The back end sends the configuration as an object or as a text of JSON. The text goes through
 * the large-integer-safe decoder: its "tenantId" becomes the "grantor-tenant-id" header, and a
 * rounded 19-digit id would name another tenant. Anything unreadable means "no configuration".
 */
function parseAccessConfig(value: unknown): SupplierAccessConfig {
  if (isJsonObject(value)) return value;
  if (typeof value === 'string' && value !== '') {
    try {
      const decoded = safeJsonDecode(value);
      if (isJsonObject(decoded)) return decoded;
    } catch {
      // An undecodable configuration is treated like a missing one.
    }
  }
  return EMPTY_ACCESS_CONFIG;
}

/** One supplier whose cameras the current enterprise may watch. */
export interface SupplierModel {
  readonly id: string;
  readonly name: string;
  readonly contactName: string;
  readonly code: string;
  readonly contactMobile: string;
  /** The app creates suppliers with "cloud". */
  readonly accessMode: string;
  /** Holds "tenantId", the grantor enterprise's tenant id. */
  readonly accessConfig: SupplierAccessConfig;
}

export const SupplierModel = {
  fromJson(json: unknown): SupplierModel {
    const o = asObject(json, 'SupplierModel');
    return {
      id: readId(o, 'id'),
      name: readText(o, 'name'),
      contactName: readText(o, 'contactName'),
      code: readText(o, 'code'),
      contactMobile: readText(o, 'contactMobile'),
      accessMode: readText(o, 'accessMode'),
      accessConfig: parseAccessConfig(readRaw(o, 'accessConfig')),
    };
  },
  toJson(v: SupplierModel): Record<string, unknown> {
    return {
      id: v.id,
      name: v.name,
      contactName: v.contactName,
      code: v.code,
      contactMobile: v.contactMobile,
      accessMode: v.accessMode,
      accessConfig: v.accessConfig,
    };
  },
};

/** Body of a supplier create; every key is written, an absent value as null. */
export interface SupplierSaveReqVO {
  readonly id?: string;
  readonly name: string;
  readonly contactName: string;
  readonly code: string;
  readonly contactMobile?: string;
  readonly accessMode: string;
  /** A text holding a JSON object. */
  readonly accessConfig: string;
  readonly status: number;
}

export const SupplierSaveReqVO = {
  toJson(v: SupplierSaveReqVO): Record<string, unknown> {
    return {
      id: v.id ?? null,
      name: v.name,
      contactName: v.contactName,
      code: v.code,
      contactMobile: v.contactMobile ?? null,
      accessMode: v.accessMode,
      accessConfig: v.accessConfig,
      status: v.status,
    };
  },
};
