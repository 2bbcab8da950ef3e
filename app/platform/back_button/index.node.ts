import type { BackButton } from './contract';

// The newest handler is asked first, as on Android.
const handlers: (() => boolean)[] = [];
let exits = 0;

/** Presses the back button; true when some handler took it (otherwise the system would close the app). */
export function press(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  exits += 1;
  return false;
}

/** How often the app was closed, by the app itself or by an unhandled press. */
export function exit_calls(): number {
  return exits;
}

export function handler_count(): number {
  return handlers.length;
}

export const back_button = {
  subscribe(handler) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  exit() {
    exits += 1;
  },
} satisfies BackButton;
