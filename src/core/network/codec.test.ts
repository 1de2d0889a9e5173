/*
 * Pins down how JSON values become typed records and back. A small sample record runs through the
 * key readers first, then the single readers, the list element converters, the converters for a
 * reply's data and finally the writer are checked on their own. The common thread is the line
 * between missing and wrong: an absent or null key gives a default or undefined, whereas a value
 * of the wrong kind throws DecodeError and no record comes out. List elements and declared reply
 * data are stricter, as null fails there too.
 */
import { JsonInt, safeJsonDecode } from '@/core/network/json-helper';
import {
  asObject,
  compact,
  dataBool,
  dataId,
  dataInt,
  dataList,
  dataPage,
  dataRaw,
  dataRecord,
  dataText,
  DecodeError,
  elemId,
  elemInt,
  elemText,
  readAnyText,
  readFlag,
  readId,
  readInt,
  readList,
  readLooseInt,
  readNumber,
  readOptFlag,
  readOptId,
  readOptInt,
  readOptList,
  readOptRecord,
  readOptText,
  readRaw,
  readRecord,
  readText,
  type JsonObject,
} from '@/core/network/codec';

/** A small record read the way every record reads. */
interface Sample {
  readonly id: string;
  readonly name: string;
  readonly sort: number;
  readonly status?: number;
  readonly enabled: boolean;
  readonly tags: string[];
}
/**
 * fromJson does not use "this", so it can be handed over as a bare function, as the nested record,
 * dataRecord and dataPage cases do.
 */
const SampleReader = {
  fromJson(json: unknown): Sample {
    const o = asObject(json, 'Sample');
    return {
      id: readId(o, 'id'),
      name: readText(o, 'name'),
      sort: readInt(o, 'sort'),
      status: readOptInt(o, 'status'),
      enabled: readFlag(o, 'enabled'),
      tags: readList(o, 'tags', elemText),
    };
  },
};

describe('strict record reading', () => {
  // The id has more digits than a number holds exactly, so it must come through the decoder digit
  // for digit. Parsing it as an ordinary number first would already have lost the last digits
  // before readId saw it.
  it('reads an id given as a number and as a text to the same text', () => {
    const asNumber = SampleReader.fromJson(safeJsonDecode('{"id":1876543210987654321}'));
    const asText = SampleReader.fromJson({ id: '1876543210987654321' });
    expect(asNumber.id).toBe('1876543210987654321');
    expect(asNumber).toEqual(asText);
  });

  // The optional status becomes undefined while the other fields fall back to their empty values,
  // so a caller can tell "no status" from a status of 0.
  it('reads null exactly like an absent key', () => {
    const fromNulls = SampleReader.fromJson({ id: null, name: null, sort: null, status: null, enabled: null, tags: null });
    expect(fromNulls).toEqual(SampleReader.fromJson({}));
    expect(fromNulls).toEqual({ id: '', name: '', sort: 0, status: undefined, enabled: false, tags: [] });
  });

  it('ignores keys it does not list', () => {
    expect(SampleReader.fromJson({ name: 'a', extra: { any: 'thing' } }).name).toBe('a');
  });

  // Nothing is coerced, not even "5" to 5. Optional means that the key may be missing, not that
  // its kind is free, so "1" still fails for status. A null list reads as empty, but a null inside
  // a list fails.
  it.each<[string, JsonObject]>([
    ['a text "5" where an integer is expected', { sort: '5' }],
    ['a fraction where an integer is expected', { sort: 1.5 }],
    ['a number where a text is expected', { name: 5 }],
    ['an object where a text is expected', { name: {} }],
    ['a text where a flag is expected', { enabled: 'true' }],
    ['a number where a flag is expected', { enabled: 1 }],
    ['an object where a list is expected', { tags: {} }],
    ['a null list element', { tags: ['a', null] }],
    ['a number as a text element', { tags: [1] }],
    ['a text in an optional integer', { status: '1' }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => SampleReader.fromJson(json)).toThrow(DecodeError);
  });

  // toThrow with a text looks for that text within the message. In the second case elemText fails
  // with "element: expected text, got integer", and the list reader puts the key and the index,
  // "tags"[1], in front of it.
  it('names the key and the kinds, not the value', () => {
    expect(() => SampleReader.fromJson({ sort: 'secret-token' })).toThrow('"sort": expected an integer, got text');
    expect(() => SampleReader.fromJson({ tags: ['a', 2] })).toThrow('"tags"[1] element: expected text, got integer');
  });

  // A list is also of type "object" in JavaScript and needs its own check. The text "{}" is
  // refused too, as nothing is parsed at this level.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
    ['a number', 1],
  ])('refuses %s as an object', (_name, value) => {
    expect(() => asObject(value)).toThrow(DecodeError);
  });

  it('is a TypeError, so callers that catch type errors catch it', () => {
    expect(() => asObject(null)).toThrow(TypeError);
  });
});

describe('readers', () => {
  // Only absent and null give undefined; the empty text stays an empty id. Quotes round an id are
  // removed.
  it.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a number', 12, '12'],
    ['a quoted text', '"12"', '12'],
    ['the empty text', '', ''],
  ])('readOptId of %s', (_name, value, expected) => {
    expect(readOptId({ k: value }, 'k')).toBe(expected);
  });

  // The default replaces absent and null alone, so false gives "false" and not "dflt".
  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['an integer', 3, '3'],
    ['a real', 2048.5, '2048.5'],
    ['a flag', false, 'false'],
    ['an object', { a: [1] }, '{"a":[1]}'],
    ['absent', undefined, 'dflt'],
    ['null', null, 'dflt'],
  ])('readAnyText keeps the text form of %s', (_name, value, expected) => {
    expect(readAnyText({ k: value }, 'k', 'dflt')).toBe(expected);
  });

  // Blanks are trimmed before the pattern is tested, so " -3 " becomes "-3" and then -3. The
  // default 9 differs from the built-in 0, which shows that the passed one is used.
  it.each<[string, unknown, number]>([
    ['an integer', 7, 7],
    ['a whole decimal text', '42', 42],
    ['a negative text with blanks', ' -3 ', -3],
    ['absent', undefined, 9],
  ])('readLooseInt accepts %s', (_name, value, expected) => {
    expect(readLooseInt({ k: value }, 'k', 9)).toBe(expected);
  });

  // The empty text must be refused by the pattern, which asks for at least one digit; Number("")
  // would quietly give 0.
  it.each<[string, unknown]>([
    ['a decimal fraction text', '1.5'],
    ['a word', 'abc'],
    ['the empty text', ''],
    ['a real', 1.5],
    ['a flag', true],
  ])('readLooseInt refuses %s', (_name, value) => {
    expect(() => readLooseInt({ k: value }, 'k')).toThrow(DecodeError);
  });

  it('readNumber takes any number but no text', () => {
    expect(readNumber({ k: 1.25 }, 'k')).toBe(1.25);
    expect(readNumber({}, 'k', 3)).toBe(3);
    expect(() => readNumber({ k: '1' }, 'k')).toThrow(DecodeError);
  });

  // false and the empty list are real values and must survive the fallback, which replaces just
  // null and undefined.
  it('gives the defaults that callers pass', () => {
    expect(readText({}, 'k', 'x')).toBe('x');
    expect(readInt({}, 'k', -1)).toBe(-1);
    expect(readFlag({}, 'k', true)).toBe(true);
    expect(readOptText({}, 'k')).toBeUndefined();
    expect(readOptFlag({ k: false }, 'k')).toBe(false);
    expect(readOptList({}, 'k', elemInt)).toBeUndefined();
    expect(readOptList({ k: [] }, 'k', elemInt)).toEqual([]);
  });

  // The default factory stands in for an absent or null record only. A list or a text under the
  // key fails before fromJson is called.
  it('reads nested records from objects only', () => {
    const def = () => SampleReader.fromJson({});
    expect(readRecord({ r: { name: 'n' } }, 'r', SampleReader.fromJson, def).name).toBe('n');
    expect(readRecord({ r: null }, 'r', SampleReader.fromJson, def)).toEqual(def());
    expect(readOptRecord({}, 'r', SampleReader.fromJson)).toBeUndefined();
    expect(() => readRecord({ r: [] }, 'r', SampleReader.fromJson, def)).toThrow(DecodeError);
    expect(() => readOptRecord({ r: 'x' }, 'r', SampleReader.fromJson)).toThrow(DecodeError);
  });

  // toBe demands the same object, so no copy is made, and 0 must not count as absent.
  it('readRaw passes the value on, null as absent', () => {
    const value = { deep: [1] };
    expect(readRaw({ k: value }, 'k')).toBe(value);
    expect(readRaw({ k: null }, 'k')).toBeUndefined();
    expect(readRaw({ k: 0 }, 'k')).toBe(0);
  });

  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['elemId of a number', elemId, 5, '5'],
    ['elemId of a text', elemId, ' "5" ', '5'],
    ['elemText of a text', elemText, 'a', 'a'],
    ['elemInt of an integer', elemInt, -2, -2],
  ])('%s', (_name, elem, value, expected) => {
    expect(elem(value)).toBe(expected);
  });

  // elemId has to test for null itself: the id parser turns null into an empty text, as the null
  // record above shows for readId, and a list would then hold an empty id.
  it.each<[string, (v: unknown) => unknown, unknown]>([
    ['elemId of null', elemId, null],
    ['elemText of a number', elemText, 1],
    ['elemInt of a text', elemInt, '1'],
    ['elemInt of a fraction', elemInt, 0.5],
  ])('%s fails', (_name, elem, value) => {
    expect(() => elem(value)).toThrow(DecodeError);
  });
});

describe('result converters', () => {
  // In the page row, the numeric id 1 is read by the same record reader and comes out as "1",
  // while total is taken from beside the list.
  it.each<[string, (d: unknown) => unknown, unknown, unknown]>([
    ['dataBool', dataBool, true, true],
    ['dataId of a 19-digit number quoted by the decoder', dataId, '1876543210987654321', '1876543210987654321'],
    ['dataId of a text with quotes', dataId, '"42"', '42'],
    ['dataId of a number', dataId, 42, '42'],
    ['dataText', dataText, 'x', 'x'],
    ['dataInt', dataInt, 3, 3],
    ['dataList of ids', dataList(elemId), [1, '2'], ['1', '2']],
    ['dataRecord', dataRecord(SampleReader.fromJson), { name: 'n' }, SampleReader.fromJson({ name: 'n' })],
    ['dataPage', dataPage(SampleReader.fromJson), { list: [{ id: 1 }], total: 1 }, {
      list: [SampleReader.fromJson({ id: '1' })],
      total: 1,
    }],
  ])('%s reads present data', (_name, convert, data, expected) => {
    expect(convert(data)).toEqual(expected);
  });

  // Here there is no default to fall back on: a declared result must be present, in contrast to a
  // key inside a record.
  it.each<[string, (d: unknown) => unknown]>([
    ['dataBool', dataBool],
    ['dataId', dataId],
    ['dataText', dataText],
    ['dataInt', dataInt],
    ['dataList', dataList(elemId)],
    ['dataRecord', dataRecord(SampleReader.fromJson)],
    ['dataPage', dataPage(SampleReader.fromJson)],
  ])('%s fails on absent and null data', (_name, convert) => {
    expect(() => convert(undefined)).toThrow(DecodeError);
    expect(() => convert(null)).toThrow(DecodeError);
  });

  // One bad row fails the whole page instead of being skipped. The missing total is not the cause,
  // since it would read as 0.
  it.each<[string, (d: unknown) => unknown, unknown]>([
    ['dataBool of a number', dataBool, 1],
    ['dataText of a number', dataText, 1],
    ['dataInt of a text', dataInt, '1'],
    ['dataList of an object', dataList(elemId), {}],
    ['dataRecord of a list', dataRecord(SampleReader.fromJson), []],
    ['dataPage with a bad row', dataPage(SampleReader.fromJson), { list: [{ sort: 'x' }] }],
  ])('%s fails', (_name, convert, data) => {
    expect(() => convert(data)).toThrow(DecodeError);
  });

  // null stays null here, whereas readRaw turns it into undefined.
  it('dataRaw accepts anything, nothing included', () => {
    expect(dataRaw(undefined)).toBeUndefined();
    expect(dataRaw(null)).toBeNull();
    expect(dataRaw({ a: 1 })).toEqual({ a: 1 });
  });
});

describe('compact', () => {
  // toEqual ignores properties that are undefined, so the comparison of the keys is what proves
  // that id is really gone. It also fixes the order.
  it('drops undefined values, keeps null and falsy values, and keeps the key order', () => {
    const out = compact({ z: 1, id: undefined, name: '', a: null, zero: 0, off: false, m: 'x' });
    expect(Object.keys(out)).toEqual(['z', 'name', 'a', 'zero', 'off', 'm']);
    expect(out).toEqual({ z: 1, name: '', a: null, zero: 0, off: false, m: 'x' });
  });

  // The JsonInt must be the same instance, so that its digits are still intact when the body is
  // encoded. The last check shows that the input keeps its undefined key and is not altered.
  it('returns a copy and keeps JsonInt values', () => {
    const id = new JsonInt('1876543210987654321');
    const input = { id, skip: undefined };
    const out = compact(input);
    expect(out).not.toBe(input);
    expect(out.id).toBe(id);
    expect(input).toHaveProperty('skip');
  });
});
