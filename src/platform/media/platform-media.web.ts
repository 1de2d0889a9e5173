import * as ImagePicker from 'expo-image-picker';

import type { MediaPlatform } from './media-platform-types';

/** The browser build: a file input for both sources, and a download in place of the gallery. */
export const platformMedia: MediaPlatform = {
  async pickPicture(source) {
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync({ quality: 0.8 })
        : await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    return {
      uri: asset.uri,
      fileName: asset.fileName ?? (asset.file as File | undefined)?.name ?? undefined,
      mimeType: asset.mimeType ?? asset.file?.type ?? undefined,
      file: asset.file ?? undefined,
    };
  },

  // A browser tab keeps no pick across a reload.
  async takePendingPicture() {
    return undefined;
  },

  async readLocalFile(path) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`读取图片失败: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },

  async saveToGallery(bytes) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = 'avatar.jpg';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return { isSuccess: true };
    } finally {
      // The download has taken its copy by the next turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },

  async androidSdkLevel() {
    return undefined;
  },
};
