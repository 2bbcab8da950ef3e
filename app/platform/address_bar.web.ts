import type { AddressBar } from './address_bar.contract';

const here = () => window.location.pathname + window.location.search + window.location.hash;

export const address_bar = {
  current: () => window.location.href,
  origin: () => window.location.origin,
  show(path, replace) {
    if (path === here()) return;
    // The entry's own state stays: the back button's guard marks its entry that way.
    if (replace) window.history.replaceState(window.history.state, '', path);
    else window.history.pushState(null, '', path);
  },
} satisfies AddressBar;
