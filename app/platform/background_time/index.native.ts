import { AppState, Platform, type AppStateStatus } from 'react-native';

import { background_time_module } from '../../../modules/background-time';
import type { BackgroundTime } from './contract';
import { create_listeners } from '../shared/listeners';

/**
 * iOS lets an app that leaves the screen run on only inside a background task, and suspends it
 * when the task's time runs out; the app's own module (modules/background-time) starts one for
 * each subscriber and reports the system's expiration. Android keeps the app's transfers running,
 * so nothing ends there.
 */
type Module = NonNullable<typeof background_time_module>;

function subscribe_to_task(module: Module, on_end: () => void): () => void {
  let key: number | null = null;
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    on_end();
  };
  const expiry = module.addListener('onExpire', (event) => {
    if (event.key === key) end();
  });
  void module.begin().then(
    (granted) => {
      if (granted === 0)
        end(); // no time left to grant: the app is about to be suspended
      else if (done) void module.end(granted);
      else key = granted;
    },
    () => undefined, // no task: the estimate below is all there is
  );
  return () => {
    done = true;
    expiry.remove();
    if (key !== null) void module.end(key).catch(() => undefined);
  };
}

/**
 * Without the module (a build without the app's native code) the end can only be guessed:
 * coming back after longer than iOS grants a background task means the time ran out.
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
    if (background_time_module) return subscribe_to_task(background_time_module, on_end);
    if (!watching) {
      watching = true;
      AppState.addEventListener('change', on_change);
    }
    return listeners.add(on_end);
  },
} satisfies BackgroundTime;
