/*
 * Runs playback for one on-screen player element while the sound itself is shared by the whole app
 * through `app.sound`. A load puts a placeholder sound there, waits for the source and the audio
 * adapter, then marks the element's store ready. From then on user actions and adapter callbacks
 * change the sound and the shared flags, and a repeating timer copies the playing position into
 * the store. `first_show` comes first, because `mounted` gates several of the drawing steps, and
 * `remove` ends the element's updates without ending the sound.
 */
import { app } from '../../../core/app';
import { debug } from '../../../core/debug';
import type { Store } from '../../../core/observable';
import type { Song } from '../../../data/lookups/song';
import { audio } from '../../../platform/audio';
import { ui } from '../../../ui/ui';
import { numbered_upper_tabs, type DrawerObject, type UpperTabEntry } from '../drawer_object';
import { create_shared_sound, player_flags, type SharedSound, type SoundOwner } from '../shared_sound';
import { create_player_view, not_ready, type PlayerState } from './player_state';
import { now_playing_of } from './now_playing';
import { recording_source, recordings } from './recording_source';
import { after_playback } from './repeat_rule';
import { secs_to_string } from './secs_to_string';
import {
  knob_x_at,
  played_fraction,
  seconds_at_knob,
  track_of_area,
  type TimelineTrack,
} from './timeline_geometry';
import { create_timeline_timer, timeline_update_secs } from './timeline_timer';

/**
 * The song stays fixed for the life of the player; only the tab index changes later. Without a
 * drawer, tab changes still load the recording but no tab data is handed on.
 */
export interface SongPlayerOptions {
  song: Song;
  ref_draggable_bar?: DrawerObject | null;
  selected_upper_tab_index?: number;
  /** Milliseconds between loading and showing the player as ready. */
  load_delay?: number;
}

/**
 * Includes the `SoundOwner` callbacks, so the player can itself be stored as the owner of the
 * shared sound.
 */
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
  /** The keyboard's and the screen reader's way along the timeline: to a place, or some seconds on or back. */
  seek_to(seconds: number): void;
  seek_by(seconds: number): void;
  get_upper_tabs_data(): UpperTabEntry[] | null;
  selected_upper_tab_index_changed(index: number): void;
  /** The tab's message instead of the player, or none. */
  message(): string | null;
  remove(): void;
}

function release_current_sound(): void {
  const sound = app.sound;
  // Cleared before the release, so the app lets go of the sound even if releasing throws, and
  // callbacks that compare against `app.sound` already ignore it.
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
  // The currently selected recording; tab labels, messages and reloads all read it, so it must
  // change before any of them run.
  let index = options.selected_upper_tab_index ?? 0;
  let mounted = false;
  let knob_being_dragged = false;
  // Width 0 until the first layout; until then the knob stays at 0 and a release of it means
  // second 0.
  let track: TimelineTrack = { width: 0, start_x: 0 };
  const { store, set: set_state, redraw, ready_with } = create_player_view();
  // The arrow function delays reading `player`, which is only defined further down, until the
  // first tick.
  const timer = create_timeline_timer(() => player.update_timeline());

  /** Moves the recording to a place, whether it plays or not, and the timeline with it. */
  function seek(target: number): void {
    const adapter_player = app.sound?.player;
    if (!adapter_player) return;
    // Stopped first so that no tick can draw the old position over the target, and because
    // starting a running timer does nothing.
    player.stop_updating_timeline();
    void adapter_player.seek(target).catch((e: unknown) => debug.dd('-- caught err seeking', e));
    player.render_timeline_now(target);
    // After the current event; a paused recording stays paused and the next update stops again.
    setTimeout(() => player.start_updating_timeline_every_x_secs(timeline_update_secs), 0);
  }

  const player: SongPlayerObject = {
    store,
    get mounted() {
      return mounted;
    },
    get knob_being_dragged() {
      return knob_being_dragged;
    },
    get timeline_width() {
      return track.width;
    },

    async first_show() {
      // With no recording or a message to show, the element stays unmounted and loads nothing.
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
      // Not awaited: the synchronous part of the load, including its reset, runs while `mounted`
      // is still false, and `mounted` is set before the load can continue.
      void player.load_sound(song, index);
      mounted = true;
    },

    async load_sound(for_song, at) {
      // The old sound goes before anything else, so a tab without a recording leaves the app with
      // no sound at all.
      release_current_sound();
      player.reset();
      const fid = recordings(for_song)[at];
      if (fid === undefined) return;
      const sound: SharedSound = create_shared_sound(player);
      // Published before the first await, so that a newer load or a release elsewhere can be
      // noticed by `dropped` when this one resumes.
      app.sound = sound;
      // Released by the song page, or replaced by a newer load: drop this one without a word.
      const dropped = () => sound.released || app.sound !== sound;

      let source: string | null;
      try {
        source = await recording_source(for_song, fid, at);
      } catch (e) {
        debug.dd('-- caught err finding the recording', e);
        source = null;
      }
      if (dropped()) return;
      if (source === null) {
        app.sound = null;
        player.err();
        return;
      }

      let loaded = false;
      try {
        const adapter_player = await audio.load(
          source,
          {
            onEnd: () => {
              // Goes through `sound.owner` rather than `player`, since another element may have
              // taken the sound over after it was loaded.
              if (loaded && app.sound === sound) sound.owner?.playback_ended(true);
            },
            onError: (message) => {
              // Errors before loading reject the load below; later ones end the playback.
              if (!loaded || app.sound !== sound) return;
              debug.dd('-- playback failed', message);
              sound.owner?.playback_ended(false);
            },
            onPlayingChange: (playing) => {
              if (loaded && app.sound === sound) sound.owner?.playing_changed(playing);
            },
          },
          now_playing_of(for_song),
        );
        if (dropped()) {
          // The adapter's player is not yet stored in `sound`, so `sound.release()` could not
          // reach it; it has to be released here.
          adapter_player.release();
          return;
        }
        loaded = true;
        sound.player = adapter_player;
        const duration = adapter_player.duration();
        // Runs after the current event even with a delay of 0, and checks again because the sound
        // can be dropped during the wait.
        setTimeout(() => {
          if (!dropped()) ready_with(duration);
        }, load_delay);
      } catch (e) {
        debug.dd('-- caught err loading sound', e);
        // A late failure of a dropped load must not clear the newer sound or show an error for it.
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
      // Whoever starts playback receives its end and its outside changes from here on.
      sound.owner = player;
      adapter_player.play();
      player_flags.is_playing = true;
      if (mounted) redraw();
    },

    playback_ended(successfully) {
      switch (after_playback(successfully, player_flags.repeat_enabled)) {
        case 'let_go':
          // Released before the redraw, which copies whether a sound exists into the store.
          release_current_sound();
          player.stop_updating_timeline();
          redraw();
          return;
        case 'play_again':
          // Only the progress goes back to zero; the length and the loaded sound are kept, so
          // playing can follow at once.
          player.reset_for_repeat();
          player.play();
          if (mounted) player.start_updating_timeline_every_x_secs(timeline_update_secs);
          return;
        case 'load_again':
          player.reset();
          void player.load_sound(song, index);
          return;
      }
    },

    pause() {
      player.stop_updating_timeline();
      app.sound?.player?.pause();
      // Set before the redraw, because the store takes its copy of the flag at that moment.
      player_flags.is_playing = false;
      redraw();
    },

    playing_changed(playing) {
      player_flags.is_playing = playing;
      if (playing && mounted) player.start_updating_timeline_every_x_secs(timeline_update_secs);
      // Either branch below also copies the new flag into the store, so the button changes
      // together with the timeline.
      if (!playing) player.stop_updating_timeline();
      // Paused: the timeline shows where it stopped, not the last tick's place.
      const position = app.sound?.player?.position();
      if (!playing && mounted && position !== undefined) player.render_timeline_now(position);
      else redraw();
    },

    reset() {
      player_flags.is_playing = false;
      player.stop_updating_timeline();
      // An unmounted element keeps its store untouched, while the shared flag and the timer are
      // reset regardless.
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
      // Runs even when stopping threw, so a tab change still gets its new recording loaded.
      then();
    },

    play_pause_toggle() {
      if (!store.get().ready_to_play) return;
      if (app.sound && player_flags.is_playing) {
        player.pause();
        return;
      }
      player.play();
      // If `play` found no sound, the first tick finds none either and stops the timer.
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
      timer.start(seconds);
    },

    stop_updating_timeline() {
      timer.stop();
    },

    update_timeline() {
      if (!timer.running) return;
      const adapter_player = app.sound?.player;
      if (!adapter_player) {
        player.stop_updating_timeline();
        return;
      }
      const position = adapter_player.position();
      // The timer stops, but the position read above is still drawn, so the timeline ends where
      // the playback did.
      if (!adapter_player.playing()) player.stop_updating_timeline();
      player.render_timeline_now(position);
    },

    render_timeline_now(seconds) {
      // At 30 of 120 seconds on a track 300 wide the fraction is 0.25: 25 percent, "0:30" and the
      // knob at 75.
      const fraction = played_fraction(seconds, store.get().duration);
      const patch: Partial<PlayerState> = {
        time_string_left: secs_to_string(seconds),
        timeline_percent: 100 * fraction,
      };
      // During a drag the finger places the knob, while the time and percentage keep following the
      // playback.
      if (!knob_being_dragged) patch.knob_x = fraction * track.width;
      set_state(patch);
    },

    calc_knob_position(x) {
      // With an area 330 wide starting at 20, the track is 300 wide: a finger at 170 puts the knob
      // at 150, one at 400 is held at 300.
      set_state({ knob_x: knob_x_at(track, x) });
    },

    on_layout_timeline(layout) {
      track = track_of_area(layout);
    },

    knob_down(x) {
      knob_being_dragged = true;
      player.calc_knob_position(x);
    },

    knob_move(x) {
      player.calc_knob_position(x);
    },

    knob_release() {
      // Cleared before seeking, so that the draw inside `seek` may place the knob again.
      knob_being_dragged = false;
      if (!app.sound?.player) return;
      const { duration = 0, knob_x } = store.get();
      // A knob at 150 on a track of 300 in a 120-second recording seeks to second 60.
      seek(seconds_at_knob(track, knob_x, duration));
    },

    seek_to(seconds) {
      const { ready_to_play, duration } = store.get();
      if (!ready_to_play || !duration || !app.sound?.player) return;
      // Held within the recording: 5 seconds on from 118 in a recording of 120 gives 123, which
      // becomes 120.
      seek(Math.min(duration, Math.max(0, seconds)));
    },

    seek_by(seconds) {
      const adapter_player = app.sound?.player;
      if (adapter_player) player.seek_to(adapter_player.position() + seconds);
    },

    get_upper_tabs_data() {
      const count = recordings(song).length;
      // Null, not an empty list, tells the drawer that there are no tabs.
      if (count === 0) return null;
      return numbered_upper_tabs(song.number, count, index, (i) =>
        drawer?.change_upper_tab_index('player', i),
      );
    },

    selected_upper_tab_index_changed(new_index) {
      // Set first, since the tab data built below marks the selected tab from it.
      index = new_index;
      player.stop_updating_timeline();
      player.stop_and_reset(() => void player.load_sound(song, new_index));
      drawer?.set_upper_tabs_data(player.get_upper_tabs_data());
    },

    message() {
      // Being offline without the download is reported ahead of a missing recording when both
      // apply.
      if (!app.online && !song.downloaded) return ui.ll('SONG_PLAYER_NOT_DOWNLOADED_NOT_ONLINE');
      if (recordings(song)[index] === undefined) return ui.ll('SONG_PLAYER_NO_MP3');
      return null;
    },

    remove() {
      // The sound is left in `app.sound`, so a playing recording goes on and a later element can
      // take it over in `first_show`.
      player.stop_updating_timeline();
      mounted = false;
    },
  };

  return player;
}
