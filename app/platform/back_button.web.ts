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
let leaving = false;

function handled(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

function on_popstate(): void {
  if (leaving) return;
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
  if (handled()) {
    // The press is used up: a dialog it opened must not hear the same key and close again.
    event.preventDefault();
    event.stopPropagation();
  }
}

// Brought back from the browser's page cache after leaving: listen and guard again.
function on_pageshow(event: PageTransitionEvent): void {
  if (!event.persisted) return;
  leaving = false;
  guarded = false;
  arm();
}

function arm(): void {
  if (guarded) return;
  guarded = true;
  window.history.pushState(marker, '');
}

function start(): void {
  window.addEventListener('popstate', on_popstate);
  window.addEventListener('keydown', on_keydown, true);
  window.addEventListener('pageshow', on_pageshow);
  arm();
}

function stop(): void {
  window.removeEventListener('popstate', on_popstate);
  window.removeEventListener('keydown', on_keydown, true);
  window.removeEventListener('pageshow', on_pageshow);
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
    // past its guard entry and its own first one. With nothing before it, it stays, as Back would.
    const steps = guarded ? 2 : 1;
    if (window.history.length <= steps) return;
    leaving = true;
    window.history.go(-steps);
  },
} satisfies BackButton;
