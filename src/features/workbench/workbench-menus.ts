import type { MenuModel } from '@/models/user-model';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';

/**
 * What the workbench tab makes of the user's menu tree: sections of tiles, their glyphs and
 * colours, and the location a tile opens. Pure, so the rules are checked without a renderer.
 *
 * Colours are 32-bit ARGB numbers here (alpha in the most significant byte), as the menus write
 * them; `toRnColor` turns one into the #RRGGBBAA text that React Native reads.
 */

/** A glyph of one of the two icon fonts the app ships. */
export interface MenuGlyph {
  readonly set: 'material' | 'community';
  readonly name: string;
}

export interface MenuItemData {
  readonly name: string;
  readonly icon: MenuGlyph;
  /** The same for every tile: 0xFF267EF0. */
  readonly color: number;
  readonly iconColors: readonly number[];
  readonly bgColors: readonly number[];
  readonly path: string;
}

export interface MenuSection {
  readonly title: string;
  readonly items: readonly MenuItemData[];
}

export const DEFAULT_TILE_COLOR = 0xff267ef0;

const material = (name: MaterialIconName): MenuGlyph => ({ set: 'material', name });

/** The menus' icon keys and the glyph each shows; keys spell with "_" what the Material font spells with "-". */
const ICONS: ReadonlyMap<string, MenuGlyph> = new Map<string, MenuGlyph>([
  ...(
    [
      'people',
      'person',
      'person-add',
      'videocam',
      'admin-panel-settings',
      'menu-book',
      'settings',
      'notifications',
      'folder',
      'dashboard',
      'login',
      'article',
      'schedule',
      'account-tree',
      'work',
      'library-books',
      'tune',
      'contacts',
      'group',
      'share',
      'chat',
      'account-balance-wallet',
      'business',
      'description',
      'table-chart',
      'auto-awesome',
      'smart-toy',
      'psychology',
      'record-voice-over',
      'support-agent',
      'message',
      'email',
      'inventory-2',
      'phone',
      'rocket-launch',
      'transfer-within-a-station',
      'send',
      'payments',
      'check-circle',
      'campaign',
      'calendar-month',
      'bar-chart',
      'assignment',
      'request-page',
      'factory',
      'update',
      'published-with-changes',
    ] as const satisfies readonly MaterialIconName[]
  ).map((name): [string, MenuGlyph] => [name.replace(/-/g, '_'), material(name)]),
  ['dispatch', material('assignment')],
  ['production', material('factory')],
  ['meeting_hall', material('podcasts')],
  // The Material font has no outlined folder; the community set draws the same glyph.
  ['folder_outlined', { set: 'community', name: 'folder-outline' }],
  ['category', { set: 'community', name: 'folder-outline' }],
]);

export const DEFAULT_GLYPH: MenuGlyph = material('apps');

/** The glyph of an icon key, trimmed and lower-cased first, or undefined. */
export function iconByName(text: string): MenuGlyph | undefined {
  if (text === '') return undefined;
  const key = text.trim().toLowerCase();
  return ICONS.get(key) ?? modalIcon(key);
}

/** The fall-back lookup: only a to z and 0 to 9 are kept, so keys with "_" never match here. */
function modalIcon(lowerCased: string): MenuGlyph | undefined {
  return ICONS.get(lowerCased.replace(/[^a-z0-9]/g, ''));
}

export function iconForMenu(menu: Pick<MenuModel, 'appIcon'>): MenuGlyph {
  return iconByName(menu.appIcon) ?? DEFAULT_GLYPH;
}

/**
 * One colour: six hexadecimal digits (made opaque) or eight (ARGB), with or without "#".
 * Anything else ("#FFF", "blue", "0x267EF0", a sign) gives undefined.
 */
export function parseColor(text: string): number | undefined {
  let hex = text.trim();
  if (hex === '') return undefined;
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
  return parseInt(hex, 16);
}

/** The usable colours of a comma-separated list, in order. */
export function parseColors(text: string): number[] {
  if (text.trim() === '') return [];
  return text
    .split(',')
    .map(parseColor)
    .filter((c): c is number => c !== undefined);
}

/** An ARGB number as React Native's #RRGGBBAA text. */
export function toRnColor(argbValue: number): string {
  const hex = (argbValue >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`.toUpperCase();
}

function itemOf(menu: MenuModel): MenuItemData {
  return {
    name: menu.name,
    path: menu.path,
    icon: iconForMenu(menu),
    color: DEFAULT_TILE_COLOR,
    iconColors: parseColors(menu.appIconColor),
    bgColors: parseColors(menu.appIconBgColor),
  };
}

/**
 * A top menu with children is a section of all its children (grandchildren ignored); a
 * childless one is a section of itself, unless it has no name.
 */
export function buildSections(menus: readonly MenuModel[]): MenuSection[] {
  const sections: MenuSection[] = [];
  for (const menu of menus) {
    if (menu.children.length > 0) {
      sections.push({ title: menu.name, items: menu.children.map(itemOf) });
    } else if (menu.name !== '') {
      sections.push({ title: menu.name, items: [itemOf(menu)] });
    }
  }
  return sections;
}

/** The items cut into rows of four, a short last row padded with empty cells. */
export function rowsOfFour<T>(items: readonly T[]): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < items.length; i += 4) {
    const row: (T | undefined)[] = items.slice(i, i + 4);
    while (row.length < 4) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/** A text as a URI query component: UTF-8 percent-encoding, a blank as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * A path that could leave "/workbench/" once the router resolves it, or carry its own query: a
 * "." or ".." segment, an escape ("%2e%2e"), a backslash, "?", "#", a leading "/", or a control
 * character (the URL parser drops a tab or line break before it resolves dot segments, so
 * "..\t/x" is a parent segment by the time the router reads it).
 */
const ESCAPING_PATH = /(^|\/)\.\.?(\/|$)|[%\\?#\u0000-\u001f\u007f]|^\//;

/**
 * The location a tile opens: the path as stored, the name as `title`; none for a menu without a
 * page, or with a path that would not stay under "/workbench/" (it is treated the same way).
 */
export function workbenchHref(path: string, name: string): string | undefined {
  if (path === '' || ESCAPING_PATH.test(path)) return undefined;
  return '/workbench/' + path + '?title=' + encodeQueryComponent(name);
}
