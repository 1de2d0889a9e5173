/*
 * Backs two app interfaces with Node's http and fs modules. A download settles one promise from
 * whichever comes first: a bad status, a request error, or the end of the pipe into the file, with
 * failures sorted into cancelled, status, connection or the raw file error. The update files share
 * one `reads` array per call, which readers from `openReader` append to.
 */
import { createWriteStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { FileDownloadError, type FileDownloader } from '@/core/network/file-downloader';
import type { ChunkReader, UpdateFiles } from '@/core/update/update-files';

/**
 * Node's stand-ins for expo-file-system, which has no native side under Jest: a downloader that
 * streams the body from a socket into the file, as the Android task does, and the update's
 * files in a folder on disk. The app's own code above them is the same.
 */

export const nodeFileDownloader: FileDownloader = {
  download({ url, headers, path: file, signal, onProgress }) {
    return new Promise<void>((resolve, reject) => {
      const cancelled = () => new FileDownloadError('cancelled', 'Download was cancelled');
      if (signal.aborted) {
        reject(cancelled());
        return;
      }
      const client = url.startsWith('https:') ? https : http;
      const request = client.get(url, { headers }, (response) => {
        const status = response.statusCode ?? 0;
        if (status < 200 || status >= 300) {
          // Drains the unwanted body so that the socket is released; nothing is written to the
          // file.
          response.resume();
          reject(new FileDownloadError('status', `HTTP ${status}`, status));
          return;
        }
        const length = Number(response.headers['content-length']);
        // A missing header gives NaN and so -1, meaning unknown size; "0" stays 0.
        const total = Number.isFinite(length) && length >= 0 ? length : -1;
        let received = 0;
        // Attached in the same tick as the pipe below, so counting misses no chunk.
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          onProgress(received, total);
        });
        const out = createWriteStream(file);
        let fileError: unknown;
        // Registered before `pipeline`, so a disk failure is known by the time the pipe rejects
        // and is passed on unwrapped, ahead of the abort check.
        out.once('error', (e) => (fileError = e));
        pipeline(response, out).then(resolve, (e: unknown) => {
          if (fileError !== undefined) reject(fileError);
          else if (signal.aborted) reject(cancelled());
          else reject(new FileDownloadError('connection', e instanceof Error ? e.message : String(e)));
        });
      });
      request.on('error', (e) => reject(signal.aborted ? cancelled() : new FileDownloadError('connection', e.message)));
      // Destroying the request makes the pending request or pipe fail; those handlers then see
      // `signal.aborted` and reject as cancelled.
      signal.addEventListener('abort', () => request.destroy(), { once: true });
    });
  },
};

/** The update's folder under `root`; `reads` lists the size of every chunk handed out. */
export function nodeUpdateFiles(root: string): UpdateFiles & { reads: number[] } {
  const reads: number[] = [];
  return {
    reads,
    async ensureApkDir() {
      const dir = path.join(root, 'apk');
      await fsp.mkdir(dir, { recursive: true });
      return dir + '/';
    },
    async listFiles(dir) {
      // An unreadable or absent folder counts as empty.
      const entries = await fsp.readdir(dir, { withFileTypes: true }).catch(() => []);
      return entries.filter((e) => e.isFile()).map((e) => path.join(dir, e.name));
    },
    async openReader(file): Promise<ChunkReader> {
      const handle = await fsp.open(file, 'r');
      return {
        async read(maxBytes) {
          const buffer = Buffer.alloc(maxBytes);
          // A null position reads on from where the last read ended: a 10-byte file with
          // `maxBytes` 4 yields 4, 4, 2, then 0.
          const { bytesRead } = await handle.read(buffer, 0, maxBytes, null);
          reads.push(bytesRead);
          // Cut to `bytesRead`, so a short last chunk carries no zero padding.
          return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
        },
        close: () => handle.close(),
      };
    },
    async exists(file) {
      return fsp
        .access(file)
        .then(() => true)
        .catch(() => false);
    },
    async remove(file) {
      // With `force`, removing an absent file succeeds.
      await fsp.rm(file, { force: true });
    },
  };
}
