export type PictureSource = 'camera' | 'gallery';

/** One picked picture: its address, and on the browser build the file itself (no paths there). */
export interface PickedPicture {
  readonly uri: string;
  readonly fileName?: string;
  readonly mimeType?: string;
  readonly file?: Blob;
}

export interface MediaPlatform {
  /** One picture from the camera or the gallery at quality 80, or undefined when cancelled. */
  pickPicture(source: PictureSource): Promise<PickedPicture | undefined>;
  /**
   * The picture of a pick that Android finished after it had ended the app's activity (or the
   * whole app) while the camera or the gallery was open; each is given once, then forgotten.
   */
  takePendingPicture(): Promise<PickedPicture | undefined>;
  /** The bytes of a local picture (a file path, or a blob or data address on the browser build). */
  readLocalFile(path: string): Promise<Uint8Array>;
  /** Puts a picture in the gallery (the browser build downloads it); `isSuccess` as the saver reports. */
  saveToGallery(bytes: Uint8Array): Promise<{ isSuccess: boolean }>;
  /** The Android SDK level, or undefined on other systems. */
  androidSdkLevel(): Promise<number | undefined>;
}
