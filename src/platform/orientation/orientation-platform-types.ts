/** One accelerometer reading in m/s², gravity included. */
export interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface OrientationPlatform {
  /** Readings at the sensor's default rate; returns the unsubscribe. Nothing arrives without a sensor. */
  subscribeAccelerometer(listener: (a: Acceleration) => void): () => void;
  lockPortrait(): Promise<void>;
  /** Landscape left and right. */
  lockLandscape(): Promise<void>;
  /** The window's logical size (its physical size divided by the pixel ratio). */
  windowSize(): WindowSize;
  /** Called after every change of the window's metrics; returns the unsubscribe. */
  onWindowChange(listener: () => void): () => void;
}
