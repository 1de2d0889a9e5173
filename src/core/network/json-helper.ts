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
const PLUS = 0x2b;
const LOWER_L = 0x6c;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/** The shortest integer that may no longer fit a double exactly is quoted, 16 digits. */
const LONG_DIGITS = 16;

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * The index of the quote that closes the string whose content starts at `from`, or the text's
 * length when none does. A quote closes the string when an even number of backslashes stands
 * right before it: each pair is one escaped backslash, an odd one escapes the quote. The string's
 * content is skipped by the engine's own search, not a character at a time.
 */
function closingQuote(text: string, from: number): number {
  let q = text.indexOf('"', from);
  while (q !== -1) {
    let b = q - 1;
    while (b >= from && text.charCodeAt(b) === BACKSLASH) b--;
    if (((q - 1 - b) & 1) === 0) return q;
    q = text.indexOf('"', q + 1);
  }
  return text.length;
}

/**
 * One pass over the text. After a colon, comma or opening bracket outside a string, optional
 * white space and then `-?\d{16,}` is wrapped in quotes (the minus sign inside, the white space
 * outside). Digits followed by a fraction or an exponent are left alone: quoting up to the last
 * digit would leave `"1234567890123456".5`, which is not JSON.
 *
 * The text between strings is read a character at a time only where it is long enough to hold
 * a delimiter and 16 digits; strings are skipped with the engine's own search. The result is
 * made in one join: the pieces alternate text before a number and the number, joined by quotes.
 */
function escapeLargeNumbersInJson(text: string): string {
  const n = text.length;
  let pieces: string[] | null = null;
  let copiedUpTo = 0;

  // `start` is always outside a string: the start of the text or just after a closing quote.
  let start = 0;
  while (start < n) {
    let end = text.indexOf('"', start);
    if (end === -1) end = n;
    if (end - start > LONG_DIGITS) {
      let i = start;
      while (i < end) {
        const c = text.charCodeAt(i);
        if (c !== COLON && c !== COMMA && c !== OPEN_BRACKET) {
          i++;
          continue;
        }
        let j = i + 1;
        while (j < end && isJsonSpace(text.charCodeAt(j))) j++;
        const numberStart = j;
        if (j < end && text.charCodeAt(j) === MINUS) j++;
        const digitsStart = j;
        while (j < end && isDigit(text.charCodeAt(j))) j++;
        // Nothing between i and j is a quote or a delimiter, so the scan may resume at j.
        i = j;
        if (j - digitsStart < LONG_DIGITS) continue;
        if (j < n) {
          const next = text.charCodeAt(j);
          if (next === DOT || next === LOWER_E || next === UPPER_E) continue;
        }
        pieces ??= [];
        pieces.push(text.slice(copiedUpTo, numberStart), text.slice(numberStart, j));
        copiedUpTo = j;
      }
    }
    if (end >= n) break;
    start = closingQuote(text, end + 1) + 1;
  }

  if (pieces === null) return text;
  pieces.push(text.slice(copiedUpTo));
  return pieces.join('"');
}

/** Whether the quote at `q` has an even run of backslashes before it (it may close a string). */
function isBareQuote(text: string, q: number): boolean {
  let b = q - 1;
  while (b >= 0 && text.charCodeAt(b) === BACKSLASH) b--;
  return ((q - 1 - b) & 1) === 0;
}

/** The last index at or before `i` that is not JSON white space, or -1. */
function skipSpaceBack(text: string, i: number): number {
  while (i >= 0 && isJsonSpace(text.charCodeAt(i))) i--;
  return i;
}

function isNumberChar(c: number): boolean {
  return isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;
}

/**
 * Whether the delimiter at `d` may stand outside a string, judged from the characters before it
 * alone. False means that, outside a string, those characters would not be JSON, also after the
 * long numbers before them are quoted: a colon needs a key's closing quote (or the end of a
 * quoted number) before it, a comma the end of a value, an opening bracket another delimiter or
 * the start of the text. A chain of delimiters and numbers is followed back to its start; the
 * answer for the last delimiter asked is kept, so following chains stays linear in the text.
 */
function mayStandOutside(text: string, d: number, memo: { at: number; answer: boolean }): boolean {
  const start = d;
  let answer: boolean;
  for (;;) {
    if (d === memo.at) {
      answer = memo.answer;
      break;
    }
    const c = text.charCodeAt(d);
    const p = skipSpaceBack(text, d - 1);
    if (p < 0) {
      answer = c === OPEN_BRACKET;
      break;
    }
    const before = text.charCodeAt(p);
    if (c === COLON) {
      answer = before === QUOTE ? isBareQuote(text, p) : isDigit(before);
      break;
    }
    if (c === OPEN_BRACKET) {
      if (before === COLON || before === COMMA || before === OPEN_BRACKET) {
        d = p;
        continue;
      }
      answer = false;
      break;
    }
    // A comma: what ends before it must be a value.
    if (before === QUOTE) {
      answer = isBareQuote(text, p);
      break;
    }
    if (before === CLOSE_BRACE || before === CLOSE_BRACKET || before === LOWER_E || before === LOWER_L) {
      answer = true;
      break;
    }
    if (!isDigit(before)) {
      answer = false;
      break;
    }
    let k = p;
    while (k >= 0 && isNumberChar(text.charCodeAt(k))) k--;
    const q = skipSpaceBack(text, k);
    const lead = q < 0 ? -1 : text.charCodeAt(q);
    if (lead === COLON || lead === COMMA || lead === OPEN_BRACKET) {
      d = q;
      continue;
    }
    answer = false;
    break;
  }
  memo.at = start;
  memo.answer = answer;
  return answer;
}

/** Positions where a quote goes, `at[0..count)`; the array is kept for the next piece. */
interface Cuts {
  at: number[];
  count: number;
}

/** Characters that may stand outside a string in JSON, besides the quote: 1 for each. */
const OUTSIDE_STRING = new Uint8Array(128);
for (const c of ' \t\n\r{}[]:,-+.eE0123456789truefalsn') OUTSIDE_STRING[c.charCodeAt(0)] = 1;

/** The digits from `lastIndex` on, matched by the engine in one call. */
const DIGIT_RUN = /[0-9]*/y;

/**
 * Where the quotes of `escapeLargeNumbersInJson` go between `from` and `to`, found without
 * following every string: each long number's start and end are added to `cuts`, in text order.
 * A run of 16 or more digits always covers one of every 16 positions, so only those are looked
 * at, and whether a run stands inside a string is judged from what comes before it:
 *
 * - after a delimiter (and white space, a minus sign), `mayStandOutside` judges the delimiter. It
 *   may take digits inside a string for a value; quoting them never gives JSON (the string closes
 *   right before a digit or a minus), so whenever `JSON.parse` accepts the quoted text it is
 *   exactly the careful quoting's.
 * - after a quote, a delimiter that cannot stand outside a string, or a character that never
 *   stands outside one (a letter of no literal, a slash, a backslash, any non-ASCII character),
 *   the run is inside a string, or the text is no JSON whatever is quoted (nothing the quoting
 *   adds puts such a character into a string). So nothing up to the next quote is a value: the
 *   string goes on at least that far. The probes go on from there.
 * - after anything else (a fraction's point, an exponent), the run is no value; the probes go on
 *   past it.
 *
 * The same holds for each piece of the text that `decodeInPieces` parses. No run may cross `from`
 * or `to`. Characters are read one at a time only around the runs the probes meet.
 */
function findLongNumbers(text: string, from: number, to: number, cuts: Cuts): void {
  const memo = { at: -1, answer: false };
  const at = cuts.at;
  let count = cuts.count;
  for (let probe = from + LONG_DIGITS - 1; probe < to; probe += LONG_DIGITS) {
    let c = text.charCodeAt(probe);
    if (c > 0x39 || c < 0x30) continue;
    let b = probe - 1;
    c = text.charCodeAt(b);
    while (c <= 0x39 && c >= 0x30) c = text.charCodeAt(--b);
    const digitsStart = b + 1;
    if (c === MINUS) c = text.charCodeAt(--b);
    const numberStart = b + 1;
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(--b);
    // Now b is the delimiter's place, or that of whatever stands before the run instead.
    let value: boolean;
    if (c === COLON) {
      // The usual case, a member's value: the colon right after the key's closing quote.
      value = (text.charCodeAt(b - 1) === QUOTE && text.charCodeAt(b - 2) !== BACKSLASH) || mayStandOutside(text, b, memo);
    } else if (c === COMMA || c === OPEN_BRACKET) {
      value = mayStandOutside(text, b, memo);
    } else if (b < 0 || (c < 128 && OUTSIDE_STRING[c] === 1)) {
      DIGIT_RUN.lastIndex = probe;
      DIGIT_RUN.test(text);
      // The next probe, 16 on from the run's last digit, still meets every run after this one.
      probe = DIGIT_RUN.lastIndex - 1;
      continue;
    } else {
      value = false;
    }
    if (!value) {
      const q = text.indexOf('"', probe);
      if (q === -1 || q >= to) break;
      probe = q;
      continue;
    }
    DIGIT_RUN.lastIndex = probe;
    DIGIT_RUN.test(text);
    const end = DIGIT_RUN.lastIndex;
    probe = end - 1;
    if (end - digitsStart < LONG_DIGITS) continue;
    c = text.charCodeAt(end);
    if (c === DOT || c === LOWER_E || c === UPPER_E) continue;
    at[count++] = numberStart;
    at[count++] = end;
  }
  cuts.count = count;
}

/**
 * The text from `from` to `to` with a quote at each of `cuts.at[first..end)`, between `open`
 * and `close`. The slices are joined once, straight into a text of the piece's own size.
 */
function quoteRange(
  text: string,
  cuts: Cuts,
  first: number,
  end: number,
  from: number,
  to: number,
  open: string,
  close: string,
): string {
  const at = cuts.at;
  const parts = new Array<string>(end - first + 1);
  let copiedUpTo = from;
  for (let c = first; c < end; c++) {
    parts[c - first] = text.slice(copiedUpTo, at[c]);
    copiedUpTo = at[c];
  }
  parts[end - first] = text.slice(copiedUpTo, to);
  if (open !== '') parts[0] = open + parts[0];
  if (close !== '') parts[end - first] += close;
  return parts.join('"');
}

/** The text quoted and decoded as a whole. */
function decodeWhole(text: string): unknown {
  const cuts: Cuts = { at: [], count: 0 };
  findLongNumbers(text, 0, text.length, cuts);
  let quick: unknown;
  try {
    quick = JSON.parse(quoteRange(text, cuts, 0, cuts.count, 0, text.length, '', ''));
  } catch {
    // Not JSON, or digits inside a string were taken for a value: the careful pass decides.
    return JSON.parse(escapeLargeNumbersInJson(text));
  }
  return quick;
}

/** The pieces `decodeInPieces` parses hold about this many characters. */
const PIECE_CHARS = 32_768;
/** Between two records of a list. */
const RECORD_BOUNDARY = '},{';
/** Stands for the list's middle records while the rest of the text is parsed. */
const PLACEHOLDER_TEXT = '"\\u0001"';
const PLACEHOLDER = '\u0001';
/** What `decodeInPieces` gives when the text does not split as it expects. */
const UNSPLIT: unique symbol = Symbol('unsplit');

/** The list that holds `PLACEHOLDER` and its index, when it stands exactly once in `value`. */
function findPlaceholder(value: unknown): { list: unknown[]; index: number } | undefined {
  let found: { list: unknown[]; index: number } | undefined;
  let count = 0;
  const open: unknown[] = [value];
  while (open.length > 0) {
    const v = open.pop();
    if (v === null || typeof v !== 'object') continue;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const item: unknown = v[i];
        if (item === PLACEHOLDER) {
          found = { list: v, index: i };
          count++;
        } else if (item !== null && typeof item === 'object') {
          open.push(item);
        }
      }
    } else {
      for (const item of Object.values(v)) {
        // Only a list element can stand for the records; anywhere else it rules the split out.
        if (item === PLACEHOLDER) count += 2;
        else if (item !== null && typeof item === 'object') open.push(item);
      }
    }
  }
  return count === 1 ? found : undefined;
}

/**
 * A long reply is mostly one list of records. Parsing it as a whole would need one quoted copy
 * of the whole text, and a text that large is the slowest kind to make; so it is cut at record
 * boundaries ("},{") into pieces of about `PIECE_CHARS`, each quoted and parsed on its own while
 * its characters are still at hand:
 *
 * - the frame: the text up to the first boundary and from the last one, with `,"\u0001",` in
 *   place of the records between;
 * - the middle records, a piece at a time, each parsed as `[` + records + `]`.
 *
 * When the frame parses, holds the placeholder once (always as a list element: it stands between
 * two commas) and every piece parses, the whole text is JSON and its value is the frame's with
 * the pieces' records in the placeholder's place: JSON allows any list of values where a list
 * element stands. Strings do not cross the cuts either (each piece and the frame are JSON), so
 * each piece is quoted exactly as within the whole. A boundary inside a string or inside a
 * nested list makes some piece fail; then the text is decoded as a whole.
 */
function decodeInPieces(text: string): unknown {
  const n = text.length;
  const first = text.indexOf(RECORD_BOUNDARY);
  const last = text.lastIndexOf(RECORD_BOUNDARY);
  if (first === -1 || last - first < PIECE_CHARS) return UNSPLIT;
  // No "\u0001" in the frame, so nothing but the placeholder can decode to it.
  if (text.lastIndexOf('\\u0001', first) !== -1 || text.indexOf('\\u0001', last) !== -1) return UNSPLIT;
  try {
    const cuts: Cuts = { at: [], count: 0 };
    findLongNumbers(text, 0, first + 1, cuts);
    const headCuts = cuts.count;
    findLongNumbers(text, last + 2, n, cuts);
    const frame: unknown = JSON.parse(
      quoteRange(text, cuts, 0, headCuts, 0, first + 1, '', '') +
        ',' +
        PLACEHOLDER_TEXT +
        ',' +
        quoteRange(text, cuts, headCuts, cuts.count, last + 2, n, '', ''),
    );
    const place = findPlaceholder(frame);
    if (place === undefined) return UNSPLIT;
    const { list, index } = place;
    const after = list.splice(index);
    for (let from = first; from < last; ) {
      let to = text.indexOf(RECORD_BOUNDARY, from + PIECE_CHARS);
      if (to === -1 || to > last) to = last;
      cuts.count = 0;
      findLongNumbers(text, from + 2, to + 1, cuts);
      const records = JSON.parse(quoteRange(text, cuts, 0, cuts.count, from + 2, to + 1, '[', ']')) as unknown[];
      for (let i = 0; i < records.length; i++) list.push(records[i]);
      from = to;
    }
    for (let i = 1; i < after.length; i++) list.push(after[i]);
    return frame;
  } catch {
    return UNSPLIT;
  }
}

/** Decodes a reply text; throws (SyntaxError) when it is not valid JSON after quoting. */
export function safeJsonDecode(text: string): unknown {
  if (text.length >= 2 * PIECE_CHARS) {
    const value = decodeInPieces(text);
    if (value !== UNSPLIT) return value;
  }
  return decodeWhole(text);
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
