import { createHash } from 'node:crypto';

import { ok, rawBytes, type Router } from '../router';
import type { BackendStore } from '../store';

/**
 * The app's version check and its package. By default there is no newer build; a test (or a
 * curious newcomer with the controls on) makes the check suggest, force or disable, and can
 * spoil the digest or change the algorithm to see the app refuse the package.
 */

export type UpdateMode = 'none' | 'suggest' | 'force' | 'disabled';

export interface UpdateSettings {
  mode: UpdateMode;
  latestVersion: string;
  latestVersionCode: number;
  /** "sha256" or "md5"; "" sends no digest. */
  hashAlgo: string;
  /** Sends a digest that does not match the package. */
  corruptHash: boolean;
}

export const PACKAGE_PATH = '/v1/system/app-version/package.apk';
const CHECK_PATH = '/v1/system/app-version/check';

const DEFAULTS: UpdateSettings = {
  mode: 'none',
  latestVersion: '1.1.0',
  latestVersionCode: 101,
  hashAlgo: 'sha256',
  corruptHash: false,
};

/** 512 KB of fixed bytes behind a zip signature, so the download shows its progress. */
function makePackage(): Uint8Array {
  const bytes = new Uint8Array(512 * 1024);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  let x = 0x2545f491;
  for (let i = 4; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

const PACKAGE = makePackage();

export function packageDigest(algo: 'sha256' | 'md5'): string {
  return createHash(algo).update(PACKAGE).digest('hex');
}

function settings(store: BackendStore): UpdateSettings {
  let s = store.extra['appUpdate'] as UpdateSettings | undefined;
  if (s === undefined) {
    s = { ...DEFAULTS };
    store.extra['appUpdate'] = s;
  }
  return s;
}

/** The package's address names the bound address: a Host header is the client's to choose. */
function checkReply(origin: string, s: UpdateSettings) {
  if (s.mode === 'none') return { code: 0, updateType: 'none', message: '已是最新版本' };
  const algo = s.hashAlgo.toLowerCase();
  const digest = algo === 'sha256' || algo === 'md5' ? packageDigest(algo) : '';
  return {
    code: s.mode === 'force' ? 1002 : 1001,
    message: s.mode === 'disabled' ? '当前版本已停用，请联系管理员' : '',
    updateType: s.mode === 'force' ? 'force' : 'suggest',
    latestVersion: s.latestVersion,
    latestVersionCode: s.latestVersionCode,
    minVersionCode: s.mode === 'force' ? s.latestVersionCode : 1,
    title: `发现新版本 ${s.latestVersion}`,
    content: '1. 优化了实况画面的加载速度\\n2. 修复了已知问题',
    updateUrl: `${origin}/app-api${PACKAGE_PATH}`,
    appStoreUrl: null,
    fileSize: PACKAGE.byteLength,
    fileHash: s.corruptHash ? '0'.repeat(digest.length || 64) : digest,
    hashAlgo: s.hashAlgo,
    forceDeadline: s.mode === 'disabled' ? Date.now() - 60_000 : null,
  };
}

export function register(router: Router): void {
  router.add('POST', CHECK_PATH, (_req, ctx) => ok(checkReply(ctx.origin, settings(ctx.store))));
  router.add('GET', PACKAGE_PATH, () => rawBytes(PACKAGE, 'application/vnd.android.package-archive'));

  router.addControl('POST', '/app-update', (req, ctx) => {
    const s = settings(ctx.store);
    const patch = (req.json() ?? {}) as Partial<UpdateSettings>;
    Object.assign(s, { ...DEFAULTS, ...patch });
    return ok(s);
  });
}
