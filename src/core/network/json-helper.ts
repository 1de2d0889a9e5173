/**
 * JSON with 64-bit ids.
 *
 * Invariant: no reply text reaches `JSON.parse` with an integer of 16 or more digits standing
 * as a value; such integers are put in quotes first, so an id never passes through a JS number.
 * Digits inside string literals are never touched.
 */

const QUOTE = 0x22; // "
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b; // [
const MINUS = 0x2d;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

/** The shortest integer that may no longer fit a double exactly is quoted, 16 digits. */
const LONG_DIGITS = 16;

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * One pass over the text. After a colon, comma or opening bracket outside a string, optional
 * white space and then `-?\d{16,}` is wrapped in quotes (the minus sign inside, the white space
 * outside). Digits followed by a fraction or an exponent are left alone: quoting up to the last
 * digit would leave `"1234567890123456".5`, which is not JSON.
 */
function escapeLargeNumbersInJson(text: string): string {
  const n = text.length;
  let chunks: string[] | null = null;
  let copiedUpTo = 0;
  let inString = false;
  let escapePending = false;

  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (escapePending) escapePending = false;
      else if (c === BACKSLASH) escapePending = true;
      else if (c === QUOTE) inString = false;
      continue;
    }
    if (c === QUOTE) {
      inString = true;
      continue;
    }
    if (c !== COLON && c !== COMMA && c !== OPEN_BRACKET) continue;

    let j = i + 1;
    while (j < n && isJsonSpace(text.charCodeAt(j))) j++;
    const numberStart = j;
    if (j < n && text.charCodeAt(j) === MINUS) j++;
    const digitsStart = j;
    while (j < n && isDigit(text.charCodeAt(j))) j++;
    // Nothing between i and j is a quote or a delimiter, so the scan may resume at j.
    i = j - 1;
    if (j - digitsStart < LONG_DIGITS) continue;
    if (j < n) {
      const next = text.charCodeAt(j);
      if (next === DOT || next === LOWER_E || next === UPPER_E) continue;
    }
    chunks ??= [];
    chunks.push(text.slice(copiedUpTo, numberStart), '"', text.slice(numberStart, j), '"');
    copiedUpTo = j;
  }

  if (chunks === null) return text;
  chunks.push(text.slice(copiedUpTo));
  return chunks.join('');
}

/** Decodes a reply text; throws (SyntaxError) when it is not valid JSON after quoting. */
export function safeJsonDecode(text: string): unknown {
  return JSON.parse(escapeLargeNumbersInJson(text));
}

/**
 * The text of an id, whatever JSON kind carried it: "" when absent, a number as its decimal
 * digits, a text trimmed and stripped of one pair of outer double quotes.
 */
export function parseLongAsString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) {
      return trimmed.slice(1, -1);
    }
    return trimmed;
  }
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof JsonInt) return value.digits;
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

/** No value for an absent one, else `parseLongAsString`. */
export function parseLongAsStringOrNull(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return parseLongAsString(value);
}

/** `String(n)` switches to exponent form from 1e21 on; an integer always prints as its digits. */
function numberText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) >= 1e21) return BigInt(n).toString();
  return String(n);
}

const INTEGER_DIGITS = /^-?\d+$/;

/** A JSON integer written from its exact digits (ids the back end takes as numbers). */
export class JsonInt {
  readonly digits: string;

  constructor(digits: string) {
    if (typeof digits !== 'string' || !INTEGER_DIGITS.test(digits)) {
      throw new TypeError(`JsonInt: not an integer: ${String(digits)}`);
    }
    this.digits = digits;
  }

  toString(): string {
    return this.digits;
  }
}

/**
 * `JSON.stringify`, except that a `JsonInt` is written as its bare digits. A value without a
 * JSON form (undefined, a function) at the top throws instead of producing no body at all.
 */
export function encodeJson(value: unknown): string {
  const text = encodeValue(value, '', new Set());
  if (text === undefined) throw new TypeError('encodeJson: value has no JSON form');
  return text;
}

function encodeValue(input: unknown, key: string, open: Set<object>): string | undefined {
  let value = input;
  if (value instanceof JsonInt) return value.digits;
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON: (k: string) => unknown }).toJSON(key);
    if (value instanceof JsonInt) return value.digits;
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean) {
    value = value.valueOf();
  }
  if (value === null) return 'null';
  if (typeof value !== 'object') {
    // Primitives keep JSON.stringify's own rules (non-finite numbers as null, bigint throws).
    return JSON.stringify(value) as string | undefined;
  }
  if (open.has(value)) throw new TypeError('encodeJson: circular structure');
  open.add(value);
  try {
    if (Array.isArray(value)) {
      const items = value.map((item, index) => encodeValue(item, String(index), open) ?? 'null');
      return '[' + items.join(',') + ']';
    }
    const members: string[] = [];
    for (const k of Object.keys(value)) {
      const encoded = encodeValue((value as Record<string, unknown>)[k], k, open);
      if (encoded !== undefined) members.push(JSON.stringify(k) + ':' + encoded);
    }
    return '{' + members.join(',') + '}';
  } finally {
    open.delete(value);
  }
}
