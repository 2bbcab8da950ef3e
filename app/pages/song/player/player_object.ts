import { app } from '../../../core/app';
import { debug } from '../../../core/debug';
import { create_store, type Store } from '../../../core/observable';
import type { Song } from '../../../data/lookups/song';
import { audio } from '../../../platform/audio';
import { documents } from '../../../platform/fs';
import { ui } from '../../../ui/ui';
import { numbered_upper_tabs, type DrawerObject, type UpperTabEntry } from '../drawer_object';
import { create_shared_sound, player_flags, type SharedSound, type SoundOwner } from '../shared_sound';
import { secs_to_string } from './secs_to_string';

/** The knob picture's width; the timeline's usable width is the area's less this. */
export const knob_width = 30;
export const timeline_update_secs = 0.1;

export interface PlayerState {
  ready_to_play: boolean;
  duration: number | undefined;
  timeline_percent: number;
  time_string_left: string;
  time_string_right: string;
  knob_x: number;
  /** Copies of the shared flags and of whether a sound exists, taken at each drawing. */
  is_playing: boolean;
  repeat_enabled: boolean;
  has_sound: boolean;
}

export interface SongPlayerOptions {
  song: Song;
  ref_draggable_bar?: DrawerObject | null;
  selected_upper_tab_index?: number;
  /** Milliseconds between loading and showing the player as ready. */
  load_delay?: number;
}

export interface SongPlayerObject extends SoundOwner {
  readonly store: Store<PlayerState>;
  readonly mounted: boolean;
  readonly knob_being_dragged: boolean;
  readonly timeline_width: number;
  first_show(): Promise<void>;
  load_sound(song: Song, index: number): Promise<void>;
  play(): void;
  pause(): void;
  reset(): void;
  reset_for_repeat(): void;
  stop_and_reset(then: () => unknown): void;
  play_pause_toggle(): void;
  repeat_toggle(): void;
  err(): void;
  start_updating_timeline_every_x_secs(seconds: number): void;
  stop_updating_timeline(): void;
  update_timeline(): void;
  render_timeline_now(seconds: number): void;
  calc_knob_position(x: number): void;
  /** The timeline area's width and its horizontal position on the screen. */
  on_layout_timeline(layout: { width: number; x: number }): void;
  knob_down(x: number): void;
  knob_move(x: number): void;
  knob_release(): void;
  get_upper_tabs_data(): UpperTabEntry[] | null;
  selected_upper_tab_index_changed(index: number): void;
  /** The tab's message instead of the player, or none. */
  message(): string | null;
  remove(): void;
}

const not_ready = {
  ready_to_play: false,
  duration: undefined,
  timeline_percent: 0,
  time_string_left: '',
  time_string_right: '',
  knob_x: 0,
};

function recordings(song: Song): unknown[] {
  return Array.isArray(song.mp3) ? song.mp3 : [];
}

/** The server's address of one recording of a song, for streaming. */
export function recording_address(song: Song, fid: unknown, index: number): string {
  const q = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return (
    `${app.config.host}/download-fid.php?mp3=${q(song.nid)}&id=${q(song.id)}` +
    `&fid=${q(fid)}&index=${q(index)}`
  );
}

function release_current_sound(): void {
  const sound = app.sound;
  app.sound = null;
  try {
    sound?.release();
  } catch (e) {
    debug.dd('-- caught err releasing sound', e);
  }
}

/** One player element's state and the operations on the app's one sound. */
export function create_song_player(options: SongPlayerOptions): SongPlayerObject {
  const song = options.song;
  const drawer = options.ref_draggable_bar ?? null;
  const load_delay = options.load_delay ?? 0;
  let index = options.selected_upper_tab_index ?? 0;
  let mounted = false;
  let knob_being_dragged = false;
  let actively_updating_timeline = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let timeline_width = 0;
  let timeline_start_x = 0;

  const flags = () => ({
    is_playing: player_flags.is_playing,
    repeat_enabled: player_flags.repeat_enabled,
    has_sound: !!app.sound,
  });
  const store = create_store<PlayerState>({ ...not_ready, ...flags() });
  const set_state = (patch: Partial<PlayerState>) => void store.set({ ...patch, ...flags() });
  const redraw = () => set_state({});
  const ready_with = (duration: number) =>
    set_state({
      ready_to_play: true,
      duration,
      time_string_left: '0:00',
      time_string_right: secs_to_string(duration),
      timeline_percent: 0,
    });

  const player: SongPlayerObject = {
    store,
    get mounted() {
      return mounted;
    },
    get knob_being_dragged() {
      return knob_being_dragged;
    },
    get timeline_width() {
      return timeline_width;
    },

    async first_show() {
      if (recordings(song)[index] === undefined || player.message() !== null) return;
      const current = app.sound?.player;
      if (current) {
        if (current.playing()) {
          // The recording started from an earlier player element plays on: take it over.
          app.sound!.owner = player;
          player_flags.is_playing = true;
          ready_with(current.duration());
          player.start_updating_timeline_every_x_secs(timeline_update_secs);
        } else {
          // Paused or stopped: start again from the beginning.
          void player.load_sound(song, index);
          player_flags.is_playing = false;
        }
        mounted = true;
        return;
      }
      void player.load_sound(song, index);
      mounted = true;
    },

    async load_sound(for_song, at) {
      release_current_sound();
      player.reset();
      const fid = recordings(for_song)[at];
      if (fid === undefined) return;
      const sound: SharedSound = create_shared_sound(player);
      app.sound = sound;
      // Released by the song page, or replaced by a newer load: drop this one without a word.
      const dropped = () => sound.released || app.sound !== sound;

      let source: string;
      try {
        if (await for_song.check_if_all_files_exist()) {
          const path = app.file.fid_path(fid);
          if (path === null || !(await for_song.check_if_file_exists(fid))) {
            if (!dropped()) {
              app.sound = null;
              player.err();
            }
            return;
          }
          source = await documents.uri(path);
        } else {
          source = recording_address(for_song, fid, at);
        }
      } catch (e) {
        debug.dd('-- caught err finding the recording', e);
        if (!dropped()) {
          app.sound = null;
          player.err();
        }
        return;
      }
      if (dropped()) return;

      let loaded = false;
      try {
        const adapter_player = await audio.load(source, {
          onEnd: () => {
            if (loaded && app.sound === sound) sound.owner?.playback_ended(true);
          },
          onError: (message) => {
            // Errors before loading reject the load below; later ones end the playback.
            if (!loaded || app.sound !== sound) return;
            debug.dd('-- playback failed', message);
            sound.owner?.playback_ended(false);
          },
        });
        if (dropped()) {
          adapter_player.release();
          return;
        }
        loaded = true;
        sound.player = adapter_player;
        const duration = adapter_player.duration();
        setTimeout(() => {
          if (!dropped()) ready_with(duration);
        }, load_delay);
      } catch (e) {
        debug.dd('-- caught err loading sound', e);
        if (dropped()) return;
        app.sound = null;
        player.err();
      }
    },

    play() {
      const sound = app.sound;
      const adapter_player = sound?.player;
      if (!sound || !adapter_player) return;
      void audio.setPlaybackCategory().catch((e: unknown) => debug.dd('-- caught err audio category', e));
      sound.owner = player;
      adapter_player.play();
      player_flags.is_playing = true;
      if (mounted) redraw();
    },

    playback_ended(successfully) {
      if (!successfully) {
        release_current_sound();
        player.stop_updating_timeline();
        redraw();
        return;
      }
      if (player_flags.repeat_enabled) {
        player.reset_for_repeat();
        player.play();
        if (mounted) player.start_updating_timeline_every_x_secs(timeline_update_secs);
        return;
      }
      player.reset();
      void player.load_sound(song, index);
    },

    pause() {
      player.stop_updating_timeline();
      app.sound?.player?.pause();
      player_flags.is_playing = false;
      redraw();
    },

    reset() {
      player_flags.is_playing = false;
      player.stop_updating_timeline();
      if (mounted) set_state(not_ready);
    },

    reset_for_repeat() {
      if (mounted)
        set_state({ ready_to_play: true, timeline_percent: 0, time_string_left: '0:00', knob_x: 0 });
    },

    stop_and_reset(then) {
      try {
        app.sound?.player?.stop();
      } catch (e) {
        debug.dd('-- caught err stopping sound', e);
      }
      player.reset();
      then();
    },

    play_pause_toggle() {
      if (!store.get().ready_to_play) return;
      if (app.sound && player_flags.is_playing) {
        player.pause();
        return;
      }
      player.play();
      player.start_updating_timeline_every_x_secs(timeline_update_secs);
    },

    repeat_toggle() {
      if (!store.get().ready_to_play) return;
      player_flags.repeat_enabled = !player_flags.repeat_enabled;
      redraw();
    },

    err() {
      ui.s({
        title: 'ALERT_SOUND_ERROR_TITLE',
        text: 'ALERT_SOUND_ERROR_TEXT',
        buttons: { BUTTON_OK: () => undefined },
        cancelable: true,
      });
    },

    start_updating_timeline_every_x_secs(seconds) {
      if (actively_updating_timeline) return;
      actively_updating_timeline = true;
      timer = setInterval(() => player.update_timeline(), seconds * 1000);
    },

    stop_updating_timeline() {
      actively_updating_timeline = false;
      if (timer !== null) clearInterval(timer);
      timer = null;
    },

    update_timeline() {
      if (!actively_updating_timeline) return;
      const adapter_player = app.sound?.player;
      if (!adapter_player) {
        player.stop_updating_timeline();
        return;
      }
      const position = adapter_player.position();
      if (!adapter_player.playing()) player.stop_updating_timeline();
      player.render_timeline_now(position);
    },

    render_timeline_now(seconds) {
      const duration = store.get().duration;
      const fraction = duration ? Math.min(1, Math.max(0, seconds / duration)) : 0;
      const patch: Partial<PlayerState> = {
        time_string_left: secs_to_string(seconds),
        timeline_percent: 100 * fraction,
      };
      if (!knob_being_dragged) patch.knob_x = fraction * timeline_width;
      set_state(patch);
    },

    calc_knob_position(x) {
      set_state({ knob_x: Math.min(timeline_width, Math.max(0, x - timeline_start_x)) });
    },

    on_layout_timeline(layout) {
      timeline_width = Math.max(0, layout.width - knob_width);
      timeline_start_x = layout.x;
    },

    knob_down(x) {
      knob_being_dragged = true;
      player.calc_knob_position(x);
    },

    knob_move(x) {
      player.calc_knob_position(x);
    },

    knob_release() {
      knob_being_dragged = false;
      const adapter_player = app.sound?.player;
      if (!adapter_player) return;
      const { duration = 0, knob_x } = store.get();
      const target = timeline_width > 0 ? (duration * knob_x) / timeline_width : 0;
      player.stop_updating_timeline();
      void adapter_player.seek(target).catch((e: unknown) => debug.dd('-- caught err seeking', e));
      player.render_timeline_now(target);
      // After this touch event; a paused recording stays paused and the next update stops again.
      setTimeout(() => player.start_updating_timeline_every_x_secs(timeline_update_secs), 0);
    },

    get_upper_tabs_data() {
      const count = recordings(song).length;
      if (count === 0) return null;
      return numbered_upper_tabs(song.number, count, index, (i) =>
        drawer?.change_upper_tab_index('player', i),
      );
    },

    selected_upper_tab_index_changed(new_index) {
      index = new_index;
      player.stop_updating_timeline();
      player.stop_and_reset(() => void player.load_sound(song, new_index));
      drawer?.set_upper_tabs_data(player.get_upper_tabs_data());
    },

    message() {
      if (!app.online && !song.downloaded) return ui.ll('SONG_PLAYER_NOT_DOWNLOADED_NOT_ONLINE');
      if (recordings(song)[index] === undefined) return ui.ll('SONG_PLAYER_NO_MP3');
      return null;
    },

    remove() {
      player.stop_updating_timeline();
      mounted = false;
    },
  };

  return player;
}
