import { browserFileStore } from '@/core/network/browser-file-store';
import type { FileWriter } from '@/core/network/file-writer';

/** A browser page has no file system: what it downloads stays in the page's memory. */
export const platformFileWriter: FileWriter = {
  async writeFile(path, bytes) {
    browserFileStore.set(path, bytes.slice());
  },
};
