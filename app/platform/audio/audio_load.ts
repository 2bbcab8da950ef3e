import type { AudioCallbacks, AudioPlayer } from './contract';

/** A recording that neither loads nor fails within this time counts as failed. */
export const audio_load_timeout_ms = 30_000;

export function describe_error(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}

/** The one outcome of loading a recording: ready, failed, or timed out, whichever comes first. */
export interface LoadGuard {
  /** True once the load has resolved or rejected. */
  readonly settled: boolean;
  ready(handle: AudioPlayer): void;
  /** Rejects a pending load; the callbacks hear of every failure, also after loading. */
  fail(message: string): void;
  /** The player was released: no timeout any more. */
  cancel(): void;
}

export function guard_load(
  source: string,
  callbacks: AudioCallbacks,
  resolve: (handle: AudioPlayer) => void,
  reject: (error: Error) => void,
  on_fail: () => void,
): LoadGuard {
  let settled = false;
  const guard: LoadGuard = {
    get settled() {
      return settled;
    },
    ready(handle) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(handle);
    },
    fail(message) {
      on_fail();
      if (!settled) {
        settled = true;
        clearTimeout(timer);
        reject(new Error(message));
      }
      callbacks.onError?.(message);
    },
    cancel() {
      clearTimeout(timer);
    },
  };
  const timer = setTimeout(() => guard.fail(`Could not load ${source}`), audio_load_timeout_ms);
  return guard;
}
