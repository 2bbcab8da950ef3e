import type { BackButton } from './back_button.contract';

/**
 * The browser's back button and the Escape key stand in for the hardware button. While anyone
 * listens, one extra history entry keeps the browser from leaving the page: a handled press puts it
 * back; an unhandled one lets the browser go back for real. Browsers may skip an entry that a page
 * added without a user gesture, so the guard is best effort; Escape always works.
 */
const handlers: (() => boolean)[] = [];
const marker = { vimmela_back_guard: true };
let guarded = false;

function handled(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

function on_popstate(): void {
  guarded = false;
  if (handled()) arm();
  else window.history.back();
}

// Heard before the page's own handlers, which may swallow the key; a modal dialog on top (ours or
// any other) owns Escape itself, and so does a text field.
function on_keydown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const target = event.target as HTMLElement | null;
  if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)))
    return;
  if (document.querySelector('[aria-modal="true"]')) return;
  if (handled()) event.preventDefault();
}

function arm(): void {
  if (guarded) return;
  guarded = true;
  window.history.pushState(marker, '');
}

function start(): void {
  window.addEventListener('popstate', on_popstate);
  window.addEventListener('keydown', on_keydown, true);
  arm();
}

function stop(): void {
  window.removeEventListener('popstate', on_popstate);
  window.removeEventListener('keydown', on_keydown, true);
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
    // A page cannot close the tab the user opened; staying is the only safe answer.
  },
} satisfies BackButton;
