import { JsonInt } from '@/core/network/json-helper';

export type QueryScalar = string | number | boolean | JsonInt;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

function scalarText(value: QueryScalar): string {
  if (value instanceof JsonInt) return value.digits;
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) >= 1e21) {
    return BigInt(value).toString();
  }
  return String(value);
}

/**
 * The query string without its "?": keys in insertion order, absent values left out, a list
 * repeating its key once per element (the back end reads `a=1&a=2`, not `a[]=1`).
 */
export function serializeQuery(params?: QueryParams): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (value === undefined || value === null) continue;
    const items: readonly (QueryScalar | null | undefined)[] = Array.isArray(value) ? value : [value as QueryScalar];
    const encodedKey = encodeURIComponent(key);
    for (const item of items) {
      if (item === undefined || item === null) continue;
      pairs.push(encodedKey + '=' + encodeURIComponent(scalarText(item)));
    }
  }
  return pairs.join('&');
}
