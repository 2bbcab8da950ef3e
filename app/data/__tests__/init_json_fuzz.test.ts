/*
 * Tries to break init_json in two ways. The first test feeds it seeded random mutations of the
 * example catalogue and expects each to be either taken into use and stored, or refused with one
 * dialog and nothing changed. The second makes a write of data.json fail and expects the old file
 * to survive whole, while the new catalogue is already in use in memory. The real file in
 * documents_dir is read back in both.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { system_alert } from '../../platform/alert';
import { fail_next_write } from '../../platform/fs';
import { eg } from '../../test/eg';
import { cleanup, fresh_app } from '../../test/fresh_app';
import { catalogue_error_code } from '../catalogue_validate';

afterEach(cleanup);

/** A small seeded generator, so a failing case can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2^53, so it is exact as a number, and >>> 0 then keeps its low 32
    // bits. A multiplier above 2^21 could lose bits to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so pick never indexes past the end of its list.
    return state / 2 ** 32;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  return { next, pick };
}

type Rng = ReturnType<typeof random>;

/**
 * Builds the whole list at each call and so draws twice from rng whichever value is picked. Adding
 * or removing a draw shifts the cases that a seed produces.
 */
const odd_values = (rng: Rng): unknown[] => [
  null,
  undefined,
  0,
  false,
  true,
  '',
  'x'.repeat(200_000),
  [],
  {},
  [null, 'x', 3],
  { a: { b: null } },
  String(Math.floor(rng.next() * 1000)),
  Math.floor(rng.next() * 1000),
  -1,
  1.5,
  '12abc',
];

/** Changes one spot of the document: a member, a record, or a field inside a record. */
function mutate(document: Record<string, unknown>, rng: Rng): void {
  // A document gets at most four mutations, so at most three members can be gone by now and the
  // list is never empty.
  const members = Object.keys(document);
  const member = rng.pick(members);
  const value = document[member];
  // One draw decides the depth: below 0.2 the member goes, below 0.4 it is replaced, below 0.6 a
  // record in it is replaced, and above that a field of a record. At 0.7, a record that is no
  // object is replaced whole, and a member that is neither list nor map stays as it is.
  const choice = rng.next();
  if (choice < 0.2) {
    delete document[member];
  } else if (choice < 0.4) {
    document[member] = rng.pick(odd_values(rng));
  } else if (value && typeof value === 'object') {
    const container = value as Record<string, unknown>;
    const keys = Object.keys(container);
    if (keys.length === 0) return;
    const key = rng.pick(keys);
    const record = container[key];
    if (choice < 0.6 || !record || typeof record !== 'object') {
      container[key] = rng.pick(odd_values(rng));
    } else {
      const fields = record as Record<string, unknown>;
      // The extra names let a mutation add a field the record lacks, and they raise the odds for
      // the names it already has.
      const field = rng.pick([
        ...Object.keys(fields),
        'nid',
        'books',
        'song_nids',
        'types',
        'authors',
        'number',
        'title',
      ]);
      const current = fields[field];
      // nids as text and as numbers, or anything odd at all
      fields[field] =
        typeof current === 'number' && rng.next() < 0.5 ? String(current) : rng.pick(odd_values(rng));
    }
  }
}

test('hundreds of mutated catalogues: never an exception, and a rejected one keeps the catalogue and data.json', async () => {
  const { app, documents_dir } = fresh_app();
  app.online = true;
  await app.data.init_json(eg.catalogue());
  const data_json = path.join(documents_dir, 'data.json');
  const rng = random(20240611);
  let rejected = 0;
  for (let round = 0; round < 300; round++) {
    // The round trip through JSON gives each round a copy of its own, so mutations cannot leak
    // into the next one.
    const document = JSON.parse(JSON.stringify(eg.catalogue())) as Record<string, unknown>;
    const mutations = 1 + Math.floor(rng.next() * 4);
    for (let i = 0; i < mutations; i++) mutate(document, rng);
    const before = {
      prev_json: app.data.prev_json,
      songs: app.data.songs_by_nid,
      file: readFileSync(data_json, 'utf8'),
    };
    // The count doubles as the index of the next dialog, which is how the refusal's dialog is
    // found below.
    const dialogs = system_alert.shown.length;

    // catalogue_error_code is the judge here, so this proves that init_json agrees with it, not
    // that the code itself is right.
    await expect(app.data.init_json(document)).resolves.toBe(catalogue_error_code(document) === 0);

    if (catalogue_error_code(document) !== 0) {
      rejected++;
      expect(app.data.prev_json).toBe(before.prev_json);
      expect(app.data.songs_by_nid).toBe(before.songs);
      expect(readFileSync(data_json, 'utf8')).toBe(before.file);
      // The catalogue in use may itself lack the text; then the key shows.
      expect(['Datafejl', 'ALERT_ERROR_PARSING_JSON_TITLE']).toContain(system_alert.shown[dialogs]?.title);
      expect(system_alert.shown.length).toBe(dialogs + 1);
    } else {
      expect(app.data.prev_json).toBe(document);
      for (const song of app.data.songs_by_number) expect(Number.isInteger(song.nid)).toBe(true);
      for (const book of app.data.books) {
        // Odd or unknown nids must have been removed from the books, or looking up a song through
        // a book would give undefined.
        for (const nid of book.song_nids) expect(app.data.songs_by_nid[nid]).toBeDefined();
      }
      // Members set to undefined vanish in JSON text, so the document makes the same round trip
      // before it is compared.
      expect(JSON.parse(readFileSync(data_json, 'utf8'))).toEqual(JSON.parse(JSON.stringify(document)));
    }
  }
  // Both kinds of outcome were exercised.
  expect(rejected).toBeGreaterThan(30);
  expect(rejected).toBeLessThan(290);
});

/**
 * Makes the second argument of init_json: nothing, or the catalogue's text as if it had just been
 * received.
 */
type Source = (document: object) => { text: string } | undefined;
const written_whole: Source = () => undefined;
const stored_as_received: Source = (document) => ({ text: JSON.stringify(document) });

test.each([
  ['written whole', written_whole],
  ['stored as received', stored_as_received],
])(
  'a data.json write killed half-way (%s) keeps the old catalogue file, and the next start opens it',
  async (_, source) => {
    const { app, documents_dir } = fresh_app();
    app.online = true;
    await app.data.init_json(eg.catalogue());
    const old_text = readFileSync(path.join(documents_dir, 'data.json'), 'utf8');
    // Set after the first init_json, so the failure hits the write of the new catalogue and not
    // the one that made the old file.
    fail_next_write();
    const next = eg.catalogue({ words: [{ text: 'ny'.repeat(5000) }] });
    await app.data.init_json(next, source(next));
    await app.data.pending_write;
    // The new catalogue is in use in memory; the file on disk is the old one, whole.
    expect(app.data.prev_json?.words).toEqual([{ text: 'ny'.repeat(5000) }]);
    expect(readFileSync(path.join(documents_dir, 'data.json'), 'utf8')).toBe(old_text);

    // A new app on the same directory has to read the file by itself; a half-written one would not
    // parse to the old catalogue.
    const restarted = fresh_app({ keep_storage_of: documents_dir }).app;
    expect(await restarted.file.load_json('data.json')).toEqual(JSON.parse(old_text));
  },
);
