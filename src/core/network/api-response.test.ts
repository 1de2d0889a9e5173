/*
 * Feeds decoded JSON to the reply models and checks what they accept, default or refuse. The
 * envelope is read first, and its data then goes through a converter such as `row`; pages apply
 * the same converter to every list entry. Absent fields fall back to neutral values, but a field
 * of the wrong type fails the whole read. Ids are followed from reply text to model, because they
 * must end up as exact text.
 */
import { ApiException, ApiResponse, PageResult, TokenModel } from '@/core/network/api-response';
import { safeJsonDecode } from '@/core/network/json-helper';
import { DecodeError, readId, readText, asObject } from '@/core/network/codec';

/**
 * A small row converter: it accepts an id as number or text and fails when `name` is not text.
 */
const row = (v: unknown) => {
  const o = asObject(v);
  return { id: readId(o, 'id'), name: readText(o, 'name') };
};

describe('ApiResponse.fromJson', () => {
  // Null data comes out as undefined, the same as absent data, while false survives because
  // presence is tested, not truthiness.
  it.each<[string, unknown, ApiResponse<unknown>]>([
    ['a full envelope', { code: 200, msg: 'ok', data: { a: 1 } }, { code: 200, msg: 'ok', data: { a: 1 } }],
    ['no code', { msg: 'x' }, { code: 0, msg: 'x', data: undefined }],
    ['no msg and null data', { code: 500, data: null }, { code: 500, msg: '', data: undefined }],
    ['an empty object', {}, { code: 0, msg: '', data: undefined }],
    ['data false is kept', { code: 200, data: false }, { code: 200, msg: '', data: false }],
  ])('reads %s', (_name, json, expected) => {
    expect(ApiResponse.fromJson(json)).toEqual(expected);
  });

  // Nothing is coerced: the text '200' is not taken for the number 200, and 200.5 is not rounded.
  it.each<[string, unknown]>([
    ['a text code', { code: '200' }],
    ['a fractional code', { code: 200.5 }],
    ['a numeric msg', { code: 200, msg: 5 }],
    ['an object msg', { code: 200, msg: {} }],
    ['a list instead of an object', [1]],
    ['null', null],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => ApiResponse.fromJson(json)).toThrow(TypeError);
  });

  it('runs the converter only on present data', () => {
    // `String` would turn a missing value into the text "undefined", so calling the converter on
    // absent data would show up in the results.
    const converter = jest.fn((d: unknown) => String(d));
    expect(ApiResponse.fromJson({ code: 200, data: 7 }, converter).data).toBe('7');
    expect(ApiResponse.fromJson({ code: 200 }, converter).data).toBeUndefined();
    expect(ApiResponse.fromJson({ code: 200, data: null }, converter).data).toBeUndefined();
    expect(converter).toHaveBeenCalledTimes(1);
  });

  it('lets a converter failure through', () => {
    expect(() => ApiResponse.fromJson({ code: 200, data: 'x' }, (d) => row(d))).toThrow(DecodeError);
  });

  it('keeps a 64-bit id of a decoded reply exact', () => {
    // Decoding from text matters: `JSON.parse` would round this id before any reader saw it.
    const json = safeJsonDecode('{"code":200,"data":{"id":1876543210987654321,"name":"n"},"msg":""}');
    expect(ApiResponse.fromJson(json, row).data).toEqual({ id: '1876543210987654321', name: 'n' });
  });

  it('prints its text form', () => {
    expect(ApiResponse.toText({ code: 200, msg: 'ok', data: { a: 1 } })).toBe(
      'ApiResponse(code: 200, msg: ok, data: {"a":1})',
    );
    // Absent data prints as null and an empty message leaves nothing between its label and the
    // comma.
    expect(ApiResponse.toText({ code: 0, msg: '' })).toBe('ApiResponse(code: 0, msg: , data: null)');
  });
});

describe('ApiException', () => {
  it('carries code and msg and prints its text form', () => {
    const e = new ApiException(1004003016, '账号注销失败');
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    expect(e.code).toBe(1004003016);
    expect(e.msg).toBe('账号注销失败');
    expect(e.message).toBe('账号注销失败');
    // The default error text would show the name and message but not the code.
    expect(String(e)).toBe('ApiException(1004003016): 账号注销失败');
  });
});

describe('PageResult.fromJson', () => {
  it('reads the rows in order and the total', () => {
    // The total is the server's count, not the number of rows: 42 with two rows is valid. The ids
    // 2 and '1' both come out as text, in the order received.
    const page = PageResult.fromJson({ list: [{ id: 2, name: 'b' }, { id: '1', name: 'a' }], total: 42 }, row);
    expect(page).toEqual({ list: [{ id: '2', name: 'b' }, { id: '1', name: 'a' }], total: 42 });
  });

  it('defaults to no rows and a total of 0', () => {
    expect(PageResult.fromJson({}, row)).toEqual({ list: [], total: 0 });
    expect(PageResult.fromJson({ list: null, total: null }, row)).toEqual({ list: [], total: 0 });
  });

  // In the last case the first row is valid, yet no partial page is given: one bad row fails the
  // read.
  it.each<[string, unknown]>([
    ['a row that is not an object', { list: [1] }],
    ['a null row', { list: [null] }],
    ['a list that is not a list', { list: {} }],
    ['a text total', { total: '3' }],
    ['one bad row among good ones', { list: [{ id: 1 }, { id: 2, name: 3 }] }],
  ])('fails the whole page on %s', (_name, json) => {
    expect(() => PageResult.fromJson(json, row)).toThrow(DecodeError);
  });
});

describe('TokenModel', () => {
  it('reads ids as text and writes the five keys in order', () => {
    // Both ids arrive as numbers, one too large for an exact JavaScript number, and become text;
    // the expiry stays a number.
    const json = safeJsonDecode(
      '{"tenantId":1876543210987654321,"userId":12,"expiresTime":1700000000000,"refreshToken":"r","accessToken":"a"}',
    );
    const token = TokenModel.fromJson(json);
    expect(token).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      expiresTime: 1700000000000,
      userId: '12',
      tenantId: '1876543210987654321',
    });
    // Comparing the key list checks the order, which `toEqual` on the objects would ignore.
    expect(Object.keys(TokenModel.toJson(token))).toEqual([
      'accessToken',
      'refreshToken',
      'expiresTime',
      'userId',
      'tenantId',
    ]);
    // Ids are written as text, so reading must accept that form too for a stored token to survive
    // the round trip.
    expect(TokenModel.fromJson(TokenModel.toJson(token))).toEqual(token);
  });

  it('defaults every field', () => {
    expect(TokenModel.fromJson({})).toEqual({
      accessToken: '',
      refreshToken: '',
      expiresTime: 0,
      userId: '',
      tenantId: '',
    });
  });

  it('fails on a text expiry', () => {
    // Unlike the ids, the expiry has no text form: digits in quotes are refused rather than
    // parsed.
    expect(() => TokenModel.fromJson({ expiresTime: '1700000000000' })).toThrow(DecodeError);
  });
});
