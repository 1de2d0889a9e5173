/*
 * Serves the update's file interface from an in-memory store keyed by path, where a folder is
 * nothing but a shared key prefix.
 */
import { browserFileStore } from '@/core/network/browser-file-store';
import type { UpdateFiles } from '@/core/update/update-files';

const DIR = '/apk/';

/** The browser keeps a downloaded package in the page's memory, where its downloader put it. */
export const platformUpdateFiles: UpdateFiles = {
  async ensureApkDir() {
    return DIR;
  },
  async listFiles(dir) {
    // Keeps direct children: "/apk/a.apk" passes, "/apk/old/a.apk" has a further slash and drops
    // out.
    return [...browserFileStore.keys()].filter((path) => path.startsWith(dir) && !path.slice(dir.length).includes('/'));
  },
  async openReader(path) {
    const bytes = browserFileStore.get(path);
    if (!bytes) throw new Error('file not found: ' + path);
    let at = 0;
    return {
      async read(maxBytes) {
        // subarray stops at the end: 10 bytes read 4 at a time give 4, 4, 2, then empty.
        const chunk = bytes.subarray(at, at + maxBytes);
        at += chunk.length;
        return chunk;
      },
      async close() {},
    };
  },
  async exists(path) {
    return browserFileStore.has(path);
  },
  async remove(path) {
    browserFileStore.delete(path);
  },
};
