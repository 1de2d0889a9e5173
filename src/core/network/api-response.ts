import { encodeJson } from '@/core/network/json-helper';
import {
  asObject,
  dataPage,
  readId,
  readInt,
  readRaw,
  readText,
  type PageResult as PageShape,
} from '@/core/network/codec';

/** The envelope of every reply. */
export interface ApiResponse<T> {
  readonly code: number;
  readonly data?: T;
  readonly msg: string;
}

export const ApiResponse = {
  /**
   * `code` must be a JSON integer and `msg` a text (absent gives 0 and ""); the converter runs
   * only on data that is present, otherwise the data is passed on as it came.
   */
  fromJson<T>(json: unknown, converter?: (data: unknown) => T): ApiResponse<T> {
    const o = asObject(json, 'reply');
    const code = readInt(o, 'code');
    const msg = readText(o, 'msg');
    const raw = readRaw(o, 'data');
    const data = raw !== undefined && converter ? converter(raw) : (raw as T | undefined);
    return { code, data, msg };
  },

  toText<T>(r: ApiResponse<T>): string {
    return `ApiResponse(code: ${r.code}, msg: ${r.msg}, data: ${dataText(r.data)})`;
  },
};

function dataText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  try {
    return encodeJson(data);
  } catch {
    return String(data);
  }
}

/** An envelope whose code is not success. */
export class ApiException extends Error {
  readonly code: number;
  readonly msg: string;

  constructor(code: number, msg: string) {
    super(msg);
    this.name = 'ApiException';
    this.code = code;
    this.msg = msg;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.msg}`;
  }
}

/** One page of a list; the shape belongs to the field readers, which read it. */
export type PageResult<T> = PageShape<T>;

export const PageResult = {
  /** Each row must be a JSON object; `list` absent gives [], `total` absent gives 0. */
  fromJson<T>(json: unknown, item: (v: unknown) => T): PageResult<T> {
    return dataPage(item)(json);
  },
};

/** The tokens of a login, a token refresh or a tenant switch. */
export interface TokenModel {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresTime: number;
  readonly userId: string;
  readonly tenantId: string;
}

export const TokenModel = {
  fromJson(json: unknown): TokenModel {
    const o = asObject(json, 'TokenModel');
    return {
      accessToken: readText(o, 'accessToken'),
      refreshToken: readText(o, 'refreshToken'),
      expiresTime: readInt(o, 'expiresTime'),
      userId: readId(o, 'userId'),
      tenantId: readId(o, 'tenantId'),
    };
  },

  toJson(t: TokenModel): Record<string, unknown> {
    return {
      accessToken: t.accessToken,
      refreshToken: t.refreshToken,
      expiresTime: t.expiresTime,
      userId: t.userId,
      tenantId: t.tenantId,
    };
  },
};
