/**
 * The update's own files: the "apk" folder in the app's storage, reading a package back for
 * its digest, and removing a failed download. The download itself is written by the shared
 * client's file writer.
 */
export interface UpdateFiles {
  /** Creates the folder (with its parents) when missing; gives its path ending in "/". */
  ensureApkDir(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

export async function platformUpdateFiles(): Promise<UpdateFiles> {
  return (await import('@/core/update/platform-update-files')).platformUpdateFiles;
}
