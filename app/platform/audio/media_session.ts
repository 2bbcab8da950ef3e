import type { NowPlaying } from './contract';

export interface MediaSessionEntry {
  playing(): void;
  paused(): void;
  leave(): void;
}

/** What the media controls' buttons do. */
export interface MediaControls {
  play(): void;
  pause(): void;
}

/**
 * One recording in the browser's media controls (a phone's lock screen, media keys): its song and
 * book, and play and pause through the app's own player so its state stays true. Several
 * recordings may come and go; only the one shown last is ever cleared.
 */
export function media_session_entry(
  now_playing: NowPlaying | undefined,
  controls: MediaControls,
): MediaSessionEntry {
  const session =
    now_playing && typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : null;
  let metadata: MediaMetadata | null = null;
  const shown = () => session !== null && metadata !== null && session.metadata === metadata;
  return {
    playing() {
      if (!session || !now_playing) return;
      if (!shown()) {
        metadata = new MediaMetadata({
          title: now_playing.title,
          artist: now_playing.book,
          album: now_playing.book,
        });
        session.metadata = metadata;
        session.setActionHandler('play', () => controls.play());
        session.setActionHandler('pause', () => controls.pause());
      }
      session.playbackState = 'playing';
    },
    paused() {
      if (shown()) session!.playbackState = 'paused';
    },
    leave() {
      if (!shown()) return;
      session!.metadata = null;
      session!.playbackState = 'none';
      session!.setActionHandler('play', null);
      session!.setActionHandler('pause', null);
    },
  };
}
