/**
 * The tab's history as the app sees it, shared by the back button and the address bar. Every entry
 * the app makes or meets is stamped with its place: `at` counts the app's pages from its first
 * entry (0), `n` counts browser entries (an address changed only after "#" makes an entry of its
 * own on the same page). A move in the history is then told apart by the stamps: to a lower `at`
 * is the back button, to a higher one forward, and a move within the same `at`, or onto an entry
 * without a stamp (the browser just made it for a fragment), is a change of the fragment only.
 */

export type HistoryMove =
  { kind: 'back'; steps: number } | { kind: 'forward'; steps: number } | { kind: 'fragment' };

interface Stamp {
  doc: string;
  at: number;
  n: number;
}

interface StampedState {
  vimmela_entry: Stamp;
}

// Entries of an earlier document in this tab (before a reload) are not this one's.
const doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
let at = 0;
let n = 0;
/** The highest `n` in the tab's list: the app's entries are 0..top. */
let top = 0;
/** The address of the page the app shows; the guard entry is made with it. */
let page_url = '';
/** The address of the entry the tab is on, as last seen. */
let entry_url = '';
let started = false;
let guarding = false;
let moving = false;
let leaving = false;
/** A page's address was shown while the current move was being answered. */
let shown_in_move = false;
/** The browser is being sent back to the entry a handled press left. */
let returning = false;
const listeners = new Set<(move: HistoryMove) => void>();

function stamp_of(state: unknown): Stamp | undefined {
  const stamp = (state as Partial<StampedState> | null)?.vimmela_entry;
  if (!stamp || stamp.doc !== doc || typeof stamp.at !== 'number' || typeof stamp.n !== 'number')
    return undefined;
  return stamp;
}

const stamped = (): StampedState => ({ vimmela_entry: { doc, at, n } });

function tell(move: HistoryMove): void {
  moving = true;
  shown_in_move = false;
  try {
    for (const listener of [...listeners]) listener(move);
  } finally {
    moving = false;
  }
}

function on_popstate(event: PopStateEvent): void {
  const stamp = stamp_of(event.state);
  if (!stamp) {
    // A fragment link or an edited "#" made this entry (or replaced the one the tab was on).
    if (window.location.href !== entry_url) {
      n += 1;
      top = n;
    }
    entry_url = page_url = window.location.href;
    window.history.replaceState(stamped(), '');
    tell({ kind: 'fragment' });
    return;
  }
  const steps = stamp.at - at;
  at = stamp.at;
  n = stamp.n;
  entry_url = window.location.href;
  if (returning) {
    // Back on the entry the app stays on: no move of its own.
    returning = false;
    return;
  }
  if (leaving) {
    // Still here: the way out was shorter than counted. Stay usable.
    leaving = false;
    if (guarding) browser_history.guard();
    return;
  }
  if (steps < 0) tell({ kind: 'back', steps: -steps });
  else if (steps > 0) tell({ kind: 'forward', steps });
  else {
    page_url = entry_url;
    tell({ kind: 'fragment' });
  }
}

// Brought back from the browser's page cache after leaving: the entry it shows is known again.
function on_pageshow(event: PageTransitionEvent): void {
  if (!event.persisted) return;
  leaving = false;
  returning = false;
  const stamp = stamp_of(window.history.state);
  if (stamp) {
    at = stamp.at;
    n = stamp.n;
  }
  entry_url = page_url = window.location.href;
  if (guarding) browser_history.guard();
}

function start(): void {
  if (started) return;
  started = true;
  at = n = top = 0;
  entry_url = page_url = window.location.href;
  window.history.replaceState(stamped(), '');
  window.addEventListener('popstate', on_popstate);
  window.addEventListener('pageshow', on_pageshow);
}

export const browser_history = {
  /** Hears every move in the tab's history between the app's entries. */
  listen(listener: (move: HistoryMove) => void): () => void {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The app's place in its own history (0: its first entry). */
  at(): number {
    start();
    return at;
  },

  /** Shows the address of a page; a new entry unless `replace`, or while a move is being answered. */
  show(url: string, replace: boolean): void {
    start();
    page_url = url;
    if (moving) shown_in_move = true;
    if (replace || moving) {
      window.history.replaceState(stamped(), '', url);
    } else {
      at += 1;
      n += 1;
      top = n;
      window.history.pushState(stamped(), '', url);
    }
    entry_url = window.location.href;
  },

  /** True when a page's address was shown while the move being answered was told. */
  page_shown_in_move(): boolean {
    return shown_in_move;
  },

  /**
   * Takes the tab forward again to the entry a back move left, unheard: the press was used up in
   * the app (a dialog closed, the quit question) and its page and address stay.
   */
  return_forward(steps: number): void {
    start();
    if (steps <= 0) return;
    returning = true;
    window.history.go(steps);
  },

  /** While on, the app never rests on its first entry (see `guard`). */
  set_guarding(on: boolean): void {
    guarding = on;
    if (on) browser_history.guard();
  },

  /** One entry above the first, with the shown page's address, so Back there stays in the app. */
  guard(): void {
    start();
    if (at > 0) return;
    at = 1;
    n += 1;
    top = n;
    window.history.pushState(stamped(), '', page_url);
    entry_url = window.location.href;
  },

  /** Leaves the app as the browser's back button would from its first entry; with nothing before it, stays. */
  leave(): void {
    start();
    const before_app = window.history.length - (top + 1);
    if (before_app <= 0) return;
    leaving = true;
    window.history.go(-(n + 1));
  },
};
