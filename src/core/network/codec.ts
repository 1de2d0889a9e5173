/**
 * The strict reader and writer kit of every record.
 *
 * Invariant: absent and null are the same; a value of another JSON kind than the key allows
 * fails the whole read with a DecodeError, also for keys the app never uses, so no partial or
 * guessed record ever leaves a reader. Messages name the key and the kinds, never the value.
 */
import { encodeJson, parseLongAsString } from '@/core/network/json-helper';

export type JsonObject = Readonly<Record<string, unknown>>;

export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number';
    case 'boolean':
      return 'flag';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

function fail(where: string, expected: string, value: unknown): never {
  throw new DecodeError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

function at(key: string): string {
  return `"${key}"`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** An integer the way JSON carries one: a finite number without a fraction. */
function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The text form of any JSON value: texts as they are, everything else as its JSON text. */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : encodeJson(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isObject(value)) fail(what, 'an object', value);
  return value;
}

// ---------------------------------------------------------------------------
// Readers

export function readId(o: JsonObject, k: string): string {
  return parseLongAsString(o[k]);
}

export function readOptId(o: JsonObject, k: string): string | undefined {
  const v = o[k];
  return isAbsent(v) ? undefined : parseLongAsString(v);
}

export function readText(o: JsonObject, k: string, def = ''): string {
  return readOptText(o, k) ?? def;
}

export function readOptText(o: JsonObject, k: string): string | undefined {
  const v = o[k];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'string') fail(at(k), 'text', v);
  return v;
}

/** For the keys whose Part takes any JSON value and keeps its text form (3 gives "3"). */
export function readAnyText(o: JsonObject, k: string, def = ''): string {
  const v = o[k];
  return isAbsent(v) ? def : textForm(v);
}

export function readInt(o: JsonObject, k: string, def = 0): number {
  return readOptInt(o, k) ?? def;
}

export function readOptInt(o: JsonObject, k: string): number | undefined {
  const v = o[k];
  if (isAbsent(v)) return undefined;
  if (!isJsonInteger(v)) fail(at(k), 'an integer', v);
  return v;
}

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/** An integer, or a text that holds a whole decimal number (blanks round it allowed). */
export function readLooseInt(o: JsonObject, k: string, def = 0): number {
  const v = o[k];
  if (isAbsent(v)) return def;
  if (isJsonInteger(v)) return v;
  if (typeof v === 'string') {
    const trimmed = v.trim();
    if (WHOLE_DECIMAL.test(trimmed)) return Number(trimmed);
  }
  return fail(at(k), 'an integer or a whole decimal text', v);
}

export function readNumber(o: JsonObject, k: string, def = 0): number {
  const v = o[k];
  if (isAbsent(v)) return def;
  if (typeof v !== 'number') fail(at(k), 'a number', v);
  return v;
}

export function readFlag(o: JsonObject, k: string, def = false): boolean {
  return readOptFlag(o, k) ?? def;
}

export function readOptFlag(o: JsonObject, k: string): boolean | undefined {
  const v = o[k];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'boolean') fail(at(k), 'a flag', v);
  return v;
}

export function readList<T>(o: JsonObject, k: string, elem: (v: unknown) => T): T[] {
  return readOptList(o, k, elem) ?? [];
}

export function readOptList<T>(o: JsonObject, k: string, elem: (v: unknown) => T): T[] | undefined {
  const v = o[k];
  if (isAbsent(v)) return undefined;
  return convertList(v, at(k), elem);
}

export function readRecord<T>(
  o: JsonObject,
  k: string,
  fromJson: (v: unknown) => T,
  def: () => T,
): T {
  const v = o[k];
  if (isAbsent(v)) return def();
  return fromJson(asObject(v, at(k)));
}

export function readOptRecord<T>(o: JsonObject, k: string, fromJson: (v: unknown) => T): T | undefined {
  const v = o[k];
  if (isAbsent(v)) return undefined;
  return fromJson(asObject(v, at(k)));
}

/** The value as it comes; undefined when absent or null. */
export function readRaw(o: JsonObject, k: string): unknown {
  const v = o[k];
  return isAbsent(v) ? undefined : v;
}

function convertList<T>(value: unknown, where: string, elem: (v: unknown) => T): T[] {
  if (!Array.isArray(value)) fail(where, 'a list', value);
  return value.map((item, index) => {
    try {
      return elem(item);
    } catch (e) {
      if (e instanceof DecodeError) throw new DecodeError(`${where}[${index}] ${e.message}`);
      throw e;
    }
  });
}

// ---------------------------------------------------------------------------
// List element converters (a null element fails)

export function elemId(v: unknown): string {
  if (isAbsent(v)) fail('element', 'an id', v);
  return parseLongAsString(v);
}

export function elemText(v: unknown): string {
  if (typeof v !== 'string') fail('element', 'text', v);
  return v;
}

export function elemInt(v: unknown): number {
  if (!isJsonInteger(v)) fail('element', 'an integer', v);
  return v;
}

// ---------------------------------------------------------------------------
// Result converters: the envelope's `data`; a declared result requires it to be present

function present(d: unknown, expected: string): unknown {
  if (isAbsent(d)) fail('data', expected, d);
  return d;
}

export function dataBool(d: unknown): boolean {
  const v = present(d, 'a flag');
  if (typeof v !== 'boolean') fail('data', 'a flag', v);
  return v;
}

export function dataId(d: unknown): string {
  return parseLongAsString(present(d, 'an id'));
}

export function dataText(d: unknown): string {
  const v = present(d, 'text');
  if (typeof v !== 'string') fail('data', 'text', v);
  return v;
}

export function dataInt(d: unknown): number {
  const v = present(d, 'an integer');
  if (!isJsonInteger(v)) fail('data', 'an integer', v);
  return v;
}

export function dataList<T>(elem: (v: unknown) => T): (d: unknown) => T[] {
  return (d) => convertList(present(d, 'a list'), 'data', elem);
}

export function dataRecord<T>(fromJson: (v: unknown) => T): (d: unknown) => T {
  return (d) => fromJson(asObject(present(d, 'an object'), 'data'));
}

/** One page of a list, as every page reply carries it. */
export interface PageResult<T> {
  readonly list: T[];
  readonly total: number;
}

export function dataPage<T>(item: (v: unknown) => T): (d: unknown) => PageResult<T> {
  return (d) => {
    const o = asObject(present(d, 'a page'), 'data');
    return {
      list: readList(o, 'list', (v) => item(asObject(v, 'page row'))),
      total: readInt(o, 'total'),
    };
  };
}

/** For results of "nothing" or "as it comes": any data, absent included. */
export function dataRaw(d: unknown): unknown {
  return d;
}

// ---------------------------------------------------------------------------
// Writers

/** A copy without the keys whose value is undefined, in the same key order; null stays. */
export function compact(obj: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(obj)) {
    if (obj[key] !== undefined) out[key] = obj[key];
  }
  return out;
}
