/*
 * Keeps a colour scheme in memory, light at first, that a caller can switch by hand to notify
 * subscribers.
 */
import type { ColorSchemeService, SystemColorScheme } from './contract';
import { create_listeners } from '../shared/listeners';

let current: SystemColorScheme = 'light';
const listeners = create_listeners<SystemColorScheme>();

/** Switches the system's dark-mode setting; subscribers are told. */
export function set_scheme(scheme: SystemColorScheme): void {
  // Stored before the emit, so a listener that calls get() already sees the new scheme.
  current = scheme;
  listeners.emit(scheme);
}

export const color_scheme = {
  get: () => current,
  subscribe: (listener) => listeners.add(listener),
} satisfies ColorSchemeService;
