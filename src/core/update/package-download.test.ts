import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { AuthService } from '@/core/auth/auth-service';
import { setLogSink } from '@/core/log';
import { ApiClient } from '@/core/network/api-client';
import type { HttpClient } from '@/core/network/http-client';
import { createHttpClient } from '@/core/network/http-client-factory';
import { TokenRefreshManager } from '@/core/network/token-refresh-manager';
import { StorageService } from '@/core/storage/storage-service';
import { ApkInstaller } from '@/core/update/apk-installer';
import { AppUpdateDownloadException, AppUpdateService } from '@/core/update/app-update-service';
import { DIGEST_CHUNK_BYTES } from '@/core/update/digest';
import type { AppVersionCheckRespVO } from '@/models/system-model';
import { createFakeChannel } from '@/platform/native-channel/native-channel';
import { nodeFileDownloader, nodeUpdateFiles } from '@/test-support/node-files';
import { downloadOnlyUpdateDeps } from '@/test-support/update-deps';

/**
 * The update's package over a real socket into a real file, with the app's client, its steps
 * and its digest code; only the file transport is Node's stand-in for expo-file-system.
 */

const SIZE = 50 * 1024 * 1024;
const PIECE = 64 * 1024;

/** The package, made piece by piece so that neither the server nor the test holds it whole. */
function* packagePieces(): Generator<Buffer> {
  let x = 0x2545f491;
  for (let sent = 0; sent < SIZE; sent += PIECE) {
    const piece = Buffer.allocUnsafe(Math.min(PIECE, SIZE - sent));
    for (let i = 0; i < piece.length; i += 4) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      piece.writeInt32LE(x | 0, i);
    }
    yield piece;
  }
}

function digestOfPackage(algo: 'sha256' | 'md5'): string {
  const hash = createHash(algo);
  for (const piece of packagePieces()) hash.update(piece);
  return hash.digest('hex');
}

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** What the process holds after a collection: the JS heap and the buffers outside it. */
function heldBytes(): number {
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

let server: http.Server;
let origin: string;
let root: string;
const SHA256 = digestOfPackage('sha256');

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url !== '/files/moshu.apk') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': SIZE });
    const pieces = packagePieces();
    const pump = () => {
      for (let next = pieces.next(); !next.done; next = pieces.next()) {
        if (!res.write(next.value)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'moshu-update-'));
  setLogSink(() => undefined);
});
afterEach(async () => {
  setLogSink(null);
  await fsp.rm(root, { recursive: true, force: true });
});

async function setUp({ installApk }: { installApk?: (args: unknown) => unknown } = {}) {
  const storage = StorageService.inMemory();
  const auth = new AuthService(storage);
  const baseUrl = origin + '/app-api';
  let client: HttpClient | undefined;
  const tokenRefreshManager = new TokenRefreshManager(auth, storage, { baseUrl, replayClient: () => client });
  client = createHttpClient({ baseUrl, auth, tokenRefreshManager });
  const api = new ApiClient(client, () => nodeFileDownloader);
  const files = nodeUpdateFiles(root);
  const channel = createFakeChannel('com.morvanta.tavrik/install', installApk ? { installApk } : {});
  const service = new AppUpdateService(
    downloadOnlyUpdateDeps({
      downloadToFile: (url, file, onProgress) => api.downloadToFile(url, file, onProgress),
      files: async () => files,
      installer: new ApkInstaller(() => channel, async () => false),
      // A plain-HTTP loopback server is what only the browser build's rule admits; the rule itself
      // has its own table. The way to the file is the same on both.
      platformOS: 'web',
    }),
  );
  return { service, files, calls: channel.calls };
}

const resp = (overrides: Partial<AppVersionCheckRespVO> = {}): AppVersionCheckRespVO => ({
  code: 1002,
  latestVersion: '1.4.0',
  latestVersionCode: 7,
  updateUrl: `${origin}/files/moshu.apk`,
  hashAlgo: 'sha256',
  fileHash: SHA256,
  ...overrides,
});

it('streams a 50 MB package to its file without holding it, checks its digest in chunks and replaces the older package', async () => {
  // Given an older package left in the folder by an earlier attempt
  const { service, files, calls } = await setUp({ installApk: () => null });
  const dir = await files.ensureApkDir();
  await fsp.writeFile(path.join(dir, '墨枢_v1.3.0_1717000000000.apk'), 'old package');

  // When the package is downloaded, while what the process holds is sampled
  const before = heldBytes();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, heldBytes())), 50);
  const progress: number[] = [];
  let file: string;
  try {
    file = await service.downloadApk(resp(), (fraction) => progress.push(fraction));
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, heldBytes());

  // Then the whole package is in the one file of the folder, and the process never held it
  expect((await fsp.stat(file)).size).toBe(SIZE);
  expect(await files.listFiles(dir)).toEqual([file]);
  expect(peak - before).toBeLessThan(SIZE / 4);
  expect(progress.length).toBeGreaterThan(10);
  expect(progress.at(-1)).toBe(1);
  // and its digest was read a chunk at a time
  expect(Math.max(...files.reads)).toBeLessThanOrEqual(DIGEST_CHUNK_BYTES);
  expect(files.reads.reduce((a, b) => a + b, 0)).toBe(SIZE);

  // and the installer gets the file's plain path
  await service.install(resp(), file);
  expect(calls).toEqual([{ method: 'installApk', args: { filePath: file } }]);
  expect(file.startsWith(root)).toBe(true);
});

it.each([
  ['SHA-256', 'sha256', digestOfPackage('md5')],
  ['MD5', 'md5', SHA256],
])('refuses a package whose %s does not match and removes it', async (_name, hashAlgo, fileHash) => {
  const { service, files } = await setUp();

  const error = await service.downloadApk(resp({ hashAlgo, fileHash })).catch((e: unknown) => e);

  expect(error).toEqual(new AppUpdateDownloadException('文件校验失败，请重试'));
  expect(await files.listFiles(await files.ensureApkDir())).toEqual([]);
});

it('a host without the installer answers with the installer text after a complete, verified download', async () => {
  const { service } = await setUp();

  const file = await service.downloadApk(resp());
  const error = await service.install(resp(), file).catch((e: unknown) => e);

  expect(service.friendlyMessage(error)).toBe('未找到系统安装器');
});

it('a transfer that breaks off leaves no file and reads as a network failure', async () => {
  const { service, files } = await setUp();
  const half = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-length': SIZE });
    res.write(Buffer.alloc(PIECE), () => res.destroy());
  });
  await new Promise<void>((resolve) => half.listen(0, '127.0.0.1', resolve));
  try {
    const url = `http://127.0.0.1:${(half.address() as AddressInfo).port}/moshu.apk`;
    const error = await service.downloadApk(resp({ updateUrl: url })).catch((e: unknown) => e);

    expect(service.friendlyMessage(error)).toBe('下载失败，请检查网络后重试');
    expect(await files.listFiles(await files.ensureApkDir())).toEqual([]);
  } finally {
    await new Promise<void>((resolve) => half.close(() => resolve()));
  }
});
