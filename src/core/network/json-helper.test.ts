/*
 * Pins down how JSON keeps integers too long for a double: decoding turns them into text, and
 * encoding writes `JsonInt` digits bare. The first groups state single cases with their expected
 * results. The last group holds a slow reference, `quoteLiterally` followed by `JSON.parse`, and
 * requires `safeJsonDecode` to give the same value or the same kind of error on handpicked, long
 * and generated texts. The generated texts come from fixed seeds, so a failure repeats on the next
 * run.
 */
import {
  encodeJson,
  JsonInt,
  parseLongAsString,
  parseLongAsStringOrNull,
  safeJsonDecode,
} from '@/core/network/json-helper';

describe('safeJsonDecode', () => {
  // The limit is a digit count, not a magnitude: 16 digits become text even where a double is
  // exact, 15 stay a number, and the sign is not counted. Digits in strings and keys, and numbers
  // with a fraction or exponent, are left as they are.
  it.each([
    ['a 19-digit id', '{"id":1876543210987654321}', { id: '1876543210987654321' }],
    ['a negative 19-digit id', '{"id":-1876543210987654321}', { id: '-1876543210987654321' }],
    ['a 16-digit id that a double would still hold', '{"id":1234567890123456}', { id: '1234567890123456' }],
    ['white space before the number', '{"id":  \n 1876543210987654321 }', { id: '1876543210987654321' }],
    ['list elements after [ and ,', '[9007199254740993, 9007199254740995]', ['9007199254740993', '9007199254740995']],
    ['a nested data id', '{"code":200,"data":{"list":[{"id":9223372036854775807}]}}', {
      code: 200,
      data: { list: [{ id: '9223372036854775807' }] },
    }],
    ['15 digits', '{"id":123456789012345}', { id: 123456789012345 }],
    ['a short negative', '{"n":-5}', { n: -5 }],
    ['digits inside a string', '{"s":"x:12345678901234567890"}', { s: 'x:12345678901234567890' }],
    ['digits after an escaped quote', '{"s":"a\\":12345678901234567890, [1234567890123456789"}', {
      s: 'a":12345678901234567890, [1234567890123456789',
    }],
    ['an escaped backslash closing the string', '{"s":"a\\\\","n":12345678901234567890}', {
      s: 'a\\',
      n: '12345678901234567890',
    }],
    ['a key made of digits', '{"12345678901234567890":1}', { '12345678901234567890': 1 }],
    ['a long number with a fraction', '{"v":12345678901234567.5}', { v: 12345678901234567.5 }],
    ['a long number with an exponent', '{"v":1234567890123456789e2,"w":1234567890123456789E-3}', {
      v: 1234567890123456789e2,
      w: 1234567890123456789e-3,
    }],
    ['no number at all', '{"a":[true,null,"x"],"b":{}}', { a: [true, null, 'x'], b: {} }],
  ])('%s', (_name, text, expected) => {
    expect(safeJsonDecode(text)).toEqual(expected);
  });

  it('gives the exact digits of an id above 2^53, not a nearby value', () => {
    // This is 2^53 + 1, which a double rounds to 9007199254740992, so a plain `JSON.parse` would
    // already be off by one.
    const decoded = safeJsonDecode('{"data":9007199254740993}') as { data: unknown };
    expect(decoded.data).toBe('9007199254740993');
  });

  it.each(['', '{', '{"a":}', 'not json', '{"a":1,}'])('throws on invalid JSON %j', (text) => {
    expect(() => safeJsonDecode(text)).toThrow(SyntaxError);
  });
});

describe('parseLongAsString', () => {
  // The 1e21 row needs more than `String(value)`, which gives "1e+21" from that size on. The quote
  // rows fix that one outer pair is removed, after trimming, and that a lone quote is not a pair.
  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the number 7', 7, '7'],
    ['a negative number', -42, '-42'],
    ['a large integer number', 1e21, '1000000000000000000000'],
    ['a fraction', 1.5, '1.5'],
    ['a text id', '1876543210987654321', '1876543210987654321'],
    ['blanks round a text', '  42 ', '42'],
    ['one pair of outer quotes', '"42"', '42'],
    ['quotes inside blanks', ' "42" ', '42'],
    ['only one pair removed', '""42""', '"42"'],
    ['two quote characters', '""', ''],
    ['a single quote character', '"', '"'],
    ['the empty text', '', ''],
    ['a flag', true, 'true'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a JsonInt', new JsonInt('12'), '12'],
  ])('%s', (_name, value, expected) => {
    expect(parseLongAsString(value)).toBe(expected);
  });

  it('leaves an absent value absent in the OrNull form only', () => {
    expect(parseLongAsStringOrNull(undefined)).toBeUndefined();
    expect(parseLongAsStringOrNull(null)).toBeUndefined();
    expect(parseLongAsStringOrNull('')).toBe('');
    expect(parseLongAsStringOrNull(5)).toBe('5');
  });
});

describe('JsonInt and encodeJson', () => {
  it('writes a JsonInt as its bare digits, exactly', () => {
    const body = { id: new JsonInt('1876543210987654321'), ids: [new JsonInt('-5')], name: 'a' };
    expect(encodeJson(body)).toBe('{"id":1876543210987654321,"ids":[-5],"name":"a"}');
  });

  // `Number` would accept several of these, such as "" as 0, " 12" as 12 and "0x10" as 16. Since
  // the digits are written into the body unquoted, anything but an optional minus and digits has
  // to be refused on construction.
  it.each(['', '1.5', '1e3', ' 12', '0x10', '--1', 'abc'])('refuses %j as digits', (digits) => {
    expect(() => new JsonInt(digits)).toThrow(TypeError);
  });

  it('follows JSON.stringify for everything else', () => {
    const value = {
      s: 'q"\\\n中',
      n: 1.5,
      nan: NaN,
      t: true,
      nil: null,
      skip: undefined,
      fn: () => 1,
      list: [undefined, 1, null],
      date: new Date(Date.UTC(2024, 0, 2)),
      nested: { a: [{}] },
    };
    // Taking the expectation from `JSON.stringify` covers its special cases too: NaN becomes null,
    // undefined and functions vanish from an object but turn into null in a list, and a date
    // becomes its ISO text.
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  it('keeps the key order of the record', () => {
    expect(encodeJson({ z: 1, a: 2, m: 3 })).toBe('{"z":1,"a":2,"m":3}');
  });

  it('round-trips through safeJsonDecode with the id as text', () => {
    const text = encodeJson({ id: new JsonInt('9223372036854775807') });
    expect(safeJsonDecode(text)).toEqual({ id: '9223372036854775807' });
  });

  it('fails on a circular structure and on a top-level value without JSON form', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => encodeJson(loop)).toThrow(TypeError);
    // `JSON.stringify(undefined)` returns undefined instead of failing, so here `encodeJson` is
    // deliberately stricter.
    expect(() => encodeJson(undefined)).toThrow(TypeError);
  });

  it('writes a shared, non-circular object twice', () => {
    // Guards the circularity check: an object met a second time is an error only when it is its
    // own ancestor, not when two keys share it.
    const shared = { a: 1 };
    expect(encodeJson({ x: shared, y: shared })).toBe('{"x":{"a":1},"y":{"a":1}}');
  });
});

describe('safeJsonDecode against the rule read literally', () => {
  /**
   * The rule, one character at a time: track strings and escapes, and after a colon, comma or
   * opening bracket outside a string quote white space, `-?` and 16 or more digits that no
   * fraction or exponent follows.
   */
  function quoteLiterally(text: string): string {
    let out = '';
    let inString = false;
    let escaped = false;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      out += c;
      if (inString) {
        // An escape covers exactly one character, so in `\\"` the second backslash is used up and
        // the quote does close the string.
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') inString = false;
        continue;
      }
      if (c === '"') inString = true;
      // A number that is the whole text follows no delimiter, so it stays unquoted and
      // `JSON.parse` rounds it.
      if (c !== ':' && c !== ',' && c !== '[') continue;
      // Both groups may match nothing, so `exec` cannot return null here and the cast holds.
      const m = /^([ \t\n\r]*)(-?[0-9]*)/.exec(text.slice(i + 1)) as RegExpExecArray;
      const [, space, number] = m;
      const after = text[i + 1 + space.length + number.length] ?? '';
      const long = number.replace('-', '').length >= 16 && !'.eE'.includes(after === '' ? 'x' : after);
      out += space + (long ? '"' + number + '"' : number);
      // Skips what was just copied, so that the loop's own increment lands on the character after
      // the number. For `[1876543210987654321,` the bracket is at 0, `i` becomes 19 and the next
      // round reads the comma at 20, which can introduce another number.
      i += space.length + number.length;
    }
    return out;
  }

  // Gives the reference result in a form that can be compared. Only the error's name is kept,
  // because quoting shifts positions and the messages may differ.
  function careful(text: string): { value?: unknown; error?: string } {
    try {
      return { value: JSON.parse(quoteLiterally(text)) };
    } catch (e) {
      return { error: (e as Error).name };
    }
  }

  function decoded(text: string): { value?: unknown; error?: string } {
    try {
      return { value: safeJsonDecode(text) };
    } catch (e) {
      return { error: (e as Error).name };
    }
  }

  // Some rows pin results that follow from the rule rather than from strict JSON. In
  // `{"a":1,1234567890123456789:...}` the comma gets the bare key quoted, so invalid input becomes
  // a readable object. Digits right after a closing quote follow no delimiter, stay bare and fail
  // on both sides.
  it.each([
    ['an array of long ids', '[1876543210987654321,1876543210987654322, -1876543210987654323]'],
    ['ids joined by commas inside a string', '{"ids":"1876543210987654321,1876543210987654322"}'],
    ['a string opening with a comma and digits', '{"s":", 1876543210987654321","n":1876543210987654321}'],
    ['a string opening with a colon and digits', '{"s":":1876543210987654321"}'],
    ['escaped JSON with a bare long number', '{"c":"{\\"t\\":1876543210987654321,\\"u\\":[1876543210987654322]}"}'],
    ['a bracket inside a string after a comma', '{"s":"批次,[1876543210987654321]","n":[[1876543210987654321]]}'],
    ['digits after an escaped backslash and a colon', '{"s":"a\\\\","t":1876543210987654321}'],
    ['a number key that quoting turns into JSON', '{"a":1,1234567890123456789:1234567890123456789}'],
    ['a long number after true, null and a nested object', '[true,1876543210987654321,null,1876543210987654321,{"a":{}},1876543210987654321]'],
    ['a long number with a fraction in an array', '[1234567890123456789.5,1234567890123456789]'],
    ['a fraction\'s long digits before a long id', '[1.1234567890123456789,1876543210987654321]'],
    ['an exponent\'s long digits before a long id', '[1e1234567890123456789, -1876543210987654321]'],
    ['a long number as the whole text', '-1234567890123456789'],
    ['digits after a slash in a string, then a long id', '{"u":"a/1234567890123456789/b","id":1876543210987654321}'],
    [
      'digits after an escaped quote, then a colon and digits in the same string',
      '{"s":"x\\"1234567890123456789\\" :1876543210987654321","id":1876543210987654321}',
    ],
    [
      'digits after a colon and a bracket inside a string, then a long id',
      '{"s":"单号:1876543210987654321，批次,[1876543210987654322]","id":1876543210987654323}',
    ],
    ['digits right after a closing quote', '{"s":"a"1876543210987654321,"id":1876543210987654322}'],
  ])('%s', (_name, text) => {
    expect(decoded(text)).toEqual(careful(text));
  });

  /** A page reply long enough (over 64K characters) to be decoded a few records at a time. */
  function longPage(record: (i: number) => string, count = 1500): string {
    return `{"code":200,"data":{"total":${count},"list":[${Array.from({ length: count }, (_, i) => record(i)).join(',')}]}}`;
  }
  // BigInt is needed for neighbouring ids to differ: at this size doubles lie 256 apart, so adding
  // 1 to a number would change nothing.
  const id = (i: number) => String(1876543210987654321n + BigInt(i));

  // The second column says whether the reference can read the text. Without it, a row meant to be
  // valid but mistyped would still pass, with both sides failing alike. For duplicate keys the
  // last one wins, so record `i` ends up with `id(i + 1)`.
  it.each([
    ['plain records with long ids', true, longPage((i) => `{"id":${id(i)},"ids":[${id(i)}, -${id(i)}],"name":"设备${i}"}`)],
    [
      'a record boundary, digits and escapes inside strings',
      true,
      longPage((i) => `{"id":${id(i)},"s":"a},{\\"id\\":${id(i)},[${id(i)}]\\\\","t":"\\\\\\"},{:${id(i)}"}`),
    ],
    ['records holding short lists of objects', true, longPage((i) => `{"id":${id(i)},"ch":[{"no":${id(i)}},{"no":${i}}]}`)],
    [
      'a list of records as the whole text',
      true,
      `[${Array.from({ length: 800 }, (_, i) => `{"id":${id(i)},"n":"${'x'.repeat(90)}"}`).join(',')}]`,
    ],
    [
      'a short list of records before the long one',
      true,
      `{"a":[{"x":1},{"y":${id(0)}}],"list":[${Array.from({ length: 800 }, (_, i) => `{"id":${id(i)},"n":"${'y'.repeat(90)}"}`).join(',')}],"z":${id(1)}}`,
    ],
    ['the placeholder text in the first record', true, longPage((i) => `{"id":${id(i)},"u":"\\u0001","n":"${'v'.repeat(40)}"}`)],
    [
      'the placeholder text in a middle record',
      true,
      longPage((i) => `{"id":${id(i)},"u":"${i === 700 ? '\\u0001' : 'v'}","n":"${'v'.repeat(40)}"}`),
    ],
    ['a long number key inside a record', true, longPage((i) => `{"a":1,${id(i)}:${id(i)},"b":"${'z'.repeat(60)}"}`)],
    [
      'records with a fraction, an exponent and 15 digits',
      true,
      longPage((i) => `{"f":${id(i)}.5,"e":${id(i)}e2,"s":123456789012345,"id":${id(i)}}`),
    ],
    [
      'strings with digits after slashes, fractions and ids in every record',
      true,
      longPage((i) => `{"u":"p/${id(i)}/q","f":1.${id(i)},"s":"号:${id(i)}","id":${id(i)}}`),
    ],
    ['duplicate keys in every record', true, longPage((i) => `{"id":${id(i)},"id":${id(i + 1)},"n":"${'w'.repeat(80)}"}`)],
    [
      'a broken record in the middle',
      false,
      longPage((i) => `{"id":${id(i)},"s":"${i === 700 ? 'open}' : 'x"'},"n":"${'v'.repeat(40)}"}`),
    ],
    ['a broken frame', false, longPage((i) => `{"id":${id(i)},"n":"${'v'.repeat(40)}"}`).slice(0, -1)],
  ])('a long reply: %s', (_name, valid, text) => {
    // Keeps a row from quietly becoming a short text if its records are trimmed later.
    expect(text.length).toBeGreaterThan(65_536);
    const expected = careful(text);
    expect(expected.error === undefined).toBe(valid);
    expect(decoded(text)).toEqual(expected);
  });

  it('keeps a long reply\'s records in order, each id as its digits', () => {
    const text = longPage((i) => `{"id":${id(i)},"n":"${'设'.repeat(50)}"}`, 1500);
    const list = (safeJsonDecode(text) as { data: { list: { id: string }[] } }).data.list;
    // Compares with the ids directly instead of the reference, so a record lost, repeated or moved
    // where two groups meet shows up here.
    expect(list.map((r) => r.id)).toEqual(Array.from({ length: 1500 }, (_, i) => id(i)));
  });

  /**
   * Texts made from the same seed are the same. `value` gives valid JSON whose strings hold
   * delimiters, quotes and long digit runs; `piece` gives bits of text to glue into invalid ones.
   */
  function generator(seed: number) {
    let state = seed;
    const next = () => {
      // `Math.imul` keeps the low 32 bits of the product exactly; an ordinary multiplication can
      // pass 2^53 and lose them. The shift by 0 makes the sum unsigned, so seed 7 gives the state
      // 3429651764.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      // The lowest bit of this kind of generator simply alternates, which would make `next() % 2`
      // a fixed pattern. Dropping eight bits avoids that: 3429651764 gives 13397077.
      return state >>> 8;
    };
    const digits = (n: number) => Array.from({ length: n }, (_, i) => String((next() + i) % 10)).join('');
    const atoms = [
      '{', '}', '[', ']', ':', ',', ' ', '"', '\\', '\\"', '-', 'a', '号', 'e', '.', 'true', 'null', '"k":', ', ', ': ',
    ];
    const piece = (): string => {
      const r = next() % 10;
      // Lengths run from 14 to 21, on both sides of the 16-digit limit.
      if (r < 3) return digits(14 + (next() % 8));
      if (r < 4) return digits(1 + (next() % 4));
      return atoms[next() % atoms.length];
    };
    const value = (depth: number): string => {
      const r = next() % 6;
      // Beyond depth 3 only a number can come out, which ends the recursion.
      if (depth > 3 || r === 0) return (next() % 2 ? '-' : '') + digits(1 + (next() % 21));
      if (r === 1) return JSON.stringify(Array.from({ length: 1 + (next() % 5) }, piece).join(''));
      if (r === 2) return '[' + Array.from({ length: next() % 4 }, () => value(depth + 1)).join(next() % 2 ? ',' : ', ') + ']';
      if (r === 3) return 'true';
      // At most three keys are made, and their index right after "k" keeps them distinct whatever
      // `piece` adds. `JSON.stringify` escapes the quotes and backslashes a piece may bring.
      const keys = Array.from({ length: next() % 4 }, (_, i) => `${JSON.stringify('k' + i + piece())}:${value(depth + 1)}`);
      return '{' + keys.join(',') + '}';
    };

    return { next, digits, piece, value };
  }

  it('agrees on thousands of generated texts, valid and not', () => {
    const { next, piece, value } = generator(7);
    const mismatches: string[] = [];
    for (let i = 0; i < 4000; i++) {
      // Even rounds take a structured value, odd ones 3 to 14 loose pieces, which seldom form JSON
      // and so mostly compare failures.
      const text = i % 2 === 0 ? value(0) : Array.from({ length: 3 + (next() % 12) }, piece).join('');
      // Comparing the serialised results also notices a changed key order, which `toEqual` would
      // ignore.
      if (JSON.stringify(decoded(text)) !== JSON.stringify(careful(text))) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });

  it('agrees on long generated pages of records, valid and not', () => {
    const { next, digits, piece, value } = generator(11);
    // The first digit is 1 to 9 because JSON allows no leading zero; with 15 to 19 more, the
    // number has 16 to 20 digits and is always long enough to be quoted.
    const long = () => `${next() % 2 ? '-' : ''}${1 + (next() % 9)}${digits(15 + (next() % 5))}`;
    // Half the pages hold ids, short numbers and strings such as "号:" and digits, which the quick
    // judgement sees through; the others hold any values, which may send a page to the careful pass.
    const record = (i: number) =>
      i % 2
        ? `{"id":${value(3)},"k":${value(3)},"s":${JSON.stringify(piece() + piece())}}`
        : `{"id":${long()},"k":[${long()}, ${next() % 1000}],"o":{"a":${long()}},"s":"号:${digits(19)},[${digits(18)}"}`;
    const mismatches: string[] = [];
    for (let i = 0; i < 12; i++) {
      const records: string[] = [];
      // The size grows by each record and its comma until it reaches 70,000, which leaves some
      // room above the 65,536 characters of a long reply. `record` gets the page's index, so all
      // records of one page are of the same sort.
      for (let size = 0; size < 70_000; ) {
        records.push(record(i));
        size += records[records.length - 1].length + 1;
      }
      // Every third page has one piece of invalid text somewhere in it.
      if (i % 3 === 2) records[next() % records.length] = Array.from({ length: 4 }, piece).join('');
      const page = `{"data":{"list":[${records.join(',')}]}}`;
      // A mismatch keeps just the first 200 characters, since a whole page would swamp the failure
      // report.
      if (JSON.stringify(decoded(page)) !== JSON.stringify(careful(page))) mismatches.push(page.slice(0, 200));
    }
    expect(mismatches).toEqual([]);
  });
});
