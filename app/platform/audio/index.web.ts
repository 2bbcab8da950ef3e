import type { AudioCallbacks, AudioPlayer, AudioService } from './contract';
import { audio_load_timeout_ms } from './audio_load';

const media_errors: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'A network error stopped loading',
  3: 'The recording could not be decoded',
  4: 'The recording format is not supported',
};

export const audio = {
  async setPlaybackCategory() {
    // Browsers have no audio category; playback follows the tab.
  },

  load(source, callbacks: AudioCallbacks = {}) {
    return new Promise<AudioPlayer>((resolve, reject) => {
      const element = new Audio();
      element.preload = 'auto';
      let loaded = false;
      let released = false;
      let playing = false;
      const timer = setTimeout(() => fail(`Could not load ${source}`), audio_load_timeout_ms);
      function fail(message: string): void {
        playing = false;
        if (!loaded) {
          loaded = true;
          clearTimeout(timer);
          reject(new Error(message));
        }
        callbacks.onError?.(message);
      }
      const known = () => Number.isFinite(element.duration) && element.duration > 0;
      const handle: AudioPlayer = {
        duration: () => (known() ? element.duration : 0),
        position: () => element.currentTime || 0,
        playing: () => playing,
        play() {
          if (released) return;
          playing = true;
          element.play().catch((e: unknown) => {
            // A pause right after play() aborts the start; that is no failure.
            if ((e as DOMException)?.name === 'AbortError' || !playing) return;
            fail((e as Error)?.message || 'Playback was refused');
          });
        },
        pause() {
          if (released) return;
          playing = false;
          element.pause();
        },
        async seek(seconds) {
          if (released) return;
          element.currentTime = Math.max(0, seconds);
        },
        stop() {
          if (released) return;
          playing = false;
          element.pause();
          element.currentTime = 0;
        },
        release() {
          if (released) return;
          released = true;
          playing = false;
          clearTimeout(timer);
          element.pause();
          element.removeAttribute('src');
          element.load();
        },
      };
      // Some streams tell the duration only after the metadata, through durationchange.
      const maybe_ready = () => {
        if (loaded || released || !known()) return;
        loaded = true;
        clearTimeout(timer);
        resolve(handle);
      };
      element.addEventListener('loadedmetadata', maybe_ready);
      element.addEventListener('durationchange', maybe_ready);
      // The browser or the system may pause by itself (media keys, another tab taking audio focus).
      element.addEventListener('pause', () => {
        playing = false;
      });
      element.addEventListener('ended', () => {
        playing = false;
        if (!released) callbacks.onEnd?.();
      });
      element.addEventListener('error', () => {
        if (released) return;
        fail(media_errors[element.error?.code ?? 0] ?? `Could not play ${source}`);
      });
      element.src = source;
    });
  },
} satisfies AudioService;
