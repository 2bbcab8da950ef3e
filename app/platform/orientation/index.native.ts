/*
 * Translates expo-screen-orientation's numeric values into the contract's names. Reading the
 * current orientation and listening for changes share one lookup table, so both report the same
 * name for the same value.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { DeviceOrientation, OrientationService } from './contract';

const names: Record<number, DeviceOrientation> = {
  [ScreenOrientation.Orientation.PORTRAIT_UP]: 'PORTRAIT_UP',
  [ScreenOrientation.Orientation.PORTRAIT_DOWN]: 'PORTRAIT_DOWN',
  [ScreenOrientation.Orientation.LANDSCAPE_LEFT]: 'LANDSCAPE_LEFT',
  [ScreenOrientation.Orientation.LANDSCAPE_RIGHT]: 'LANDSCAPE_RIGHT',
};

/**
 * A value without an entry in the table becomes UNKNOWN, so callers never receive undefined.
 */
const name_of = (value: ScreenOrientation.Orientation): DeviceOrientation => names[value] ?? 'UNKNOWN';

export const orientation = {
  async get() {
    return name_of(await ScreenOrientation.getOrientationAsync());
  },
  subscribe(listener) {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      listener(name_of(event.orientationInfo.orientation)),
    );
    return () => ScreenOrientation.removeOrientationChangeListener(subscription);
  },
  async unlockAll() {
    try {
      // Awaited inside the try so that a rejected promise is caught here too.
      await ScreenOrientation.unlockAsync();
    } catch {
      // Some devices refuse; the app then simply keeps the system's own setting.
    }
  },
} satisfies OrientationService;
