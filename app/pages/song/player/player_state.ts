import { app } from '../../../core/app';
import { create_store, type Store } from '../../../core/observable';
import { player_flags } from '../shared_sound';
import { secs_to_string } from './secs_to_string';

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

export const not_ready = {
  ready_to_play: false,
  duration: undefined,
  timeline_percent: 0,
  time_string_left: '',
  time_string_right: '',
  knob_x: 0,
};

/** What one player element draws, and the changes to it. */
export interface PlayerView {
  readonly store: Store<PlayerState>;
  /** Each change also takes new copies of the shared flags. */
  set(patch: Partial<PlayerState>): void;
  redraw(): void;
  /** Loaded: ready at 0:00 of a recording of this length. */
  ready_with(duration: number): void;
}

export function create_player_view(): PlayerView {
  const flags = () => ({
    is_playing: player_flags.is_playing,
    repeat_enabled: player_flags.repeat_enabled,
    has_sound: !!app.sound,
  });
  const store = create_store<PlayerState>({ ...not_ready, ...flags() });
  const set = (patch: Partial<PlayerState>) => void store.set({ ...patch, ...flags() });
  return {
    store,
    set,
    redraw: () => set({}),
    ready_with: (duration) =>
      set({
        ready_to_play: true,
        duration,
        time_string_left: '0:00',
        time_string_right: secs_to_string(duration),
        timeline_percent: 0,
      }),
  };
}
