/*
 * Connects the app's addresses to the shared browser history: show writes through it, and
 * subscribe translates its moves into the kinds the app hears.
 */
import type { AddressBar, AddressMove } from './contract';
import { browser_history } from '../shared/browser_history.web';

const here = () => window.location.pathname + window.location.search + window.location.hash;

export const address_bar = {
  current: () => window.location.href,
  origin: () => window.location.origin,
  show(path, replace) {
    if (path === here()) {
      // Showing the current address passes replace as true whatever the caller asked, so repeats
      // add no entry.
      browser_history.show(window.location.href, true);
      return;
    }
    browser_history.show(path, replace);
  },
  subscribe(handler) {
    return browser_history.listen((move) => {
      const url = window.location.href;
      let heard: AddressMove | null = null;
      if (move.kind === 'forward') heard = { kind: 'forward', steps: move.steps, url };
      else if (move.kind === 'fragment') heard = { kind: 'fragment', url };
      // Other kinds of move leave heard null and are dropped.
      if (heard) handler(heard);
    });
  },
} satisfies AddressBar;
