import type { AudioCallbacks, AudioPlayer, AudioService, NowPlaying } from './contract';
import { guard_load } from './audio_load';
import { media_session_entry } from './media_session';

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

  load(source, callbacks: AudioCallbacks = {}, now_playing?: NowPlaying) {
    return new Promise<AudioPlayer>((resolve, reject) => {
      const element = new Audio();
      element.preload = 'auto';
      let released = false;
      let playing = false;
      const guard = guard_load(source, callbacks, resolve, reject, () => {
        playing = false;
      });
      const known = () => Number.isFinite(element.duration) && element.duration > 0;
      const handle: AudioPlayer = {
        duration: () => (known() ? element.duration : 0),
        position: () => element.currentTime || 0,
        playing: () => playing,
        play() {
          if (released) return;
          playing = true;
          media_session.playing();
          element.play().catch((e: unknown) => {
            // A pause right after play() aborts the start; that is no failure.
            if ((e as DOMException)?.name === 'AbortError' || !playing) return;
            guard.fail((e as Error)?.message || 'Playback was refused');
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
          guard.cancel();
          media_session.leave();
          element.pause();
          element.removeAttribute('src');
          element.load();
        },
      };
      const media_session = media_session_entry(now_playing, handle);
      // Some streams tell the duration only after the metadata, through durationchange.
      const maybe_ready = () => {
        if (guard.settled || released || !known()) return;
        guard.ready(handle);
      };
      element.addEventListener('loadedmetadata', maybe_ready);
      element.addEventListener('durationchange', maybe_ready);
      // The browser or the system may pause by itself (media keys, another tab taking audio focus).
      element.addEventListener('pause', () => {
        playing = false;
        media_session.paused();
      });
      element.addEventListener('ended', () => {
        playing = false;
        if (!released) callbacks.onEnd?.();
      });
      element.addEventListener('error', () => {
        if (released) return;
        guard.fail(media_errors[element.error?.code ?? 0] ?? `Could not play ${source}`);
      });
      element.src = source;
    });
  },
} satisfies AudioService;
