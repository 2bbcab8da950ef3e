import { app } from '../core/app';
import { debug } from '../core/debug';
import { links } from '../platform/links';
import { platform } from '../platform/platform_name';
import { service_worker } from '../platform/service_worker';
import type { PlatformName } from '../platform/platform_name/contract';
import { ui } from '../ui/ui';
import { build_indexes } from './catalogue_indexes';
import type { CatalogueDocument, CatalogueIndexes, MustUpdate } from './catalogue_types';
import { catalogue_error_code, is_map } from './catalogue_validate';
import { fallback_texts } from './fallback_texts';
import { first_screen_pictures } from './first_screen_pictures';
import { yield_to_ui } from './yield_to_ui';
import { when_idle } from '../platform/idle';

export const data_file_name = 'data.json';

/** A reply of the length request that tells this app version to update. */
export interface MustUpdateReply {
  must_update: MustUpdate;
  [member: string]: unknown;
}

export interface Catalogue extends CatalogueIndexes {
  /** The document in use, none before the first. */
  prev_json: CatalogueDocument | null;
  /**
   * Validates the document, builds the indexes and puts it in use. `source` says where it came
   * from: "stored" (data.json: nothing to write), the reply text as received (stored as it is,
   * after the start has drawn), or nothing (written out whole, as before). False when it was
   * refused; the catalogue in use, if any, stays.
   */
  init_json(document: unknown, source?: 'stored' | { text: string }): Promise<boolean>;
  /** data.json as a document, none when missing, not JSON or not a usable catalogue. */
  load_stored(): Promise<unknown>;
  /** Begins reading data.json for the next `load_stored`, so the read overlaps other start-up work. */
  read_stored_ahead(): void;
  /** The last `load_stored` found a data.json it could not use (not JSON or not a catalogue). */
  stored_unreadable: boolean;
  /** The write of the last catalogue taken from the server, until it ends. */
  pending_write: Promise<unknown> | null;
  /** Nothing on success; a failure text or the must-update reply otherwise. */
  fetch_json_data_and_init_if_changed(): Promise<string | MustUpdateReply | undefined>;
  /**
   * Not empty when an update is demanded or, with `verbose`, when the check failed. `on_cancel` is
   * what "Annuller" on the failure dialog does before any catalogue is in use (start from the one on
   * the device); without it and without a catalogue in use, the dialog offers only retry.
   */
  get_data_and_init_if_changed(options?: {
    verbose?: boolean;
    on_cancel?: () => unknown;
  }): Promise<string | MustUpdateReply | undefined>;
  show_motd_if_necessary(): Promise<void>;
}

declare module '../core/app' {
  interface AppModules {
    data: Catalogue;
    /** Set by a start while it runs; resolves once its first screen is drawn. */
    first_screen_drawn?: Promise<void>;
  }
}

function empty_indexes(): CatalogueIndexes {
  return {
    app_texts: { ...fallback_texts },
    books: [],
    books_by_nid: {},
    songs_by_nid: {},
    songs_by_number: [],
    songs_by_title: [],
    themes: [],
    themes_by_nid: {},
    artists_by_nid: {},
    authors: [],
    composers: [],
    popular_songs_by_nid: [],
    songs_with_accompaniment: [],
    campaign_banners: [],
    app_pages: [],
  };
}

/** Once started, a retry checks again; a fresh start would throw away the page the user is on. */
const retry = () => (app.started ? app.data.get_data_and_init_if_changed({ verbose: true }) : app.startup());

/** The failure text of a refused document: its dialog has told the user already. */
const refused_prefix = '-- refused: ';

/** What "Annuller" does before any catalogue is in use, while a check that was given one runs. */
let cancel_before_first: (() => unknown) | undefined;

/**
 * With a catalogue in use the user may close the dialog and go on with it, and before the first
 * fall back to the one on the device when the start has one; else only retry is offered.
 */
function show_parse_error(code: number, in_use: boolean) {
  const on_cancel = in_use ? () => undefined : cancel_before_first;
  ui.s({
    title: 'ALERT_ERROR_PARSING_JSON_TITLE',
    text: 'ALERT_ERROR_PARSING_JSON_TEXT',
    replacements: { '{ERROR_CODE}': code },
    buttons: on_cancel ? { BUTTON_RETRY: retry, BUTTON_CANCEL: on_cancel } : { BUTTON_RETRY: retry },
    cancelable: in_use,
  });
}

const has_text = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/**
 * An update demand says something: one without a title or text to show would leave the user at an
 * empty dialog with no way on, so it counts as none and the app goes on with its catalogue.
 */
function is_must_update(value: unknown): value is MustUpdateReply {
  if (!is_map(value) || !is_map(value.must_update)) return false;
  return has_text(value.must_update.title) || has_text(value.must_update.text);
}

function text_length_of(document: unknown): unknown {
  return is_map(document) ? document._text_length : undefined;
}

/**
 * Stores the catalogue text as the server sent it, once the start has drawn: no second
 * serialisation, and nothing waits for it. The atomic replace keeps the old file if the app ends first.
 */
async function store_received_text(text: string): Promise<unknown> {
  // Encoding and writing a large catalogue holds the page for a while; a start does not need the
  // file, so it waits until the first screen is drawn and the page is idle.
  await app.first_screen_drawn;
  await when_idle();
  return app.file.save_json_text(text, data_file_name, 'data.init_json');
}

export function create_data(): Catalogue {
  // A read of data.json begun before the start asks for it (while the rest of the app gets ready).
  let reading_ahead: Promise<string | undefined> | null = null;
  const data: Catalogue = {
    ...empty_indexes(),
    prev_json: null,
    pending_write: null,
    stored_unreadable: false,

    read_stored_ahead() {
      reading_ahead ??= app.file.load_json_text(data_file_name, 'app.startup');
    },

    async load_stored() {
      data.stored_unreadable = false;
      const ahead = reading_ahead;
      reading_ahead = null;
      const text = await (ahead ?? app.file.load_json_text(data_file_name, 'app.startup'));
      if (text === undefined) return undefined;
      // Reading ends with the whole file decoded in one task; parsing gets a task of its own.
      await yield_to_ui();
      let document: unknown;
      try {
        document = JSON.parse(text);
      } catch (e) {
        debug.dd('data.load_stored: not JSON', e);
        data.stored_unreadable = true;
        return undefined;
      }
      // A file of the wrong shape cannot be started from; the server's copy replaces it.
      const code = catalogue_error_code(document);
      if (code !== 0) {
        debug.dd('data.load_stored: not a catalogue, error code ' + code);
        data.stored_unreadable = true;
        return undefined;
      }
      // Stored as the server sent it, the document carries no length of its own; the server
      // counts the same text. A file written whole (older versions) keeps the length it holds.
      if (is_map(document) && document._text_length === undefined) document._text_length = text.length;
      return document;
    },

    async init_json(document, source) {
      const code = catalogue_error_code(document);
      if (code !== 0) {
        debug.dd('data.init_json: rejected, error code ' + code);
        show_parse_error(code, data.prev_json !== null);
        return false;
      }
      const valid = document as CatalogueDocument;
      await yield_to_ui();
      let indexes: CatalogueIndexes;
      try {
        indexes = build_indexes(valid, app.settings.hidden_books_by_nid);
      } catch (e) {
        // Index building skips what it cannot read; should it still fail, keep the catalogue in use.
        debug.derr('data.init_json: building the indexes failed: ' + String(e));
        show_parse_error(-1, data.prev_json !== null);
        return false;
      }
      if (source === undefined) {
        await app.file.save_json(valid, data_file_name, 'data.init_json');
      } else if (source !== 'stored') {
        data.pending_write = store_received_text(source.text);
      }
      data.prev_json = valid;
      app.remote_config.init_with_data(valid.remote_config);
      Object.assign(data, indexes);

      if (app.online) {
        // In the background: the first screens show these pictures also after a start offline.
        void service_worker.keep_pictures(first_screen_pictures(valid, app.config.host));
        if (app.settings.hidden_books_by_nid === null || app.settings.hidden_books_by_nid === undefined) {
          app.settings.hidden_books_by_nid = {};
          await app.settings.save();
        }
        await data.show_motd_if_necessary();
      } else if (!debug.on('disable_offline_data_in_use_message')) {
        ui.s({
          title: 'ALERT_NORMAL_START_OFFLINE_TITLE',
          text: 'ALERT_NORMAL_START_OFFLINE_TEXT',
          buttons: { BUTTON_OK: () => undefined },
        });
      }
      return true;
    },

    async fetch_json_data_and_init_if_changed() {
      if (!app.online) return '-- !online';
      const length = await app.net.post({ endpoint: '/rest/json', values: { just_output_length: true } });
      if (length.err) return String(length.err);
      if (is_must_update(length.json)) return length.json;
      const server_length = is_map(length.json) ? length.json.text_length : undefined;
      const local_length = text_length_of(data.prev_json);
      if (local_length !== undefined && local_length === server_length) {
        const release = await app.net.post({ endpoint: '/rest/json', values: { delete_session_data: true } });
        return release.err ? '-- err3: ' + release.err : undefined;
      }
      const fetched = await app.net.post({ endpoint: '/rest/json', values: { get_session_data: true } });
      if (fetched.err) return '-- err2: ' + fetched.err;
      const taken = await data.init_json(
        fetched.json,
        fetched.text === undefined ? undefined : { text: fetched.text },
      );
      return taken ? undefined : refused_prefix + catalogue_error_code(fetched.json);
    },

    async get_data_and_init_if_changed(options) {
      if (debug.on('dont_check_for_new_data_after_startup')) {
        debug.dd('DEBUG.dont_check_for_new_data_after_startup IS ENABLED!!!');
        return undefined;
      }
      cancel_before_first = options?.on_cancel;
      let outcome: Awaited<ReturnType<Catalogue['fetch_json_data_and_init_if_changed']>>;
      try {
        outcome = await data.fetch_json_data_and_init_if_changed();
      } finally {
        cancel_before_first = undefined;
      }
      if (is_must_update(outcome)) {
        const { title, text, button_label, link } = outcome.must_update;
        const label = typeof button_label === 'string' && button_label ? button_label : 'OK';
        ui.s({
          title: typeof title === 'string' ? title : '',
          text: typeof text === 'string' ? text : '',
          translate: false,
          buttons: {
            [label]: () => {
              if (typeof link === 'string' && link) void links.openURL(link).catch(() => undefined);
            },
          },
        });
        return outcome;
      }
      // A refused document is a failure even unasked: nothing changed, and its dialog is up.
      if (typeof outcome === 'string' && outcome.startsWith(refused_prefix)) return outcome;
      if (typeof outcome === 'string' && outcome) {
        if (options?.verbose) {
          // "Annuller" must lead somewhere: to the catalogue in use or the one on the device.
          const on_cancel = data.prev_json ? () => undefined : options.on_cancel;
          ui.s({
            title: 'ALERT_DOWNLOAD_ERROR_TITLE',
            text: 'ALERT_DOWNLOAD_ERROR_TEXT',
            replacements: { '{ERROR}': outcome },
            buttons: on_cancel ? { BUTTON_RETRY: retry, BUTTON_CANCEL: on_cancel } : { BUTTON_RETRY: retry },
          });
          return outcome;
        }
      }
      if (app.started && app.pages?.refresh) {
        debug.dd('app is started, refreshing...');
        await app.pages.refresh();
      }
      return undefined;
    },

    async show_motd_if_necessary() {
      const name = platform.name() as PlatformName;
      const key = name === 'android' ? 'ALERT_MOTD_ANDROID' : 'ALERT_MOTD_IOS';
      const message = ui.ll(key);
      // A catalogue without the key has no message; the key itself is not one.
      if (!message || message === key || message === app.settings.last_motd) return;
      ui.s({
        title: '',
        text: message,
        translate: false,
        translate_buttons: true,
        buttons: { BUTTON_OK: () => undefined },
        cancelable: true,
      });
      app.settings.last_motd = message;
      await app.settings.save();
    },
  };
  return data;
}
