/*
 * Builds a fresh app for tests that need the router, both bars and a small text table, where the
 * caller's texts win over the four defaults. It also clears the recorded alerts and analytics and
 * sets the firebase settings and platform name, so that nothing carries over from an earlier test.
 * `page_change_events` later reads what was recorded since.
 */
import { app } from '../../core/app';
import { build_settings } from '../../core/build_settings';
import { firebase } from '../../core/firebase';
import { test_firebase_settings } from '../../test/firebase_settings';
import { create_app } from '../../root/create_app';
import { clear_alerts } from '../../platform/alert/index.node';
import { analytics_records } from '../../platform/analytics/index.node';
import { set_platform_name } from '../../platform/platform_name/index.node';
import { create_navbarbottom, create_navbartop } from '../bars/navbar_state';
import { create_router } from '../router/router';

/** A fresh app with the router and both bars, as the frame installs them. */
export function frame_app(texts: Record<string, string | false> = {}) {
  create_app();
  app.pages = create_router();
  app.navbartop = create_navbartop();
  app.navbarbottom = create_navbarbottom();
  (app.data as { app_texts: Record<string, unknown> }).app_texts = {
    PAGE_TITLE_FRONT: 'Forside',
    PAGE_TITLE_SONGS: 'Sange',
    PAGE_TITLE_SEARCH: 'Søg',
    PAGE_TITLE_ARTISTS: 'Forfattere',
    ...texts,
  };
  clear_alerts();
  // Emptied in place, because the array is shared with the module that exports it and an import
  // cannot be reassigned.
  analytics_records.length = 0;
  build_settings.firebase = test_firebase_settings;
  firebase.choose_sink();
  set_platform_name('android');
  return app;
}

/**
 * Gives the fields of the `page_change` events in the order recorded; returning an empty list from
 * `flatMap` drops every other record.
 */
export function page_change_events() {
  return analytics_records.flatMap((r) => (r.kind === 'event' && r.name === 'page_change' ? [r.fields] : []));
}
