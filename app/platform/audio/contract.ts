export interface AudioCallbacks {
  onEnd?: () => void;
  onError?: (error: string) => void;
  /**
   * Played or paused from outside the app: the lock screen, the browser's media controls, media
   * keys, the system taking the audio for a call. Not for the handle's own play() and pause(), nor
   * for the end, which onEnd tells.
   */
  onPlayingChange?: (playing: boolean) => void;
}

/** What the lock screen (or the browser's media controls) shows while a recording plays. */
export interface NowPlaying {
  title: string;
  /** The book the song is shown in; empty when none. */
  book: string;
}

export interface AudioPlayer {
  /** Seconds; 0 until known. */
  duration(): number;
  /** Seconds from the start. */
  position(): number;
  /** True between play() and a pause, stop, end or error. */
  playing(): boolean;
  play(): void;
  pause(): void;
  seek(seconds: number): Promise<void>;
  stop(): void;
  release(): void;
}

export interface AudioService {
  /** Plays through the silent switch and on in the background, like a music app. */
  setPlaybackCategory(): Promise<void>;
  /**
   * Loads a local file address or a URL; resolves once the duration is known. From its first
   * play on, the recording is shown as now_playing with play and pause on the lock screen.
   */
  load(source: string, callbacks?: AudioCallbacks, now_playing?: NowPlaying): Promise<AudioPlayer>;
}
