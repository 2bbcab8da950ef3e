/*
 * Checks what the lock screen shows for a song: nothing until the first play, then a title and
 * book that stay through a pause, and nothing again once the song is left. The audio records keep
 * the lock screen's content, so the test reads it there.
 */
import { app } from '../../../../core/app';
import type { CatalogueDocument } from '../../../../data/catalogue_types';
import { Song } from '../../../../data/lookups/song';
import { audio_players, clear_audio } from '../../../../platform/audio';
import { eg } from '../../../../test/eg';
import { cleanup, until } from '../../../../test/fresh_app';
import { fresh_lookups_app } from '../../../../test/lookups_fixtures';
import { player_flags } from '../../shared_sound';
import { create_song_player } from '../player_object';

beforeEach(() => {
  const document = eg.catalogue() as CatalogueDocument;
  // A title of blanks counts as no title, so the number 7 is shown in its place.
  document.songs_by_nid[14] = eg.song({ number: 7, title: '  ', books: [], mp3: [904] });
  fresh_lookups_app({ document, app: { connected: true, host: 'http://127.0.0.1:9' } });
  app.online = true;
  // The sound and the play flag are shared between players, so they are reset before each test.
  app.sound = null;
  player_flags.is_playing = false;
  clear_audio();
});
afterEach(async () => {
  app.sound?.release();
  await cleanup();
});

describe('the lock screen', () => {
  test.each([
    ['the song and the book it is shown in', 12, 2, { title: 'Morgensang', book: 'Børnebogen' }],
    ['without a title the number; without a book no book', 14, undefined, { title: '7', book: '' }],
  ])('shows %s from the first play until the song is left', async (_, nid, book_nid, shown) => {
    const player = create_song_player({ song: Song.from_nid(nid, book_nid)! });
    await player.first_show();
    await until(() => player.store.get().ready_to_play, 'player ready');
    const record = audio_players.at(-1)!;
    expect(record.lock_screen).toBeNull();

    player.play_pause_toggle();
    expect(record.lock_screen).toEqual(shown);
    player.play_pause_toggle();
    expect(record.lock_screen).toEqual(shown);

    // Leaving a song takes both steps here, since removing a player can leave its sound in place.
    player.remove();
    app.sound?.release();
    expect(record.lock_screen).toBeNull();
  });
});
