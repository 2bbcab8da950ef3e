import type { AudioCallbacks, AudioPlayer, AudioService, NowPlaying } from './contract';

/**
 * Node side: nothing can sound here, so players are recorded and a test plays the part of the
 * clock: end_playback() finishes the newest playing recording, fail_playback() breaks it, and
 * of the lock screen: pause_from_outside() and play_from_outside().
 */
export interface FakePlayerRecord {
  source: string;
  state: 'ready' | 'playing' | 'paused' | 'stopped' | 'released' | 'failed';
  position: number;
  duration: number;
  seeks: number[];
  /** What the lock screen shows for it: set at its first play, cleared when it is released. */
  lock_screen: NowPlaying | null;
}

interface Live {
  record: FakePlayerRecord;
  callbacks: AudioCallbacks;
  now_playing?: NowPlaying;
}

export const audio_players: FakePlayerRecord[] = [];
const live: Live[] = [];
let category_calls = 0;
let next_duration = 120;
let next_load_error: string | null = null;

/** Duration in seconds the next loaded recording reports. */
export function set_next_duration(seconds: number): void {
  next_duration = seconds;
}

/** The next load rejects with this message, as a missing file or a dead stream would. */
export function fail_next_load(message: string): void {
  next_load_error = message;
}

export function playback_category_calls(): number {
  return category_calls;
}

function newest_playing(): Live {
  const found = [...live].reverse().find((entry) => entry.record.state === 'playing');
  if (!found) throw new Error('No recording is playing');
  return found;
}

/** The playing recording reaches its end. */
export function end_playback(): void {
  const entry = newest_playing();
  entry.record.position = entry.record.duration;
  entry.record.state = 'stopped';
  entry.callbacks.onEnd?.();
}

/** The playing recording breaks off with an error. */
export function fail_playback(message: string): void {
  const entry = newest_playing();
  entry.record.state = 'failed';
  entry.callbacks.onError?.(message);
}

/** The lock screen's pause: the playing recording stops where it is. */
export function pause_from_outside(): void {
  const entry = newest_playing();
  entry.record.state = 'paused';
  entry.callbacks.onPlayingChange?.(false);
}

/** The lock screen's play: the newest paused recording goes on. */
export function play_from_outside(): void {
  const entry = [...live].reverse().find((e) => e.record.state === 'paused');
  if (!entry) throw new Error('No recording is paused');
  entry.record.state = 'playing';
  entry.callbacks.onPlayingChange?.(true);
}

/** Moves the playing recording's clock on. */
export function advance_playback(seconds: number): void {
  const entry = newest_playing();
  entry.record.position = Math.min(entry.record.duration, entry.record.position + seconds);
}

export function clear_audio(): void {
  audio_players.length = 0;
  live.length = 0;
  next_duration = 120;
  next_load_error = null;
  category_calls = 0;
}

function player_for(entry: Live): AudioPlayer {
  const r = entry.record;
  const usable = () => r.state !== 'released' && r.state !== 'failed';
  return {
    duration: () => r.duration,
    position: () => r.position,
    playing: () => r.state === 'playing',
    play() {
      if (!usable()) return;
      if (r.state === 'stopped' && r.position >= r.duration) r.position = 0;
      r.state = 'playing';
      if (entry.now_playing) r.lock_screen = entry.now_playing;
    },
    pause() {
      if (r.state === 'playing') r.state = 'paused';
    },
    async seek(seconds) {
      if (!usable()) return;
      r.seeks.push(seconds);
      r.position = Math.max(0, Math.min(r.duration, seconds));
    },
    stop() {
      if (!usable()) return;
      r.state = 'stopped';
      r.position = 0;
    },
    release() {
      r.state = 'released';
      r.lock_screen = null;
    },
  };
}

export const audio = {
  async setPlaybackCategory() {
    category_calls += 1;
  },
  async load(source, callbacks: AudioCallbacks = {}, now_playing?: NowPlaying) {
    if (next_load_error !== null) {
      const message = next_load_error;
      next_load_error = null;
      callbacks.onError?.(message);
      throw new Error(message);
    }
    const record: FakePlayerRecord = {
      source,
      state: 'ready',
      position: 0,
      duration: next_duration,
      seeks: [],
      lock_screen: null,
    };
    const entry: Live = { record, callbacks, now_playing };
    audio_players.push(record);
    live.push(entry);
    return player_for(entry);
  },
} satisfies AudioService;
