/*
 * Checks how `remote_config.get` looks up a key in the map it was given and when it falls back to
 * the default. Each row runs on a fresh app.
 */
import { cleanup, fresh_app } from '../../test/fresh_app';

afterEach(cleanup);

// A dotted key is read level by level using its first two parts: `a.b.c` finds 7 under `a.b`,
// while a top-level name that itself contains a dot is not found and gives 30.
test.each<[string, Record<string, unknown> | null, string, unknown, unknown]>([
  ['no map gives the default', null, 'rating.version', 1, 1],
  ['a plain key', { SongNotes: { zoom: 2 } }, 'SongNotes', {}, { zoom: 2 }],
  ['an absent plain key', {}, 'SongNotes', {}, {}],
  ['two levels', { rating: { version: 4 } }, 'rating.version', 1, 4],
  ['a stored 0 is returned', { rating: { version: 0 } }, 'rating.version', 1, 0],
  ['a stored false is returned', { a: { b: false, c: '' } }, 'a.b', true, false],
  ['a stored empty text is returned', { a: { b: false, c: '' } }, 'a.c', 'standard', ''],
  ['a plain key holding false', { flag: false }, 'flag', true, false],
  ['first level absent', { other: 1 }, 'rating.version', 1, 1],
  ['first level null', { rating: null }, 'rating.version', 1, 1],
  ['first level a plain value', { rating: 3 }, 'rating.version', 1, 1],
  ['second level absent', { rating: {} }, 'rating.version', 1, 1],
  ['a third part is ignored', { a: { b: 7 } }, 'a.b.c', 0, 7],
  ['a dotted key at the top level', { 'PageSong.dragger_height': 40 }, 'PageSong.dragger_height', 30, 30],
])('%s', (_, map, key, fallback, expected) => {
  const { app } = fresh_app();
  // A null map means `init_with_data` is not called, which covers a lookup before any catalogue is
  // in use.
  if (map) app.remote_config.init_with_data(map);
  expect(app.remote_config.get(key, fallback)).toEqual(expected);
});
