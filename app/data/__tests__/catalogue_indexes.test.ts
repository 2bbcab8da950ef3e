/*
 * Checks the two steps between a downloaded catalogue and the data the app reads:
 * catalogue_error_code, which sums one bit per missing or wrongly shaped member, and
 * build_indexes, which derives the lookups and sorted lists. The tests start from the example
 * catalogue of eg and override the members they are about. Most call the two functions directly;
 * the two dialog tests go through init_json on a fresh app, where a non-zero code leaves the data
 * in use untouched. The second argument of build_indexes holds the hidden books by nid, and null
 * there differs from an empty map.
 */
import { system_alert } from '../../platform/alert';
import { eg } from '../../test/eg';
import { cleanup, fresh_app } from '../../test/fresh_app';
import { build_indexes } from '../catalogue_indexes';
import type { CatalogueDocument } from '../catalogue_types';
import { catalogue_error_code, required_members } from '../catalogue_validate';

afterEach(cleanup);

/**
 * The casts skip validation, so a test can hand build_indexes records that do not fit
 * CatalogueDocument.
 */
const doc = (fields: Record<string, unknown> = {}) => eg.catalogue(fields) as unknown as CatalogueDocument;
/**
 * Deletes the keys outright, so that a member is absent and not merely undefined.
 */
const without = (...members: string[]) => {
  const document: Record<string, unknown> = eg.catalogue();
  for (const member of members) delete document[member];
  return document;
};

describe('error codes', () => {
  // -1 stands for no document at all; otherwise the code is a sum of bits. The rows show books as
  // 1, songs_by_nid 2, artists 4, themes 16, words 64, campaign_banners 128 and remote_config 256,
  // so a document without books and themes gets 1 + 16 = 17. An empty list or map counts as
  // present, while a list where a map is due counts like a missing member.
  test.each<[string, unknown, number]>([
    ['a valid document', eg.catalogue(), 0],
    ['no document', undefined, -1],
    ['null', null, -1],
    ['without books and themes', without('books', 'themes'), 17],
    ['without all nine members', {}, 511],
    [
      'empty list and map count as present',
      eg.catalogue({ books: [], songs_by_nid: {}, remote_config: {} }),
      0,
    ],
    [
      'null, false, 0 and empty text count as missing',
      eg.catalogue({ books: null, artists: false, words: 0, themes: '' }),
      1 + 4 + 64 + 16,
    ],
    ['a list where a map belongs', eg.catalogue({ songs_by_nid: [], remote_config: [1] }), 2 + 256],
    ['a string where a list belongs', eg.catalogue({ books: 'bøger', campaign_banners: 'x' }), 1 + 128],
    [
      'app texts may be a map',
      eg.catalogue({ app_texts: { BUTTON_OK: { title: 'BUTTON_OK', text: 'OK' } } }),
      0,
    ],
  ])('%s', (_, document, code) => {
    expect(catalogue_error_code(document)).toBe(code);
  });

  test('the bits add up to 511', () => {
    // Nine separate bits from 1 to 256 sum to 2^9 - 1 = 511, the code that an empty object gets in
    // the table above.
    expect(required_members.reduce((sum, [, bit]) => sum + bit, 0)).toBe(511);
  });

  test('a rejected document shows the parse-error dialog, which closes onto the catalogue in use', async () => {
    const { app } = fresh_app();
    await app.data.init_json(eg.catalogue());
    const before = app.data.songs_by_nid;
    await expect(app.data.init_json(without('books', 'themes'))).resolves.toBe(false);
    // toBe compares identity: the very index object from before must still be in place, so
    // rebuilding an equal one would fail here.
    expect(app.data.songs_by_nid).toBe(before);
    // The first init_json may show a dialog of its own, such as the offline notice, so the last
    // one is read.
    expect(system_alert.shown.at(-1)).toMatchObject({
      title: 'Datafejl',
      text: 'Fejlkode: 17',
      buttons: ['Prøv igen', 'Annuller'],
      cancelable: true,
    });
  });

  test('before any catalogue the fallback texts show the code', async () => {
    const { app } = fresh_app();
    await app.data.init_json(null);
    expect(system_alert.shown[0]?.text).toBe(
      'En eller flere fejl blev fundet i data, prøv venligst igen senere.\nFejlkode: -1',
    );
  });
});

describe('indexes', () => {
  test('every index of a valid document', () => {
    const indexes = build_indexes(doc(), null);
    // JavaScript lists integer-like keys in ascending order whatever the order of insertion, so
    // this checks which songs are present and says nothing about sorting.
    expect(Object.keys(indexes.songs_by_nid)).toEqual(['11', '12', '13']);
    expect(indexes.songs_by_number.map((s) => s.nid)).toEqual([12, 11, 13]);
    expect(indexes.songs_by_title.map((s) => s.title)).toEqual(['Aftensang', 'Børnesang', 'Morgensang']);
    expect(indexes.books_by_nid[1]?.song_nids).toEqual([12, 11]);
    // 13 ahead of 11 follows neither the nid nor the song number, so this list must not be sorted
    // by either.
    expect(indexes.popular_songs_by_nid).toEqual([13, 11]);
    expect(indexes.songs_with_accompaniment.map((s) => s.nid)).toEqual([12]);
    expect(indexes.songs_by_nid[12]?.accompaniment).toBe(true);
    expect(indexes.artists_by_nid[102]).toMatchObject({
      songs_written: [13],
      songs_composed: [13],
      should_be_hidden: false,
    });
    expect(indexes.authors.map((a) => a.nid)).toEqual([100, 102]);
    expect(indexes.composers.map((a) => a.nid)).toEqual([101, 102]);
    expect(indexes.app_texts.EMPTY_TEXT).toBe(false);
    expect(indexes.themes_by_nid[50]?.title).toBe('Morgen');
  });

  test('the indexes share the records of the document', () => {
    const document = doc();
    const indexes = build_indexes(document, null);
    // build_indexes hands out the document's own records and makes no copies, so what it derives
    // for a song, such as should_be_hidden, is found on the document too.
    expect(indexes.songs_by_nid[11]).toBe(document.songs_by_nid['11']);
    expect(indexes.books[0]).toBe(document.books[0]);
    expect(indexes.campaign_banners[0]).toBe(document.campaign_banners[0]);
  });

  test('authors sort with the Danish collation: Æ, Ø and Å after Z', () => {
    const names = ['Åge', 'Zakarias', 'Ærø', 'Østergaard', 'Anna'];
    // Song 1 credits all five artists because an artist in no song is hidden and left out of
    // authors.
    const document = doc({
      artists: names.map((name, i) => eg.artist({ nid: 200 + i, name, types: ['1'] })),
      songs_by_nid: { 1: eg.song({ authors: [200, 201, 202, 203, 204] }) },
    });
    expect(build_indexes(document, null).authors.map((a) => a.name)).toEqual([
      'Anna',
      'Zakarias',
      'Ærø',
      'Østergaard',
      'Åge',
    ]);
  });

  test('title and name order is the collator order, then code units, then nid, for tricky texts', () => {
    // Repeats, case, digits, empty, Æ Ø Å, and texts the collator finds equal though their code
    // units differ (precomposed and combining accents, a zero-width space).
    const texts = [
      'Året rundt',
      'Aaret rundt',
      'Æblet',
      'Aeblet',
      'Øen',
      'Oen',
      'Zebra',
      'zebra',
      'ZEBRA',
      'é',
      'e\u0301',
      'e',
      'e\u200b',
      '',
      '10 små',
      '9 små',
      '2 små',
      'Å',
      'A\u030a',
      'Vi synger',
      'Vi synger',
      'vi synger',
      'Vi synger!',
      'Vi synger',
    ];
    const songs: Record<string, unknown> = {};
    // Nids out of step with the texts, so the order among repeats shows.
    texts.forEach((title, i) => {
      // 7 shares no factor with the 24 texts, so the formula gives each nid from 1 to 24 once: i =
      // 0, 1, 2, 3, 4 become 1, 8, 15, 22, 5. If the number of texts became a multiple of 7, songs
      // would overwrite each other.
      songs[String(((i * 7) % texts.length) + 1)] = eg.song({
        title,
        authors: [200 + i],
        composers: [200 + i],
      });
    });
    // The number 5 has to sort as the text '5', and the missing title below as an empty text. Nids
    // 98 and 99 lie outside 1 to 24, so neither replaces a song from the loop.
    songs['99'] = eg.song({ title: 5 });
    songs['98'] = eg.song({ title: undefined });
    const artists = texts.map((name, i) => eg.artist({ nid: 200 + i, name, types: ['1', '2'] }));
    const indexes = build_indexes(doc({ songs_by_nid: songs, artists }), null);

    // A second, plain statement of the order to hold the indexes against. slice() keeps sort from
    // rearranging the index that is passed in, and leaving out the locale selects the runtime's
    // default one.
    const expected = <T extends { nid: number }>(
      items: T[],
      text_of: (item: T) => string,
      locale?: string,
    ) => {
      const collator = new Intl.Collator(locale);
      return items
        .slice()
        .sort((a, b) => {
          const x = text_of(a);
          const y = text_of(b);
          // Each comparison decides only when the one before it gives 0. Since nids differ, two
          // items never tie in the end, and the result does not hang on the order in which they
          // came in.
          return collator.compare(x, y) || (x < y ? -1 : x > y ? 1 : 0) || a.nid - b.nid;
        })
        .map((item) => item.nid);
    };
    const title = (song: { title?: unknown }) => (song.title == null ? '' : String(song.title));
    const name = (artist: { name?: unknown }) => String(artist.name);
    expect(indexes.songs_by_title.map((s) => s.nid)).toEqual(
      expected(Object.values(indexes.songs_by_nid), title),
    );
    // The list being checked is also the input to expected, so this proves its order and not its
    // membership. Authors sort as Danish, while titles and composers follow the default locale.
    expect(indexes.authors.map((a) => a.nid)).toEqual(expected(indexes.authors, name, 'da-DK'));
    expect(indexes.composers.map((a) => a.nid)).toEqual(expected(indexes.composers, name));
    // The collator-equal pair keeps code-unit order: the combining accent (U+0065) first.
    const accents = indexes.songs_by_title.map((s) => s.title).filter((t) => t === 'é' || t === 'e\u0301');
    expect(accents).toEqual(['e\u0301', 'é']);
  });

  // Each row overrides members of the example document, and its function picks the one part of the
  // indexes to compare. In the row on equal numbers, song 17 has number 1 and leads, then 4 and 30
  // share number 5 and fall back to nid order. In the book row, 99 has no song and is dropped, and
  // the text '11' comes out as a number.
  test.each<[string, Record<string, unknown>, (i: ReturnType<typeof build_indexes>) => unknown, unknown]>([
    [
      'no accompaniment list gives an empty index',
      { songs_with_accompaniment: undefined },
      (i) => i.songs_with_accompaniment,
      [],
    ],
    [
      'an accompaniment entry of a missing song leaves no gap',
      { songs_with_accompaniment: [{ nid: 99 }, { nid: '13' }] },
      (i) => i.songs_with_accompaniment.map((s) => s.nid),
      [13],
    ],
    [
      'a book keeps only existing songs, by number',
      { books: [eg.book({ song_nids: [13, 99, '11', 12] })] },
      (i) => i.books[0]?.song_nids,
      [12, 11, 13],
    ],
    [
      'equal numbers are in ascending nid order',
      { songs_by_nid: { 30: eg.song({ number: 5 }), 4: eg.song({ number: 5 }), 17: eg.song({ number: 1 }) } },
      (i) => i.songs_by_number.map((s) => s.nid),
      [17, 4, 30],
    ],
    [
      'an artist in no song is hidden and listed nowhere',
      { artists: [eg.artist({ nid: 555, types: ['1', '2'] })] },
      (i) => [i.artists_by_nid[555]?.should_be_hidden, i.authors.length, i.composers.length],
      [true, 0, 0],
    ],
    [
      'nids as text and as numbers are alike',
      { popular_songs: [{ nid: '12' }, { nid: 11 }] },
      (i) => i.popular_songs_by_nid,
      [12, 11],
    ],
  ])('%s', (_, fields, pick, expected) => {
    expect(pick(build_indexes(doc(fields), null))).toEqual(expected);
  });

  test('hidden books hide songs whose books are all hidden, and artists of only hidden songs', () => {
    // The map is keyed by book nid, so this hides book 2. Song 13 loses all its books by that,
    // while song 12 still has one that shows. Artist 102 wrote only song 13 and therefore drops
    // out of the authors, which were 100 and 102 without hiding.
    const indexes = build_indexes(doc(), { 2: 1 });
    expect(indexes.songs_by_nid[13]?.should_be_hidden).toBe(true);
    expect(indexes.songs_by_nid[12]?.should_be_hidden).toBe(false);
    expect(indexes.authors.map((a) => a.nid)).toEqual([100]);
    // With a map, even an empty one, a song in no book counts as having all its books hidden. With
    // null, as below, hiding is off and the same song shows, so {} and null must not be swapped
    // for each other.
    const empty = build_indexes(doc({ songs_by_nid: { 1: eg.song({ books: [] }) } }), {});
    expect(empty.songs_by_nid[1]?.should_be_hidden).toBe(true);
    const none = build_indexes(doc({ songs_by_nid: { 1: eg.song({ books: [] }) } }), null);
    expect(none.songs_by_nid[1]?.should_be_hidden).toBe(false);
  });

  test('with one nid under two keys, an artist is judged by the song the index holds', () => {
    // "7" comes first, so the index holds the hidden "007"; the shown "7" does not count.
    const songs_by_nid = { 7: eg.song({ books: [1] }), '007': eg.song({ books: [2] }) };
    // JavaScript lists the integer-like key '7' ahead of '007' wherever they stand in the literal.
    // Both read as nid 7, so the later record takes the slot, yet both count in songs_written,
    // which gives [7, 7].
    const indexes = build_indexes(doc({ songs_by_nid }), { 2: 1 });
    expect(indexes.songs_by_nid[7]?.books).toEqual([2]);
    expect(indexes.artists_by_nid[100]).toMatchObject({ songs_written: [7, 7], should_be_hidden: true });
    expect(indexes.authors).toEqual([]);
  });

  test('malformed records inside valid members are skipped', () => {
    const indexes = build_indexes(
      doc({
        books: [null, 'x', eg.book({ nid: 'abc' }), eg.book({ nid: '2', song_nids: 'not a list' })],
        songs_by_nid: { 11: 'song', abc: eg.song(), 12: eg.song({ books: 7, authors: { a: 1 }, title: 5 }) },
        artists: [1, eg.artist({ nid: 100, types: 'x' })],
        themes: [null, eg.theme({ nid: 'x' })],
        app_texts: [null, { title: 5 }, { title: 'OK', text: 'OK' }],
        popular_songs: 'x',
        songs_with_accompaniment: [null, 12],
        campaign_banners: [null],
      }),
      {},
    );
    // The book with nid 'abc' is dropped, while the text '2' becomes the number 2. Its song_nids
    // are not a list and turn into an empty one, so readers can loop over them without a check.
    expect(indexes.books.map((b) => b.nid)).toEqual([2]);
    expect(indexes.books[0]?.song_nids).toEqual([]);
    // Song 12 survives although its books, authors and title all have the wrong type; the two
    // dropped entries are a record that is plain text and a key that is no number.
    expect(Object.keys(indexes.songs_by_nid)).toEqual(['12']);
    expect(indexes.app_texts).toEqual({ OK: 'OK' });
    // The null goes, but the theme with nid 'x' stays in the list, unlike the book with an
    // unusable nid.
    expect(indexes.themes).toHaveLength(1);
    expect(indexes.campaign_banners).toEqual([]);
    // Song 12 exists, yet a bare 12 is not taken: an entry has to be a record with a nid.
    expect(indexes.songs_with_accompaniment).toEqual([]);
  });
});
