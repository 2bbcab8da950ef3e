/*
 * Connects device events to the app's state from start to unmount. `init` stores the orientation
 * and connectivity, subscribes to changes of both and to back presses, and then calls the caller's
 * `ready`. Later events update `app.online` or `app.root_state` and, after a rotation, refresh the
 * current page. The subscriptions and the refresh timer live in the closure of `create_lifecycle`,
 * where `on_unmount` releases them.
 */
import { back_button } from '../platform/back_button';
import { connectivity } from '../platform/connectivity';
import { orientation } from '../platform/orientation';
import { platform } from '../platform/platform_name';
import type { PlatformName } from '../platform/platform_name/contract';
import type { DeviceOrientation } from '../platform/orientation/contract';
import { app } from './app';
import { debug } from './debug';
import { screen_orientation_of } from './root_state';

export const ios_first_start_wait_ms = 1000;

export interface Lifecycle {
  /** On Android the first connectivity event after subscribing only sets `app.online`. */
  ignore_first_connection_change_event: boolean;
  /**
   * Needs `app.root_state` and loaded settings: with the initial `started_before` of false, a
   * returning user would be treated as a first start. Resolves only after `ready` has finished.
   */
  init(ready: () => Promise<void> | void): Promise<void>;
  on_unmount(): void;
  on_orientation_changed(device_orientation: DeviceOrientation | string): Promise<void>;
  on_online(): Promise<void>;
  on_offline(): Promise<void>;
}

declare module './app' {
  interface AppModules {
    lifecycle: Lifecycle;
  }
}

/** Typed as every platform, so the web build's narrower type does not decide the checks. */
const platform_name = (): PlatformName => platform.name();

/** What counts as online: the platform's answer, unless the debug flag forces offline. */
const online_now = async (): Promise<boolean> =>
  debug.on('force_being_offline') ? false : connectivity.isConnected();

const reason_on_online = 'on_online, because app.get_data_when_online = true';

export function create_lifecycle(): Lifecycle {
  let unsubscribe_connectivity: (() => void) | null = null;
  let unsubscribe_orientation: (() => void) | null = null;
  let unsubscribe_back: (() => void) | null = null;
  let pending_refresh: ReturnType<typeof setTimeout> | null = null;

  const lifecycle: Lifecycle = {
    ignore_first_connection_change_event: true,

    async init(ready) {
      // The first drawing follows the device as it is held; after that the app follows every rotation.
      await app.root_state.set({ orientation: screen_orientation_of(await orientation.get()) });
      await orientation.unlockAll();
      unsubscribe_orientation = orientation.subscribe((o) => void lifecycle.on_orientation_changed(o));
      app.online = await connectivity.isConnected();
      unsubscribe_connectivity = connectivity.subscribe((connected) => {
        app.online = debug.on('force_being_offline') ? false : connected;
        // `app.online` is already updated here, but the skipped event neither fetches data nor
        // touches `root_state`. On other platforms the flag stays true and has no effect.
        if (lifecycle.ignore_first_connection_change_event && platform_name() === 'android') {
          lifecycle.ignore_first_connection_change_event = false;
          return;
        }
        void (app.online ? lifecycle.on_online() : lifecycle.on_offline());
      });
      // Every press goes to the router; the app never closes by itself (the router asks first).
      unsubscribe_back = back_button.subscribe(() => {
        // Until a router has registered there is no `Back`, and the press is still consumed.
        void app.pages?.Back?.();
        return true;
      });
      app.online = await online_now();

      // A first start on iOS waits a second and reads connectivity again, so `ready` sees the
      // later answer. On both paths `started_before` is saved before `ready` runs.
      if (!app.settings.started_before) {
        if (platform_name() === 'ios') {
          await app.sleep(ios_first_start_wait_ms);
          app.online = await online_now();
          await app.root_state.set({ online: app.online });
          app.settings.started_before = true;
          await app.settings.save();
          await ready();
          return;
        }
        app.settings.started_before = true;
        await app.settings.save();
      }
      await app.root_state.set({ online: app.online });
      await ready();
    },

    // Each handle is cleared after use, so a second call finds nothing left to release.
    on_unmount() {
      unsubscribe_connectivity?.();
      unsubscribe_connectivity = null;
      unsubscribe_orientation?.();
      unsubscribe_orientation = null;
      unsubscribe_back?.();
      unsubscribe_back = null;
      if (pending_refresh) clearTimeout(pending_refresh);
      pending_refresh = null;
      app.links?.stop?.();
    },

    async on_orientation_changed(device_orientation) {
      const value = screen_orientation_of(device_orientation);
      // With no page shown yet, the rotation is dropped and the stored orientation stays as it
      // was.
      if (!app.pages?.current?.name) return;
      await app.root_state.set({ orientation: value });
      // Quick rotations share one refresh: on Android, a second one arriving 60 ms into the 100 ms
      // wait cancels that timer and starts a new one.
      if (pending_refresh) clearTimeout(pending_refresh);
      pending_refresh = setTimeout(
        () => {
          pending_refresh = null;
          void app.pages?.refresh?.();
        },
        platform_name() === 'ios' ? 250 : 100,
      );
    },

    async on_online() {
      if (app.get_data_when_online) {
        const failure = await app.data.get_data_and_init_if_changed({ verbose: true });
        // A reported failure leaves `get_data_when_online` set, so the next `on_online` tries
        // again.
        if (!failure) {
          app.get_data_when_online = false;
          void app.net.check_for_updates_to_downloaded_books(reason_on_online);
        }
      }
      // Drawn as online only after any data fetch has ended, though `app.online` may be true
      // earlier.
      await app.root_state.set({ online: true });
    },

    async on_offline() {
      await app.root_state.set({ online: false });
    },
  };
  return lifecycle;
}
