import { app } from '../../../core/app';
import type { Song } from '../../../data/lookups/song';
import type { NowPlaying } from '../../../platform/audio/contract';

/** The song as the lock screen shows it: its title (or number) and the book it is shown in. */
export function now_playing_of(song: Song): NowPlaying {
  const title = song.title?.trim() || String(song.number ?? '');
  return { title, book: app.books.get_obj(song.in_book_nid)?.title?.trim() ?? '' };
}
