/*
 * Runs serializeQuery over a table of inputs and compares the whole returned string, so order,
 * separators and encoding are checked together. The long ids are given as text or as a JsonInt
 * because a JavaScript number cannot hold 1876543210987654321 exactly.
 */
import { JsonInt } from '@/core/network/json-helper';
import { serializeQuery } from '@/core/network/query-params';

describe('serializeQuery', () => {
  // The params type is taken from serializeQuery itself, so a row the function would not accept
  // fails type checking.
  it.each<[string, Parameters<typeof serializeQuery>[0], string]>([
    ['no params', undefined, ''],
    ['an empty object', {}, ''],
    ['keys in insertion order', { pageNo: 1, pageSize: 20, name: 'a' }, 'pageNo=1&pageSize=20&name=a'],
    ['a list repeating its key', { auditStatus: [1, 2], pageNo: 1 }, 'auditStatus=1&auditStatus=2&pageNo=1'],
    ['an empty list left out', { ids: [], a: 1 }, 'a=1'],
    ['booleans as words', { sync: true, all: false }, 'sync=true&all=false'],
    ['null and undefined left out', { a: null, b: undefined, c: 0 }, 'c=0'],
    ['the empty text kept', { name: '' }, 'name='],
    ['negative integers in decimal', { n: -5 }, 'n=-5'],
    ['a JsonInt as its digits', { id: new JsonInt('1876543210987654321') }, 'id=1876543210987654321'],
    ['a 64-bit id text untouched', { id: '1876543210987654321' }, 'id=1876543210987654321'],
    ['values URI-component encoded', { name: '张 三&x=1/?#' }, 'name=%E5%BC%A0%20%E4%B8%89%26x%3D1%2F%3F%23'],
    ['keys encoded too', { 'a b': 'c' }, 'a%20b=c'],
    ['a refresh token with reserved characters', { refreshToken: 'a+b/c=' }, 'refreshToken=a%2Bb%2Fc%3D'],
  ])('%s', (_name, params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });
});
