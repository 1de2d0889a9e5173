/*
 * Pins down how the menu tree turns into tiles and locations. Tables of cases cover the steps one
 * by one: an icon key to a glyph, colour text to ARGB numbers and on to React Native's text, menus
 * to sections and rows, a path and a name to a location. The last case joins them: it takes the
 * menus that the local backend gives a signed-in user through `buildSections` and `workbenchHref`,
 * then looks on disk for the screen behind each non-empty path.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import * as member from '../../../local-backend/routes/member';
import { testBackend } from '../../../local-backend/test-backend';

import {
  buildSections,
  DEFAULT_GLYPH,
  iconByName,
  iconForMenu,
  parseColor,
  parseColors,
  rowsOfFour,
  toRnColor,
  workbenchHref,
} from '@/features/workbench/workbench-menus';
import { MenuModel } from '@/models/user-model';

function menu(overrides: Record<string, unknown> = {}): MenuModel {
  return MenuModel.fromJson({ id: 1, parentId: 0, name: '菜单', path: 'x/y', ...overrides });
}

describe('iconByName', () => {
  // ' Settings! ' misses as 'settings!' and matches once the fall-back lookup strips the "!".
  // 'person-add' fails both ways: the table spells that key 'person_add', and stripping the hyphen
  // gives 'personadd', which is no key either.
  it.each([
    ['VideoCam', { set: 'material', name: 'videocam' }],
    [' Settings! ', { set: 'material', name: 'settings' }],
    ['person-add', undefined],
    ['meeting_hall', { set: 'material', name: 'podcasts' }],
    ['person_add', { set: 'material', name: 'person-add' }],
    ['dispatch', { set: 'material', name: 'assignment' }],
    ['production', { set: 'material', name: 'factory' }],
    ['category', { set: 'community', name: 'folder-outline' }],
    ['inventory_2', { set: 'material', name: 'inventory-2' }],
    ['', undefined],
    ['unknown_key', undefined],
  ])('%j gives %j', (key, glyph) => {
    expect(iconByName(key)).toEqual(glyph);
  });

  it('gives the default grid glyph for a menu whose key is missing or unknown', () => {
    expect(iconForMenu(menu({ appIcon: '' }))).toEqual(DEFAULT_GLYPH);
    expect(iconForMenu(menu({ appIcon: 'person-add' }))).toEqual({ set: 'material', name: 'apps' });
  });
});

describe('parseColor', () => {
  // '0x267EF0', '-1234567' and '+1234567' are eight characters long, so the length lets them
  // through and the digit pattern has to stop them; `parseInt` with base 16 would accept the
  // prefix and the signs. '#FFF' has three digits left, is not widened and fails the same pattern.
  it.each([
    ['#267EF0', 0xff267ef0],
    ['267ef0', 0xff267ef0],
    [' #267EF0 ', 0xff267ef0],
    ['80FF0000', 0x80ff0000],
    ['#80ff0000', 0x80ff0000],
    ['#FFF', undefined],
    ['blue', undefined],
    ['0x267EF0', undefined],
    ['-1234567', undefined],
    ['+1234567', undefined],
    ['', undefined],
    ['#', undefined],
  ])('%j gives %s', (text, value) => {
    expect(parseColor(text)).toBe(value);
  });

  it('keeps the usable colours of a list in order and drops the rest', () => {
    expect(parseColors('#267EF0, #3B82F6')).toEqual([0xff267ef0, 0xff3b82f6]);
    expect(parseColors('#FFF,blue')).toEqual([]);
    expect(parseColors('  ')).toEqual([]);
    expect(parseColors('blue,80FF0000')).toEqual([0x80ff0000]);
  });

  // The alpha byte moves from the front to the back: 80 ff0000 becomes FF0000 80. Zero needs the
  // padding to eight digits, since its hexadecimal text is a single '0' and slicing that would
  // give '#0'.
  it.each([
    [0x80ff0000, '#FF000080'],
    [0xff267ef0, '#267EF0FF'],
    [0x00000000, '#00000000'],
  ])('writes ARGB %s as React Native #RRGGBBAA %s', (value, text) => {
    expect(toRnColor(value)).toBe(text);
  });
});

describe('buildSections', () => {
  const child = (n: number, overrides: Record<string, unknown> = {}) => ({ id: 100 + n, name: `子${n}`, path: `p/${n}`, ...overrides });

  it.each([
    [
      'a top menu with children becomes one section of all of them, empty names and paths included',
      [{ id: 1, name: '组织', children: [child(1), child(2, { name: '', path: '' })] }],
      [{ title: '组织', names: ['子1', ''] }],
    ],
    [
      'grandchildren are ignored',
      [{ id: 1, name: '组织', children: [{ ...child(1), children: [child(9)] }] }],
      [{ title: '组织', names: ['子1'] }],
    ],
    [
      'a childless named top menu is a section of itself',
      [{ id: 1, name: '数据看板', path: '' }],
      [{ title: '数据看板', names: ['数据看板'] }],
    ],
    ['a childless nameless top menu is skipped', [{ id: 1, name: '', path: 'a/b' }], []],
    [
      'a nameless top menu with children gives a section with an empty title',
      [{ id: 1, name: '', children: [child(1)] }],
      [{ title: '', names: ['子1'] }],
    ],
    [
      'invisible menus are kept and the order is the menus order',
      [
        { id: 2, name: '乙', visible: false },
        { id: 1, name: '甲', children: [child(1)] },
      ],
      [
        { title: '乙', names: ['乙'] },
        { title: '甲', names: ['子1'] },
      ],
    ],
  ])('%s', (_, tree, expected) => {
    // Titles and names are compared here, the other fields in the next case. A row without a
    // `path` gets 'x/y' from `menu`, which has no bearing on the sections.
    const sections = buildSections(tree.map((t) => menu(t)));
    expect(sections.map((s) => ({ title: s.title, names: s.items.map((i) => i.name) }))).toEqual(expected);
  });

  it('gives each item its path as stored, its glyph and its parsed colours', () => {
    const [section] = buildSections([
      menu({
        name: '组织',
        children: [{ id: 2, name: '成员', path: 'member/tenant-user', appIcon: 'people', appIconColor: '#267EF0, #3B82F6', appIconBgColor: 'blue' }],
      }),
    ]);
    // `color` is the fixed tile colour and not the first of `iconColors`; the two merely coincide
    // in this data. 'blue' is no usable colour, so `bgColors` ends up empty instead of holding a
    // gap.
    expect(section.items[0]).toEqual({
      name: '成员',
      path: 'member/tenant-user',
      icon: { set: 'material', name: 'people' },
      color: 0xff267ef0,
      iconColors: [0xff267ef0, 0xff3b82f6],
      bgColors: [],
    });
  });

  // Five tiles make slices starting at 0 and 4; the second holds one tile and gets three undefined
  // cells, so that a short row still has four columns. No tiles give no rows.
  it.each([
    [3, [[0, 1, 2, undefined]]],
    [5, [[0, 1, 2, 3], [4, undefined, undefined, undefined]]],
    [4, [[0, 1, 2, 3]]],
    [0, []],
  ])('cuts %i tiles into rows of four padded with empty cells', (count, rows) => {
    expect(rowsOfFour(Array.from({ length: count }, (_, i) => i))).toEqual(rows);
  });
});

describe('workbenchHref', () => {
  it('pushes the path as stored and the name as a query component with "+" for a blank', () => {
    // A literal "+" is already %2B when the blanks' %20 is replaced, so the two cannot be confused
    // in the query.
    expect(workbenchHref('device/device', '设备 管理')).toBe('/workbench/device/device?title=%E8%AE%BE%E5%A4%87+%E7%AE%A1%E7%90%86');
    expect(workbenchHref('a/b', "x-_.!~*'()")).toBe("/workbench/a/b?title=x-_.!~*'()");
  });

  // '%41' travels as %2541 and must come back after a single decoding, not as 'A'. In 'a&title=b'
  // the "&" and "=" are escaped, or the name would be cut at 'a' and a second `title` would
  // follow. An empty name still writes `?title=`, which reads back as '' and not as null.
  it.each([['设备 管理'], ['A+B'], ['100%'], ['%41'], ['a&title=b'], ['通道管理'], [' '], ['']])(
    'the title %j survives the round trip through the location',
    (name) => {
      // The router reads the query as URLSearchParams does: "+" is a blank, %XX once.
      const title = new URL(workbenchHref('device/device', name) ?? '', 'http://app').searchParams.get('title');
      expect(title).toBe(name);
    },
  );
});

describe('menu paths', () => {
  // 'member/../../settings' would resolve from "/workbench/" to "/settings". './member/role' would
  // stay inside, yet it is refused too, because the pattern rejects dot segments without working
  // out where they lead. In the tab and line-break rows the dot part of the pattern does not
  // match; the control-character class catches them.
  it.each([
    ['a parent segment', '../settings/security/cancel'],
    ['a parent segment inside', 'member/../../settings'],
    ['a parent segment at the end', 'member/..'],
    ['a bare parent segment', '..'],
    ['a current segment', './member/role'],
    ['a current segment inside', 'member/./role'],
    ['an escaped parent segment', '%2e%2e/settings'],
    ['an escaped slash', 'member%2frole'],
    ['a backslash', 'member\\..\\settings'],
    ['a query of its own', 'member/role?title=x'],
    ['a fragment', 'member/role#x'],
    ['a leading slash', '/settings/security/cancel'],
    ['two leading slashes', '//evil.example/x'],
    // The URL parser removes tabs and line breaks before it resolves the segments.
    ['a parent segment split by a tab', '..\t/settings/security/cancel'],
    ['a parent segment split by a line feed', '.\n./settings/security/cancel'],
    ['a parent segment ending in a carriage return', 'member/..\r/../settings'],
    ['another control character', 'member/\u0000role'],
  ])('treats %s (%j) like a menu without a page', (_name, menuPath) => {
    expect(workbenchHref(menuPath, '菜单')).toBeUndefined();
  });

  // Dots are fine inside a longer segment: the pattern needs a segment made of nothing but one or
  // two dots.
  it.each([
    ['member/tenant-user'],
    ['pay/tenant-wallet'],
    ['a..b/c.d'],
    ['v1.2/x'],
  ])('keeps the ordinary path %s as stored', (menuPath) => {
    expect(workbenchHref(menuPath, 'x')).toBe(`/workbench/${menuPath}?title=x`);
  });

  it('opens a page for every menu path of the demo data', async () => {
    const backend = testBackend(member);
    const { data } = await backend.call('GET', '/v1/member/auth/get-permission-info', { session: backend.signIn() });
    const items = buildSections(data.menus.map(MenuModel.fromJson)).flatMap((s) => s.items);

    const routes = items
      .filter((item) => item.path !== '')
      .map((item) => {
        const href = workbenchHref(item.path, item.name) ?? '';
        // The query is cut off to leave the route's path; `path.join` keeps its leading slash
        // under the app folder, where `path.resolve` would restart at the root.
        const file = path.join(__dirname, '../../../app/(guarded)', href.slice(0, href.indexOf('?')));
        // A route may be a file of its own or a folder with an index file, so either one counts.
        return [item.path, existsSync(file + '.tsx') || existsSync(path.join(file, 'index.tsx'))];
      });

    // Without a lower bound, an empty menu list would pass the next check with nothing looked at.
    expect(routes.length).toBeGreaterThan(10);
    expect(routes.filter(([, found]) => !found)).toEqual([]);
  });
});
