/*
 * Backs the update's file interface with expo-file-system. Callers deal in plain paths, and the
 * file URIs the library works with are made from those paths, or turned back into them, right
 * beside the library calls.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { fileUriOf, pathOfFileUri } from '@/core/network/file-uri';
import type { UpdateFiles } from '@/core/update/update-files';

/** Android: the folder "apk" in the app's cache directory, which the system may also clear. */
export const platformUpdateFiles: UpdateFiles = {
  async ensureApkDir() {
    const dir = new Directory(Paths.cache, 'apk');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const path = pathOfFileUri(dir.uri);
    // Ends the path in exactly one slash, so that a file name can be appended directly.
    return path.endsWith('/') ? path : path + '/';
  },
  async listFiles(dir) {
    const folder = new Directory(fileUriOf(dir));
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => pathOfFileUri(entry.uri));
  },
  async openReader(path) {
    const handle = new File(fileUriOf(path)).open(FileMode.ReadOnly);
    return {
      async read(maxBytes) {
        // The handle keeps its position, so successive reads run on through the file.
        return handle.readBytes(maxBytes);
      },
      async close() {
        handle.close();
      },
    };
  },
  async exists(path) {
    return new File(fileUriOf(path)).exists;
  },
  async remove(path) {
    new File(fileUriOf(path)).delete();
  },
};
