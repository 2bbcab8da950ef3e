import { yield_to_ui } from '../data/yield_to_ui';
import { tell_if_settings_were_unreadable } from '../ui/dialogs/settings_notices';
import { ui } from '../ui/ui';
import { app, type App, type LayoutRect } from '../core/app';
import { debug } from '../core/debug';
import { firebase } from '../core/firebase';
import type { FullscreenMode } from '../core/root_state';

export interface RootOperations {
  init(): Promise<void>;
  startup(): Promise<void>;
  on_started(): Promise<void>;
  toggle_fullscreen(kind?: string): void;
  calc_offsets_with_notches(source: string): void;
  /** Stores a measured rectangle of the safe-area container or the main area. */
  on_layout(which: 'safe_area' | 'main', rect: LayoutRect): void;
  sleep(ms: number): Promise<void>;
}

declare module '../core/app' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppModules extends RootOperations {}
}

export const navbartop_height = 50;
export const navbarbottom_height = 60;
const reason_startup = 'app.startup, after old data inited';

function start_book_update_check() {
  void app.net.check_for_updates_to_downloaded_books(reason_startup);
}

export const file_store_failed_title = 'Fejl ved opstart';
export const stored_unreadable_title = 'Data kunne ikke læses';
export const stored_unreadable_text =
  'De data, der er gemt på enheden, kunne ikke læses. Appen skal bruge en aktiv internetforbindelse for at hente dem igen.';

/**
 * Nothing can be kept on the device without the file store's folder, so start-up waits here, with
 * the splash up, until preparing it succeeds; the user sees why and can try again.
 */
async function start_after_settings(): Promise<void> {
  try {
    await app.file.init();
  } catch (e) {
    debug.derr('app.file.init failed: ' + String(e));
    ui.s({
      title: file_store_failed_title,
      text: String(e),
      translate: false,
      translate_buttons: true,
      buttons: { BUTTON_RETRY: () => void start_after_settings() },
      cancelable: false,
    });
    return;
  }
  app.data.read_stored_ahead();
  await app.lifecycle.init(async () => {
    await app.theme?.init();
    await app.startup();
  });
}

export function create_root_operations(): RootOperations {
  let first_screen_drawn = () => {};
  return {
    async init() {
      // No state and no current page until the router registers itself.
      // The page area may have registered the router already (it mounts before init runs).
      if (!app.pages?.change) app.pages = {} as App['pages'];
      await app.settings.load();
      await start_after_settings();
    },

    async startup() {
      app.first_screen_drawn ??= new Promise((resolve) => (first_screen_drawn = resolve));
      const flags = debug.flags;
      let require_new_data =
        !app.settings.last_started_version || app.settings.last_started_version !== app.version;
      if (flags.enabled && flags.always_get_new_data_before_startup) {
        debug.dd(
          'debug.always_get_new_data_before_startup is ENABLED - forcing require_new_data_on_startup to true',
        );
        require_new_data = true;
      }
      // Read also when new data is required: should fetching it fail, the start can fall back to it.
      const stored = await app.data.load_stored();
      const start_from_stored = async () => {
        await yield_to_ui();
        // data.json already holds this document: nothing to write back.
        if (!(await app.data.init_json(stored, 'stored'))) return false;
        await yield_to_ui();
        await app.on_started();
        return true;
      };

      if (stored !== undefined && !require_new_data && (await start_from_stored())) {
        if (!app.online) app.get_data_when_online = true;
        else {
          const failure = await app.data.get_data_and_init_if_changed({ verbose: true });
          if (!failure) start_book_update_check();
        }
        return;
      }
      if (!app.online) {
        // A data.json that could not be used is no app update: say what happened and what helps.
        const unreadable = app.data.stored_unreadable || (stored !== undefined && !require_new_data);
        ui.s({
          ...(unreadable
            ? {
                title: ui.ll_or('ALERT_STORED_DATA_UNREADABLE_TITLE', stored_unreadable_title),
                text: ui.ll_or('ALERT_STORED_DATA_UNREADABLE_TEXT', stored_unreadable_text),
                translate: false,
                translate_buttons: true,
              }
            : { title: 'ALERT_FIRST_START_OFFLINE_TITLE', text: 'ALERT_FIRST_START_OFFLINE_TEXT' }),
          buttons: { BUTTON_RETRY: () => app.startup() },
        });
        return;
      }
      const failure = await app.data.get_data_and_init_if_changed({
        verbose: true,
        on_cancel: stored === undefined ? undefined : start_from_stored,
      });
      if (failure) return;
      await app.on_started();
      start_book_update_check();
    },

    async on_started() {
      await app.favourites.init();
      app.rating.init();
      await app.pages.change?.('PageFront');
      app.started = true;
      await app.root_state.set({ show_splash: false });
      first_screen_drawn();
      tell_if_settings_were_unreadable();
      // A link the app was opened with shows its page over the front page.
      void app.links?.start();
      app.settings.last_started_version = app.version;
      await app.settings.save();
      if (debug.flags.enabled && debug.flags.force_show_rating_dialog_on_startup) {
        debug.dd('DEBUG forcing rating dialog on startup');
        void app.rating.show(0);
      }
    },

    toggle_fullscreen(kind) {
      const fullscreen: FullscreenMode = app.state.fullscreen ? false : (kind ?? true);
      void app.root_state.set({ fullscreen });
      if (app.pages.current?.name === 'PageSong') app.pages.PageSong?.reload?.();
      firebase.event('user_toggle_fullscreen', { fullscreen, type: kind ?? 'generel' });
    },

    calc_offsets_with_notches(source) {
      const { safe_area, main } = app.layouts;
      if (!safe_area || !main) return;
      debug.dd('calc_offsets_with_notches from ' + source);
      app.inner_width = main.width;
      app.inner_height = main.height;
      app.inner_x = main.x;
      app.inner_y = main.y;
      app.outer_width = safe_area.width;
      app.outer_height = safe_area.height;
      app.outer_x = safe_area.x;
      app.outer_y = safe_area.y;
      app.navbartop_height = navbartop_height;
      app.navbarbottom_height = navbarbottom_height;
      const dragger_height = Number(app.remote_config.get('PageSong.dragger_height', 30));
      app.draggable_song_bar_height = Number.isFinite(dragger_height) ? dragger_height : 30;
      app.offset_top = app.inner_y;
      app.offset_bottom = app.outer_y + app.outer_height - (app.offset_top + app.inner_height);
    },

    on_layout(which, rect) {
      app.layouts = { ...app.layouts, [which]: rect };
      app.calc_offsets_with_notches(which);
    },

    sleep(ms) {
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
  };
}
