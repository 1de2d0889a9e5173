/** What the client-information service asks of the platform; each may throw. */
export interface DeviceFacts {
  /** Android's per-app-signing-key id (`Settings.Secure.ANDROID_ID`); null where there is none. */
  androidId(): string | null;
  /** The build number of the installed package (Android's version code). */
  buildNumber(): string | null;
  manufacturer(): string | null;
  modelName(): string | null;
  /** The name the user gave the device. */
  deviceName(): string | null;
  /** A random version-4 UUID in its usual text form. */
  randomUUID(): string;
}

/**
 * A version-4 UUID from the best randomness at hand, for platforms without `randomUUID`
 * (an insecure browser context, an old engine).
 */
export function fallbackRandomUUID(): string {
  const bytes = new Uint8Array(16);
  const cryptoObject = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoObject?.getRandomValues) {
    cryptoObject.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
