import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import type { AudioCallbacks, AudioPlayer, AudioService } from './contract';
import { audio_load_timeout_ms, describe_error } from './audio_load';

export const audio = {
  async setPlaybackCategory() {
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false });
  },

  load(source, callbacks: AudioCallbacks = {}) {
    return new Promise<AudioPlayer>((resolve, reject) => {
      const player = createAudioPlayer({ uri: source }, { updateInterval: 100 });
      let loaded = false;
      let released = false;
      let playing = false;
      let confirmed_playing = false;
      const fail = (message: string) => {
        playing = false;
        if (!loaded) {
          loaded = true;
          clearTimeout(timer);
          reject(new Error(message));
        }
        callbacks.onError?.(message);
      };
      const timer = setTimeout(() => fail(`Could not load ${source}`), audio_load_timeout_ms);
      const handle: AudioPlayer = {
        duration: () => (released ? 0 : player.duration || 0),
        position: () => (released ? 0 : player.currentTime || 0),
        playing: () => playing,
        play() {
          if (released) return;
          playing = true;
          player.play();
        },
        pause() {
          if (released) return;
          playing = false;
          player.pause();
        },
        async seek(seconds) {
          if (!released) await player.seekTo(seconds);
        },
        stop() {
          if (released) return;
          playing = false;
          player.pause();
          void player.seekTo(0).catch(() => undefined);
        },
        release() {
          if (released) return;
          released = true;
          playing = false;
          clearTimeout(timer);
          subscription.remove();
          player.remove();
        },
      };
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (released) return;
        if (status.error) {
          fail(status.error);
          return;
        }
        if (!loaded && status.isLoaded && status.duration > 0) {
          loaded = true;
          clearTimeout(timer);
          resolve(handle);
        }
        // The system may pause on its own (a call, headphones out); the flag follows it, once the
        // player has confirmed that it played, so a slow start does not read as stopped.
        if (status.playing) confirmed_playing = true;
        else if (confirmed_playing && !status.isBuffering) {
          confirmed_playing = false;
          playing = false;
        }
        if (status.didJustFinish) {
          playing = false;
          callbacks.onEnd?.();
        }
      });
      try {
        if (player.isLoaded && player.duration > 0) {
          loaded = true;
          clearTimeout(timer);
          resolve(handle);
        }
      } catch (e) {
        fail(describe_error(e, `Could not load ${source}`));
      }
    });
  },
} satisfies AudioService;
