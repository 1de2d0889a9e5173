/**
 * The update's own files: the "apk" folder in the app's cache, reading a package back in chunks
 * for its digest, and removing packages. The download itself streams through the shared client.
 */

/** A file read from its start, a chunk at a time. */
export interface ChunkReader {
  /** At most `maxBytes` of what follows; empty at the end. */
  read(maxBytes: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface UpdateFiles {
  /** Creates the folder (with its parents) when missing; gives its plain path, ending in "/". */
  ensureApkDir(): Promise<string>;
  /** The plain paths of the files in the folder. */
  listFiles(dir: string): Promise<string[]>;
  openReader(path: string): Promise<ChunkReader>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}
