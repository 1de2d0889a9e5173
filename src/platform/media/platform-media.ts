import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { saveToLibraryAsync } from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { MediaPlatform, PickedPicture } from './media-platform-types';

function asFileUri(path: string): string {
  return path.startsWith('/') ? 'file://' + path : path;
}

function pickedOf(result: ImagePicker.ImagePickerResult): PickedPicture | undefined {
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  return { uri: asset.uri, fileName: asset.fileName ?? undefined, mimeType: asset.mimeType ?? undefined };
}

export const platformMedia: MediaPlatform = {
  async pickPicture(source) {
    // Below Android 10 the camera asks for the storage write grant itself; the avatar page has
    // explained and asked it by now, so no prompt comes without its purpose dialog.
    return pickedOf(
      source === 'camera'
        ? await ImagePicker.launchCameraAsync({ quality: 0.8, cameraType: ImagePicker.CameraType.back, exif: true })
        : await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8, exif: true }),
    );
  },

  async takePendingPicture() {
    const result = await ImagePicker.getPendingResultAsync();
    if (result === null || 'code' in result) {
      if (result !== null) throw new Error(`拍照结果读取失败: ${result.code}`);
      return undefined;
    }
    return pickedOf(result);
  },

  async readLocalFile(path) {
    return new File(asFileUri(path)).bytes();
  },

  async saveToGallery(bytes) {
    // The gallery takes files only: the picture goes through the cache first.
    const file = new File(Paths.cache, `avatar-${Date.now()}.jpg`);
    file.create({ overwrite: true });
    file.write(bytes);
    try {
      await saveToLibraryAsync(file.uri);
      return { isSuccess: true };
    } finally {
      file.delete();
    }
  },

  async androidSdkLevel() {
    return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : undefined;
  },
};
