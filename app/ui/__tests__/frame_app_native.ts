import { app } from '../../core/app';
import { create_root_state } from '../../core/root_state';
import { create_root_operations } from '../../root/startup';
import { create_search } from '../../search/search';
import { create_navbarbottom, create_navbartop } from '../bars/navbar_state';
import { create_router } from '../router/router';

/**
 * A fresh app with what the frame draws from: the root state and operations, the router, both
 * bars and a text table. (The full app needs native storage, which component tests lack.)
 */
export function frame_app_native(texts: Record<string, string> = {}) {
  for (const key of Object.keys(app)) delete (app as unknown as Record<string, unknown>)[key];
  const root_state = create_root_state();
  Object.assign(app, {
    version: '3.3.0',
    online: true,
    navbartop_height: 0,
    navbarbottom_height: 0,
    layouts: {},
    root_state,
    ...create_root_operations(),
    pages: create_router(),
    navbartop: create_navbartop(),
    navbarbottom: create_navbarbottom(),
    search: create_search(),
    config: { host: '' },
    data: {
      app_texts: {
        PAGE_TITLE_FRONT: 'Forside',
        PAGE_TITLE_SEARCH: 'Søg',
        MENU_TITLE_SONGS: 'Sange',
        MENU_TITLE_ARTISTS: 'Forfattere',
        MENU_TITLE_THEMES: 'Emner',
        MENU_TITLE_FAVOURITES: 'Favoritter',
        MENU_TITLE_HOME: 'Hjem',
        ...texts,
      },
    },
  });
  Object.defineProperty(app, 'state', { get: () => root_state.get(), enumerable: false, configurable: true });
  return app;
}
