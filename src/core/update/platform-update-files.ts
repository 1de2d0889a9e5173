import { Directory, File, Paths } from 'expo-file-system';

import type { UpdateFiles } from '@/core/update/update-files';

function fileAt(path: string): File {
  return new File(path.startsWith('/') ? 'file://' + path : path);
}

/** Android's files directory is the app's application-support directory. */
export const platformUpdateFiles: UpdateFiles = {
  async ensureApkDir() {
    const dir = new Directory(Paths.document, 'apk');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir.uri.endsWith('/') ? dir.uri : dir.uri + '/';
  },
  async readBytes(path) {
    return new Uint8Array(await fileAt(path).arrayBuffer());
  },
  async exists(path) {
    return fileAt(path).exists;
  },
  async remove(path) {
    fileAt(path).delete();
  },
};
