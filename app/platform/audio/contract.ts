export interface AudioCallbacks {
  onEnd?: () => void;
  onError?: (error: string) => void;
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
  /** Plays through the silent switch, like a music app. */
  setPlaybackCategory(): Promise<void>;
  /** Loads a local file address or a URL; resolves once the duration is known. */
  load(source: string, callbacks?: AudioCallbacks): Promise<AudioPlayer>;
}
