import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { BackgroundTime } from './contract';
import { create_listeners } from '../shared/listeners';

/**
 * iOS suspends an app some 30 seconds after it goes to the background, and its script does not
 * run again until it comes back. Coming back after longer than that means the time ran out while
 * work was under way. Android keeps the app's transfers running, so nothing ends there.
 */
const ios_allowance_ms = 25_000;

const listeners = create_listeners<void>();
let went_background_at: number | null = null;
let watching = false;

function on_change(state: AppStateStatus): void {
  if (state === 'background') {
    went_background_at = Date.now();
    return;
  }
  if (state !== 'active' || went_background_at === null) return;
  const away = Date.now() - went_background_at;
  went_background_at = null;
  if (away > ios_allowance_ms) listeners.emit();
}

export const background_time = {
  subscribe(on_end) {
    if (Platform.OS !== 'ios') return () => undefined;
    if (!watching) {
      watching = true;
      AppState.addEventListener('change', on_change);
    }
    return listeners.add(on_end);
  },
} satisfies BackgroundTime;
