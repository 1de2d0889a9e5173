import { browserFileStore } from '@/core/network/browser-file-store';
import type { UpdateFiles } from '@/core/update/update-files';

/** The browser keeps a downloaded package in the page's memory, where the file writer put it. */
export const platformUpdateFiles: UpdateFiles = {
  async ensureApkDir() {
    return '/apk/';
  },
  async readBytes(path) {
    const bytes = browserFileStore.get(path);
    if (!bytes) throw new Error('file not found: ' + path);
    return bytes;
  },
  async exists(path) {
    return browserFileStore.has(path);
  },
  async remove(path) {
    browserFileStore.delete(path);
  },
};
