import type { DeviceOrientation, OrientationService } from './contract';
import { create_listeners } from '../shared/listeners';

let current: DeviceOrientation = 'PORTRAIT_UP';
let unlocked = 0;
const listeners = create_listeners<DeviceOrientation>();

/** Turns the device; subscribers are told. */
export function set_orientation(orientation: DeviceOrientation): void {
  current = orientation;
  listeners.emit(orientation);
}

/** How often the app asked to follow every rotation. */
export function unlock_calls(): number {
  return unlocked;
}

export const orientation = {
  async get() {
    return current;
  },
  subscribe(listener) {
    return listeners.add(listener);
  },
  async unlockAll() {
    unlocked += 1;
  },
} satisfies OrientationService;
