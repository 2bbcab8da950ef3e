/*
 * Plays recordings through expo-audio, with one native player for each load() call. A status
 * update with a known duration settles the load through the guard; later ones bring errors, the
 * end, and plays or pauses. The follower tells those made outside from the app's own, which the
 * handle announces through asked() before it calls the player. After release, the controls and the
 * listener return at once.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import type { AudioCallbacks, AudioPlayer, AudioService, NowPlaying } from './contract';
import { describe_error, guard_load } from './audio_load';
import { plays_in_background } from './playback_mode';
import { create_playing_follower } from './playing_follower';

export const audio = {
  async setPlaybackCategory() {
    // The lock screen's controls reach only a player that holds the audio focus alone.
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: plays_in_background,
      interruptionMode: 'doNotMix',
    });
  },

  load(source, callbacks: AudioCallbacks = {}, now_playing?: NowPlaying) {
    return new Promise<AudioPlayer>((resolve, reject) => {
      const player = createAudioPlayer({ uri: source }, { updateInterval: 100 });
      let released = false;
      const flag = create_playing_follower();
      let on_lock_screen = false;
      // The guard runs this before it rejects or calls onError, so a callback that asks playing()
      // already gets false.
      const guard = guard_load(source, callbacks, resolve, reject, () => flag.stopped());
      const show_on_lock_screen = () => {
        if (on_lock_screen || !plays_in_background || !now_playing) return;
        // Set before the attempt, so a failed one is not repeated at the next play.
        on_lock_screen = true;
        try {
          player.setActiveForLockScreen(
            true,
            { title: now_playing.title, artist: now_playing.book, albumTitle: now_playing.book },
            { showSeekForward: false, showSeekBackward: false },
          );
        } catch {
          // Without lock-screen controls the recording still plays.
        }
      };
      const handle: AudioPlayer = {
        duration: () => (released ? 0 : player.duration || 0),
        position: () => (released ? 0 : player.currentTime || 0),
        playing: () => flag.playing,
        play() {
          if (released) return;
          flag.asked(true);
          show_on_lock_screen();
          player.play();
        },
        pause() {
          if (released) return;
          flag.asked(false);
          player.pause();
        },
        async seek(seconds) {
          if (!released) await player.seekTo(seconds);
        },
        stop() {
          if (released) return;
          flag.asked(false);
          player.pause();
          void player.seekTo(0).catch(() => undefined);
        },
        release() {
          if (released) return;
          // Set first, so that the getters answer 0 and late updates are dropped instead of
          // reaching a removed player.
          released = true;
          flag.stopped();
          guard.cancel();
          subscription.remove();
          if (on_lock_screen) {
            try {
              player.clearLockScreenControls();
            } catch {
              // The player goes anyway.
            }
          }
          player.remove();
        },
      };
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (released) return;
        if (status.error) {
          guard.fail(status.error);
          return;
        }
        // A loaded status with duration 0 keeps the load pending; if no positive duration follows,
        // the guard's timeout rejects it.
        if (!guard.settled && status.isLoaded && status.duration > 0) guard.ready(handle);
        if (status.didJustFinish) {
          // With the flag already off, a paused update after the end changes nothing and is not
          // told as an outside pause.
          flag.stopped();
          callbacks.onEnd?.();
          return;
        }
        // The system may pause or resume on its own (a call, headphones out, the lock screen's
        // buttons): the flag follows it, and the app hears of it. Buffering is neither.
        if (flag.reported(status.playing ? true : status.isBuffering ? null : false))
          callbacks.onPlayingChange?.(flag.playing);
      });
      // The player may have loaded before the listener was attached; ready() ignores a second
      // call.
      try {
        if (player.isLoaded && player.duration > 0) guard.ready(handle);
      } catch (e) {
        guard.fail(describe_error(e, `Could not load ${source}`));
      }
    });
  },
} satisfies AudioService;
