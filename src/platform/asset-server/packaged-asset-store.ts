import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { EZVIZ_ASSET_MODULES } from './ezviz-asset-modules';
import { MissingAssetError, type AssetStore } from './ezviz-assets';

/**
 * The app's packaged replay assets, looked up by exact key and read whole on every request:
 * nothing is cached here, so a new page load always reads the packaged files again.
 */
export const packagedAssetStore: AssetStore = {
  async load(key) {
    const mod = Object.prototype.hasOwnProperty.call(EZVIZ_ASSET_MODULES, key) ? EZVIZ_ASSET_MODULES[key] : undefined;
    if (mod === undefined) throw new MissingAssetError(key);
    const asset = Asset.fromModule(mod);
    await asset.downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    return new File(uri).bytes();
  },
};
