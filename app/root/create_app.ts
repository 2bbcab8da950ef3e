/*
 * Builds the application's shared `app` object in place: it empties the object, then assigns new
 * modules, starting values and the root operations to it. Code that imported `app` earlier
 * therefore sees the fresh members through the same reference. Loading settings, preparing the
 * file store and starting up wait until the installed init() is called.
 */
import Constants from 'expo-constants';

import { create_config } from '../data/config';
import { create_data } from '../data/catalogue';
import { create_artists } from '../data/lookups/artists';
import { create_books } from '../data/lookups/books';
import { create_songs } from '../data/lookups/songs';
import { create_themes } from '../data/lookups/themes';
import { create_net } from '../data/net';
import { create_remote_config } from '../data/remote_config';
import { create_favourites } from '../favourites/favourites';
import { create_search } from '../search/search';
import { Book } from '../files/book';
import { with_download_manager } from '../files/download_manager';
import { create_file_store } from '../files/file_store';
import { app, type App } from '../core/app';
import { create_lifecycle } from '../core/lifecycle';
import { create_links } from '../links/links';
import { create_root_state } from '../core/root_state';
import { create_settings } from '../core/settings';
import { create_root_operations } from './startup';
import { create_tests } from '../core/tests_cycler';
import { settings_notices } from '../ui/dialogs/settings_notices';
import { create_diagnostics } from '../services/diagnostics';
import { create_feedback } from '../services/feedback';
import { create_rating } from '../services/rating';
import { create_user_data } from '../services/user_data';

/** The version every request carries and each completed start records. */
export const app_version = Constants.expoConfig?.version ?? '0.0.0';

/**
 * Fills the one `app` object with fresh modules and fields; the root does this once, the test
 * helper before each test. Members of later parts are installed by their own modules afterwards.
 */
export function create_app(): App {
  // `state` is not enumerable, so Object.keys skips it and it outlives this loop until it is
  // defined again below.
  for (const key of Object.keys(app)) delete (app as unknown as Record<string, unknown>)[key];
  const root_state = create_root_state();
  // The factories in this literal run before anything is assigned, so one that read `app` while
  // being called would find it empty. The root operations are spread last and would win over an
  // equal name above.
  Object.assign(app, {
    version: app_version,
    online: false,
    started: false,
    get_data_when_online: false,
    navbartop_height: 0,
    navbarbottom_height: 0,
    draggable_song_bar_height: 30,
    layouts: {},
    pages: {},
    root_state,
    config: create_config(),
    settings: create_settings(settings_notices()),
    net: with_download_manager(create_net()),
    remote_config: create_remote_config(),
    data: create_data(),
    file: create_file_store(),
    songs: create_songs(),
    books: create_books(Book.from_nid),
    artists: create_artists(),
    themes: create_themes(),
    favourites: create_favourites(),
    search: create_search(),
    lifecycle: create_lifecycle(),
    tests: create_tests(),
    user_data: create_user_data(),
    feedback: create_feedback(),
    diagnostics: create_diagnostics(),
    rating: create_rating(),
    links: create_links(),
    ...create_root_operations(),
  });
  // A getter in the literal above would be read once by Object.assign and copied as a plain value;
  // defined here, it asks root_state on each read. Without configurable, a second create_app()
  // would throw on redefining it.
  Object.defineProperty(app, 'state', { get: () => root_state.get(), enumerable: false, configurable: true });
  return app;
}
