/** Where `ApiClient.downloadToFile` puts what it downloaded. */
export interface FileWriter {
  /** Writes the bytes to the path, creating folders and replacing a file that is there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

let injected: FileWriter | undefined;

/** Tests and other platforms put their own writer in place; `null` restores the platform's. */
export function setFileWriter(writer: FileWriter | null): void {
  injected = writer ?? undefined;
}

/** Loaded on demand so that only a download loads the file-system module. */
export async function currentFileWriter(): Promise<FileWriter> {
  return injected ?? (await import('@/core/network/platform-file-writer')).platformFileWriter;
}

/** A writer that keeps the files in memory, for tests. */
export function createMemoryFileWriter(): FileWriter & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async writeFile(path, bytes) {
      files.set(path, bytes);
    },
  };
}
