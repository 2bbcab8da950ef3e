import type { Connectivity } from './contract';
import { create_listeners } from '../shared/listeners';

let connected = true;
const listeners = create_listeners<boolean>();

/** Flips the device online or offline; subscribers hear about every call, as with the system's notices. */
export function set_connected(value: boolean): void {
  connected = value;
  listeners.emit(value);
}

export const connectivity = {
  async isConnected() {
    return connected;
  },
  subscribe(listener) {
    return listeners.add(listener);
  },
} satisfies Connectivity;
