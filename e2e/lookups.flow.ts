/*
 * Opens the app in a browser and works on its own objects inside the page, then checks plain
 * values back in Node. One evaluate call picks a song, shows it twice and reads the router's
 * current page, so the checks see what the second show left behind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assert_no_console_errors, wait_for_start, stack_for_this_file } from './harness';

// The catalogue lookups in the web build: a song opened through `app.songs.show` reaches the
// router as the song page with its song object.

const stack = stack_for_this_file();

interface ShownSong {
  name?: string;
  song_nid?: number;
  in_book_nid?: number;
  number_and_letter?: string;
  expected_nid: number;
  expected_book?: number;
}

test('a song opened through app.songs.show reaches the router as PageSong with its song object', async () => {
  const page = await stack().new_page();
  await page.goto(stack().url, { waitUntil: 'load' });
  await wait_for_start(page);

  const shown = await page.evaluate((): ShownSong => {
    type Song = { nid: number; in_book_nid?: number; get_number_and_letter(): string };
    const app = (window as unknown as { vimmela: { app: Record<string, any> } }).vimmela.app;
    // Prefers a song that is in several books: with one book both calls to show would pass the
    // same number, and the second could not be told from the first.
    const first =
      app.data.songs_by_number.find((s: { books?: unknown[] }) => (s.books ?? []).length > 1) ??
      app.data.songs_by_number[0];
    const books: number[] = first.books.map(Number);
    // shown from its second book, then from a search (which passes the first book)
    app.songs.show(first.nid, { in_book_nid: books[books.length - 1] });
    app.songs.show(first.nid, { in_book_nid: app.books.get_first_book_nid_from_song_nid(first.nid) });
    const current = app.pages.current as { name: string; properties: { song: Song } } | null;
    // The method is called here because functions do not survive the way from the page to Node.
    return {
      name: current?.name,
      song_nid: current?.properties.song.nid,
      in_book_nid: current?.properties.song.in_book_nid,
      number_and_letter: current?.properties.song.get_number_and_letter(),
      expected_nid: first.nid,
      expected_book: books[0],
    };
  });

  assert.equal(shown.name, 'PageSong');
  assert.equal(shown.song_nid, shown.expected_nid);
  // For books [4, 9] the first show passes 9 and this expects 4, so a page still on the first
  // show's song fails.
  assert.equal(shown.in_book_nid, shown.expected_book);
  assert.match(shown.number_and_letter ?? '', /^\d+[a-z]*$/);
  assert_no_console_errors(page);
});
