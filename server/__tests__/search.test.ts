/*
 * Checks the search route against the fixture catalogue enlarged with songs made for the limit,
 * for number searches and for hidden books. The document is changed before the server starts, and
 * all tests share that server, since they only read. The search helper posts the form and returns
 * the body, and nids shortens a result to what most tests compare.
 */
import { fixture_document, start_fixture_server, type Harness } from './fixture';

let h: Harness;
beforeAll(async () => {
  const doc = fixture_document();
  // 25 more songs with "lys" in a verse, to reach the limit
  for (let i = 0; i < 25; i++) {
    // These get nids 500 to 524 and numbers 100 to 124, clear of the number 12 used below.
    doc.songs_by_nid[String(500 + i)] = {
      number: 100 + i,
      title: `Sang ${i}`,
      books: [1],
      verses: [`Et lys nr ${i}`],
    };
  }
  // Two songs share the number 12, one only in book 2 and one only in book 1, so that hiding one
  // book separates them.
  doc.songs_by_nid['600'] = { number: 12, title: 'Tolv i skjult bog', books: [2], verses: [] };
  doc.songs_by_nid['601'] = { number: 12, letter: 'a', title: 'Tolv a', books: [1], verses: [] };
  h = await start_fixture_server({ document: doc });
});
afterAll(() => h.close());

const search = async (query: string, tab = 'songs', hidden?: unknown) => {
  const values: Record<string, string> = { query, tab };
  // The field is left out when no setting is given, which is a different request from sending an
  // empty map.
  if (hidden !== undefined) values.hidden_book_nids = JSON.stringify(hidden);
  return (await h.post_json('/rest/search', values)).body;
};
/**
 * The truncation marker has no nid and shows up as 'more', so an unexpected one makes a comparison
 * fail.
 */
const nids = (result: any[]) => result.map((e) => e.nid ?? 'more');

describe('/rest/search', () => {
  it('marks song titles and verses', async () => {
    expect(await search('står op')).toEqual([
      { nid: 10, number: 1, title: 'Solen <b>står op</b>', text: 'Vers: Solen <b>står op</b> over æblet' },
    ]);
  });

  it('hides songs whose every book is hidden, only when hidden books are sent', async () => {
    expect(nids(await search('tolv'))).toEqual([600, 601]);
    // The map is keyed by book nid. Hiding book 2 removes song 600, which is in no other book,
    // while 601 stays through book 1.
    expect(nids(await search('tolv', 'songs', { '2': 1 }))).toEqual([601]);
    // an empty map is a setting that hides nothing but songs without books
    expect(nids(await search('tolv', 'songs', {}))).toEqual([600, 601]);
  });

  it('lists every song of a number, hidden ones too', async () => {
    // Both books are hidden here, yet both songs are listed: a query that is a number bypasses the
    // filter. The text is empty because no verse matched.
    expect(await search('12', 'songs', { '1': 1, '2': 1 })).toEqual([
      { nid: 600, number: 12, title: 'Tolv i skjult bog', text: '' },
      { nid: 601, number: 12, title: 'Tolv a', text: '' },
    ]);
  });

  it('stops after 21 matches with the truncation marker', async () => {
    const result = await search('lys');
    // With 25 matching songs the answer is 21 matches and the marker, 22 entries in all.
    expect(result).toHaveLength(22);
    expect(result[21]).toEqual({ more_matches_truncated: true });
  });

  it('searches authors, composers and themes, leaving out artists without shown songs', async () => {
    // The names decide the order, not the nids: Å is the last letter of the Danish alphabet, so
    // 103 comes before 102.
    expect(await search('sol', 'authors')).toEqual([
      { nid: 103, title: 'Carl <b>sol</b>mer' },
      { nid: 102, title: 'Åse <b>sol</b>vang' },
    ]);
    expect(nids(await search('sol', 'authors', { '2': 1 }))).toEqual([102]);
    expect(nids(await search('sol', 'composers'))).toEqual([101, 102]);
    expect(await search('sommer', 'themes')).toEqual([{ nid: 7, title: 'Sol og <b>sommer</b>' }]);
  });

  // The queries hold characters with a meaning in regular expressions or in SQL patterns. An
  // underscore read as a wildcard would match any character, but here it must find nothing.
  test.each([
    ['[sammen] |', [10]],
    ['100%', [12]],
    ['_', []],
    ["x'; DROP TABLE hits", []],
  ])('matches %j literally', async (query, expected) => {
    expect(nids(await search(query))).toEqual(expected);
  });

  test.each([
    [{ query: 'en to tre fire fem', tab: 'songs' }, 'SEARCH_TEXT_TOO_MANY_WORDS'],
    [{ tab: 'songs' }, expect.any(String)],
    [{ query: 'sol', tab: 'books' }, expect.stringMatching(/tab/)],
    [{ query: 'x'.repeat(201), tab: 'songs' }, expect.any(String)],
    [{ query: 'sol', tab: 'songs', hidden_book_nids: '{oops' }, expect.any(String)],
    [{ query: 'sol', tab: 'songs', hidden_book_nids: '"text"' }, expect.any(String)],
  ])('refuses %j', async (values, error) => {
    // Refusals come with status 200 and the error in the body. Five words are too many, and so are
    // 201 characters; "text" in quotes is valid JSON, but not a map of books.
    expect(await h.post_json('/rest/search', values)).toEqual({ status: 200, body: { error } });
  });
});
