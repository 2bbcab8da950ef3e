import type { AudioPlayer } from '../../platform/audio/contract';

/** What the element that owns the sound does when its playback ends, or is played or paused from outside. */
export interface SoundOwner {
  playback_ended(successfully: boolean): void;
  playing_changed(playing: boolean): void;
}

/**
 * The one audio player of the app; the song player fills it, the song page releases it. It is
 * set when loading starts, so releasing it while a recording still loads drops that recording.
 */
export interface SharedSound {
  /** The adapter's player once the recording has loaded. */
  player: AudioPlayer | null;
  released: boolean;
  /** The player element that last took the sound; its playback-end handling applies. */
  owner: SoundOwner | null;
  release(): void;
}

declare module '../../core/app' {
  interface AppModules {
    sound: SharedSound | null;
  }
}

/** A sound whose recording is still loading. */
export function create_shared_sound(owner: SoundOwner): SharedSound {
  const sound: SharedSound = {
    player: null,
    released: false,
    owner,
    release() {
      sound.released = true;
      const player = sound.player;
      sound.player = null;
      player?.release();
    },
  };
  return sound;
}

/** Kept for the whole run of the app, by every player element alike. */
export const player_flags = {
  repeat_enabled: false,
  /** Started and not paused or reset since. */
  is_playing: false,
};
