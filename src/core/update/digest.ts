import { md5 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import type { ChunkReader } from '@/core/update/update-files';

/** Small enough that hashing one chunk on the JS thread stays well inside a few frames. */
export const DIGEST_CHUNK_BYTES = 256 * 1024;

/**
 * The file's digest in lower-case hex, SHA-256 for "sha256" and MD5 for any other algorithm,
 * read a chunk at a time so that no more than one chunk of the package is held; the thread is
 * given back between chunks so that the UI keeps drawing.
 */
export async function fileDigestHex(algo: string, reader: ChunkReader): Promise<string> {
  const hash = algo === 'sha256' ? sha256.create() : md5.create();
  for (;;) {
    const chunk = await reader.read(DIGEST_CHUNK_BYTES);
    if (chunk.length === 0) break;
    hash.update(chunk);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  return bytesToHex(hash.digest());
}
