/**
 * The playing flag of a player whose status updates come late. The app's own play and pause
 * count at once; an update counts only once one has shown the last of them, since before that
 * an update sent before the call, or a slow start, says nothing of what the system did.
 */
export interface PlayingFollower {
  readonly playing: boolean;
  /** The app's own play (true), pause or stop (false). */
  asked(playing: boolean): void;
  /** An update: playing, paused, or null while buffering. True when it changed the flag. */
  reported(playing: boolean | null): boolean;
  /** Ended, failed or released. */
  stopped(): void;
}

export function create_playing_follower(): PlayingFollower {
  let playing = false;
  let requested: boolean | null = null;
  return {
    get playing() {
      return playing;
    },
    asked(value) {
      playing = value;
      requested = value;
    },
    reported(value) {
      if (value === null) return false;
      if (requested !== null) {
        if (value === requested) requested = null;
        return false;
      }
      if (value === playing) return false;
      playing = value;
      return true;
    },
    stopped() {
      playing = false;
      requested = null;
    },
  };
}
