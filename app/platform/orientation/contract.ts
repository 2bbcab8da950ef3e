export type DeviceOrientation =
  'PORTRAIT_UP' | 'PORTRAIT_DOWN' | 'LANDSCAPE_LEFT' | 'LANDSCAPE_RIGHT' | 'UNKNOWN';

export interface OrientationService {
  get(): Promise<DeviceOrientation>;
  subscribe(listener: (orientation: DeviceOrientation) => void): () => void;
  /** Lets the app follow every rotation; never rejects. */
  unlockAll(): Promise<void>;
}
