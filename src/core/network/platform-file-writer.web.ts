import type { FileWriter } from '@/core/network/file-writer';

/** A browser page has no file system to save a package into. */
export const platformFileWriter: FileWriter = {
  async writeFile() {
    throw new Error('当前平台不支持保存文件');
  },
};
