/**
 * The replay assets: which request target names which packaged file, and how it is answered.
 * Shared by the app's loopback server and the local back end's replay asset origin, so both serve
 * the same set with the same headers. Plain TypeScript without imports: the back end runs it
 * under Node.
 *
 * Invariant: a request reaches a file only through `EZVIZ_ASSET_KEYS`, an exact list of the
 * packaged files. A target is never decoded, normalised or joined to a directory, so neither
 * ".." nor "%2e%2e" can name anything outside the list.
 */

export const EZVIZ_ASSET_PREFIX = 'assets/ezviz/';
export const EZVIZ_REPLAY_KEY = 'assets/ezviz/replay.html';
export const EZVIZ_KIT_KEY = 'assets/ezviz/ezuikit.js';
const STATIC_DIR = 'ezuikit_static/';

/** The vendor's player kit as its package ships it (see scripts/sync-ezviz-kit.js). */
export const EZVIZ_KIT_FILES: readonly string[] = [
  'ezuikit.js',
  'ezuikit_static/PlayCtrlWasm/playCtrl1/HasSIMD/Decoder.js',
  'ezuikit_static/PlayCtrlWasm/playCtrl1/NoSIMD/Decoder.js',
  'ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.js',
  'ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.wasm',
  'ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.worker.js',
  'ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/NoSIMD/Decoder.js',
  'ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/NoSIMD/Decoder.wasm',
  'ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/NoSIMD/Decoder.worker.js',
  'ezuikit_static/PlayCtrlWasm/playCtrl3/noWorker/Decoder.js',
  'ezuikit_static/PlayCtrlWasm/playCtrl3/noWorker/Decoder.wasm',
  'ezuikit_static/libSystemTransformWASM.js',
  'ezuikit_static/talk/adapeter.js',
  'ezuikit_static/talk/janus.js',
  'ezuikit_static/talk/tts-v4.js',
];

/** Every key that has a packaged file. */
export const EZVIZ_ASSET_KEYS: ReadonlySet<string> = new Set([
  EZVIZ_REPLAY_KEY,
  ...EZVIZ_KIT_FILES.map((f) => EZVIZ_ASSET_PREFIX + f),
]);

/**
 * The file that carries a key, relative to the project root. The bundler takes ".js" for source
 * code, so the kit's scripts are packaged with ".asset" appended and stay byte-for-byte assets.
 */
export function packagedPathFor(key: string): string {
  return key.endsWith('.js') ? key + '.asset' : key;
}

/**
 * Maps a raw request target to an asset key, or undefined. Case-sensitive, on the target as
 * received: the query is cut off and one leading "/" removed. It is never parsed as a URL, which
 * would read "//replay.html" as a host.
 */
export function assetKeyFor(rawTarget: string): string | undefined {
  const q = rawTarget.indexOf('?');
  let path = q >= 0 ? rawTarget.slice(0, q) : rawTarget;
  if (path.startsWith('/')) path = path.slice(1);
  if (path === '' || path === 'replay.html') return EZVIZ_REPLAY_KEY;
  if (path === 'ezuikit.js') return EZVIZ_KIT_KEY;
  if (path.startsWith(STATIC_DIR)) return EZVIZ_ASSET_PREFIX + path;
  return undefined;
}

const MIME_BY_SUFFIX: readonly (readonly [string, string])[] = [
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.wasm', 'application/wasm'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.png', 'image/png'],
  ['.svg', 'image/svg+xml'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
];

/** The first suffix that ends the key, case-sensitive. */
export function mimeFor(key: string): string {
  for (const [suffix, type] of MIME_BY_SUFFIX) if (key.endsWith(suffix)) return type;
  return 'application/octet-stream';
}

export type HeaderList = readonly (readonly [string, string])[];

/** Carried by every answer, a 404 included. */
export const EZVIZ_SERVER_HEADER = ['Server', 'ezviz'] as const;

export function assetHeaders(key: string, length: number): HeaderList {
  return [
    EZVIZ_SERVER_HEADER,
    ['Content-Type', mimeFor(key)],
    ['Access-Control-Allow-Origin', '*'],
    ['Access-Control-Allow-Methods', 'GET, OPTIONS'],
    ['Cache-Control', 'no-store'],
    ['Content-Length', String(length)],
    ['Connection', 'close'],
  ];
}

export function notFoundHeaders(): HeaderList {
  return [EZVIZ_SERVER_HEADER, ['Content-Length', '0'], ['Connection', 'close']];
}

/** Reads a packaged asset whole; rejects when the key has none or it cannot be read. */
export interface AssetStore {
  load(key: string): Promise<Uint8Array>;
}

export class MissingAssetError extends Error {
  constructor(key: string) {
    super('no packaged asset ' + key);
    this.name = 'MissingAssetError';
  }
}

/**
 * Control characters (and the backslash that introduces an escape) written as escapes, so a
 * request target cannot start a forged line or repaint the console.
 */
export function escapeControls(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\\]/g, (c) =>
    c === '\\' ? '\\\\' : '\\x' + c.charCodeAt(0).toString(16).padStart(2, '0'),
  );
}

/** The key comes from the request, and so does the error text that names it. */
export function loadFailedLine(key: string, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return '[EzvizLocalServer] load asset failed ' + escapeControls(key) + ': ' + escapeControls(text);
}
