import { File } from 'expo-file-system';

import type { FileWriter } from '@/core/network/file-writer';

export const platformFileWriter: FileWriter = {
  async writeFile(path, bytes) {
    // The file API takes URIs; a bare absolute path is a file URI without its scheme.
    const file = new File(path.startsWith('/') ? 'file://' + path : path);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
};
