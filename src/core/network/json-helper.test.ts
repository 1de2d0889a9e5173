import {
  encodeJson,
  JsonInt,
  parseLongAsString,
  parseLongAsStringOrNull,
  safeJsonDecode,
} from '@/core/network/json-helper';

describe('safeJsonDecode', () => {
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
    const decoded = safeJsonDecode('{"data":9007199254740993}') as { data: unknown };
    expect(decoded.data).toBe('9007199254740993');
  });

  it.each(['', '{', '{"a":}', 'not json', '{"a":1,}'])('throws on invalid JSON %j', (text) => {
    expect(() => safeJsonDecode(text)).toThrow(SyntaxError);
  });
});

describe('parseLongAsString', () => {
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
    expect(() => encodeJson(undefined)).toThrow(TypeError);
  });

  it('writes a shared, non-circular object twice', () => {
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
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') inString = false;
        continue;
      }
      if (c === '"') inString = true;
      if (c !== ':' && c !== ',' && c !== '[') continue;
      const m = /^([ \t\n\r]*)(-?[0-9]*)/.exec(text.slice(i + 1)) as RegExpExecArray;
      const [, space, number] = m;
      const after = text[i + 1 + space.length + number.length] ?? '';
      const long = number.replace('-', '').length >= 16 && !'.eE'.includes(after === '' ? 'x' : after);
      out += space + (long ? '"' + number + '"' : number);
      i += space.length + number.length;
    }
    return out;
  }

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
  ])('%s', (_name, text) => {
    expect(decoded(text)).toEqual(careful(text));
  });

  it('agrees on thousands of generated texts, valid and not', () => {
    let state = 7;
    const next = () => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state >>> 8;
    };
    const digits = (n: number) => Array.from({ length: n }, (_, i) => String((next() + i) % 10)).join('');
    const atoms = [
      '{', '}', '[', ']', ':', ',', ' ', '"', '\\', '\\"', '-', 'a', '号', 'e', '.', 'true', 'null', '"k":', ', ', ': ',
    ];
    const piece = (): string => {
      const r = next() % 10;
      if (r < 3) return digits(14 + (next() % 8));
      if (r < 4) return digits(1 + (next() % 4));
      return atoms[next() % atoms.length];
    };
    /** A valid JSON value whose strings hold delimiters, quotes and long digit runs. */
    const value = (depth: number): string => {
      const r = next() % 6;
      if (depth > 3 || r === 0) return (next() % 2 ? '-' : '') + digits(1 + (next() % 21));
      if (r === 1) return JSON.stringify(Array.from({ length: 1 + (next() % 5) }, piece).join(''));
      if (r === 2) return '[' + Array.from({ length: next() % 4 }, () => value(depth + 1)).join(next() % 2 ? ',' : ', ') + ']';
      if (r === 3) return 'true';
      const keys = Array.from({ length: next() % 4 }, (_, i) => `${JSON.stringify('k' + i + piece())}:${value(depth + 1)}`);
      return '{' + keys.join(',') + '}';
    };

    const mismatches: string[] = [];
    for (let i = 0; i < 4000; i++) {
      const text = i % 2 === 0 ? value(0) : Array.from({ length: 3 + (next() % 12) }, piece).join('');
      if (JSON.stringify(decoded(text)) !== JSON.stringify(careful(text))) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });
});
