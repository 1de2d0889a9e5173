import { md5 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

/** The package's digest in lower-case hex: SHA-256 for "sha256", MD5 for any other algorithm. */
export function digestHex(algo: string, bytes: Uint8Array): string {
  return bytesToHex(algo === 'sha256' ? sha256(bytes) : md5(bytes));
}
