import { MissingPluginError, PlatformChannelError, type NativeChannel } from '@/platform/native-channel/native-channel';

/** Opens a link in another app; true when the platform accepted it. */
export type OpenExternal = (url: string) => Promise<boolean>;

/** Only store pages reached over HTTPS or the market scheme leave the app. */
const ALLOWED_STORE_SCHEMES = new Set(['https:', 'market:']);

/**
 * Hands a downloaded package to the Android host's installer, and opens store links. The host
 * fails "installApk" with "NO_INSTALLER", "INSTALL_BLOCKED", "INVALID_PARAM" or another code.
 */
export class ApkInstaller {
  constructor(
    private readonly channel: () => NativeChannel,
    private readonly openExternal: OpenExternal,
  ) {}

  /** `filePath` is a plain path, not a URI. A host without the method answers as one without an installer. */
  async installApk(filePath: string): Promise<void> {
    try {
      await this.channel().invoke<void>('installApk', { filePath });
    } catch (e) {
      if (e instanceof MissingPluginError) throw new PlatformChannelError('NO_INSTALLER', e.message);
      throw e;
    }
  }

  /** False for an empty text, an invalid link, a scheme other than https or market, or a refusal. */
  async launchStore(link: string | undefined): Promise<boolean> {
    const text = link?.trim() ?? '';
    if (text === '') return false;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    if (!ALLOWED_STORE_SCHEMES.has(url.protocol.toLowerCase())) return false;
    try {
      return await this.openExternal(text);
    } catch {
      return false;
    }
  }
}
