import { useEffect } from 'react';

import { app } from '../../core/app';
import type { LiveHandle, PageName } from './page_names';

/**
 * Makes a mounted page reachable as `app.pages[name]` until it unmounts. The handle's methods
 * should read the page's latest state through refs, as the handle is registered once.
 */
export function useLivePage<N extends PageName>(name: N, page: LiveHandle<N>): void {
  useEffect(() => app.pages.register_live_page(name, page), [name, page]);
}
