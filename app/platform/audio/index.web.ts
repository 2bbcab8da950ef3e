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
      // Played or paused by the browser, the system or the media controls rather than by the
      // app's own buttons: the app hears of it.
      const follow = (value: boolean) => {
        if (released || playing === value) return;
        playing = value;
        if (playing) media_session.playing();
        callbacks.onPlayingChange?.(playing);
      };
      const from_controls = (play: boolean) => () => {
        if (released || playing === play) return;
        if (play) handle.play();
        else handle.pause();
        callbacks.onPlayingChange?.(play);
      };
      const media_session = media_session_entry(now_playing, {
        play: from_controls(true),
        pause: from_controls(false),
      });
      // Some streams tell the duration only after the metadata, through durationchange.
      const maybe_ready = () => {
        if (guard.settled || released || !known()) return;
        guard.ready(handle);
      };
      element.addEventListener('loadedmetadata', maybe_ready);
      element.addEventListener('durationchange', maybe_ready);
      // The browser or the system may play or pause by itself (media keys, another tab taking
      // the audio). An event can arrive after the app changed its mind: the element's state now counts.
      element.addEventListener('play', () => {
        if (!element.paused) follow(true);
      });
      element.addEventListener('pause', () => {
        if (!element.paused) return;
        media_session.paused();
        if (element.ended) playing = false;
        else follow(false);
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
