import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import {
  assetHeaders,
  assetKeyFor,
  EZVIZ_ASSET_KEYS,
  loadFailedLine,
  MissingAssetError,
  notFoundHeaders,
  packagedPathFor,
  type HeaderList,
} from '../src/platform/asset-server/ezviz-assets';

/**
 * The browser build's stand-in for the app's loopback asset server, on the replay assets' own
 * origin (a port of its own): the same packaged files at the same paths, mapped and answered by
 * the same rules, and a 404 for anything else. Also the short clip that the demo replay plays,
 * which the replay page finds relative to itself.
 */

const ROOT = join(__dirname, '..');
export const DEMO_REPLAY_CLIP_PATH = '/media/replay-demo.webm';

function answer(res: ServerResponse, status: number, headers: HeaderList, body?: Buffer): void {
  res.writeHead(status, Object.fromEntries(headers));
  res.end(body);
}

async function serveAsset(target: string, res: ServerResponse, quiet: boolean): Promise<void> {
  const key = assetKeyFor(target);
  if (key === undefined) return answer(res, 404, notFoundHeaders());
  try {
    if (!EZVIZ_ASSET_KEYS.has(key)) throw new MissingAssetError(key);
    const body = await readFile(join(ROOT, packagedPathFor(key)));
    answer(res, 200, assetHeaders(key, body.length), body);
  } catch (e) {
    if (!quiet) console.log(loadFailedLine(key, e instanceof Error ? e.message : e));
    answer(res, 404, notFoundHeaders());
  }
}

/** Answers every request of the replay assets' origin; the method is not examined. */
export function serveReplayAssets(rawTarget: string, res: ServerResponse, quiet = false): void {
  if (rawTarget.split('?')[0] === DEMO_REPLAY_CLIP_PATH) {
    void readFile(join(__dirname, 'media', 'replay-demo.webm')).then(
      (body) => answer(res, 200, [['Content-Type', 'video/webm'], ['Content-Length', String(body.length)], ['Cache-Control', 'no-store']], body),
      () => answer(res, 404, [['Content-Length', '0']]),
    );
    return;
  }
  void serveAsset(rawTarget, res, quiet);
}
