import type { BackButton } from './contract';
import { browser_history, type HistoryMove } from '../shared/browser_history.web';

/**
 * The browser's back button and the Escape key stand in for the hardware button. While anyone
 * listens, the app keeps one entry above its first in the tab's history: Back there is heard and
 * handled, and a handled press on the first entry makes it again; an unhandled one leaves the app
 * as the browser would. A press the app uses up on its own page (a dialog) takes the tab forward
 * again to where it was. Moves forward and changes of the fragment alone are not presses. Browsers
 * may skip an entry that a page added without a user gesture, so the guard is best effort; Escape
 * always works.
 */
const handlers: (() => boolean)[] = [];
let unlisten: (() => void) | null = null;

function handled(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

function on_move(move: HistoryMove): void {
  if (move.kind !== 'back') return;
  // A jump several entries back from the browser's history list is as many presses.
  for (let i = 0; i < move.steps; i++) {
    if (!handled()) {
      browser_history.leave();
      return;
    }
  }
  // Used up without a page change (a dialog closed or stayed, fullscreen ended, the quit
  // question): the tab returns to the entry it was on, so the next Back is a page's again.
  if (!browser_history.page_shown_in_move()) {
    browser_history.return_forward(move.steps);
    return;
  }
  browser_history.guard();
}

// Heard before the page's own handlers, which may swallow the key; a modal dialog on top (ours or
// any other) owns Escape itself, and so does a text field. The app's input dialog is closed by
// Back like on the phones, so it marks itself to let Escape through.
function on_keydown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const target = event.target as HTMLElement | null;
  if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)))
    return;
  if (document.querySelector('[aria-modal="true"]:not([data-closed-by-back])')) return;
  if (handled()) {
    // The press is used up: a dialog it opened must not hear the same key and close again.
    event.preventDefault();
    event.stopPropagation();
  }
}

function start(): void {
  unlisten = browser_history.listen(on_move);
  window.addEventListener('keydown', on_keydown, true);
  browser_history.set_guarding(true);
}

function stop(): void {
  unlisten?.();
  unlisten = null;
  window.removeEventListener('keydown', on_keydown, true);
  browser_history.set_guarding(false);
}

export const back_button = {
  subscribe(handler) {
    if (handlers.length === 0) start();
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at < 0) return;
      handlers.splice(at, 1);
      if (handlers.length === 0) stop();
    };
  },
  exit() {
    // A page cannot close the tab the user opened; it leaves as the browser's back button would,
    // past all of its own entries. With nothing before it, it stays, as Back would.
    browser_history.leave();
  },
} satisfies BackButton;
