/*
 * Checks the search's looser levels, which find songs and people in spite of old spellings,
 * missing Danish letters, a typo or another word order. The example queries go through offline(),
 * which searches the app's indexes, and online(), which calls the reference server's search, and
 * both outcomes must be equal. Further tests cover limits, hidden songs and number queries, show
 * that queries with an exact answer keep it unchanged, and check the folding of letters.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { build_catalogue } from '../../../server/src/catalogue';
import { run_search } from '../../../server/src/routes/search';
import { build_indexes } from '../../data/catalogue_indexes';
import type { CatalogueDocument } from '../../data/catalogue_types';
import { fold, fold_mapped } from '../fold';
import {
  search_names,
  search_songs,
  type SearchableName,
  type SearchableSong,
  type SearchEntry,
  type SearchOutcome,
} from '../match';

const demo_document = JSON.parse(
  readFileSync(path.join(__dirname, '../../../server/demo/catalogue.json'), 'utf8'),
) as CatalogueDocument;

/** Songs in old spellings, with a modern "bogen" beside "bøgen". */
const old_document: CatalogueDocument = {
  books: [{ nid: 1, title: 'Gammel bog', song_nids: [1, 2, 3, 4, 5] }],
  songs_by_nid: {
    '1': { number: 1, title: 'Den Morgen staaer op', books: [1], verses: ['Solen staaer op\nover Skoven'] },
    '2': { number: 2, title: 'Paa Engen', books: [1], verses: ['Paa Engen gaaer de blaa Køer'] },
    '3': { number: 3, title: 'Kjærlighed', books: [1], verses: ['Kjærlighed og <i>Sandhed</i> veed vi om'] },
    '4': { number: 4, title: 'Læs i bogen', books: [1], verses: ['Bogen ligger på bordet'] },
    '5': { number: 5, title: 'Under bøgen', books: [1], verses: ['Bøgen staar i skoven'] },
  },
  artists: [],
  themes: [],
} as unknown as CatalogueDocument;

type Tab = 'songs' | 'authors' | 'composers' | 'themes';

/** The app's offline search over the app's own indexes of a catalogue. */
function offline(document: CatalogueDocument) {
  const data = build_indexes(document, {});
  const themes: SearchableName[] = data.themes.map((t) => ({ nid: Number(t.nid), name: t.title }));
  return (query: string, tab: Tab): SearchOutcome => {
    if (tab === 'songs')
      return search_songs(data.songs_by_number as SearchableSong[], query, { max_results: 20 });
    const names =
      tab === 'themes' ? themes : ((tab === 'authors' ? data.authors : data.composers) as SearchableName[]);
    // The limit must equal the 20 that online() passes, or long lists would be cut at different
    // places and the comparison would fail.
    return search_names(names, query, { max_results: 20 });
  };
}

/** The reference server's online search of the same catalogue. */
function online(document: CatalogueDocument) {
  // The JSON round trip makes a deep copy, so whatever build_catalogue does to its document cannot
  // reach the one offline() indexes.
  const catalogue = build_catalogue(JSON.parse(JSON.stringify(document)), 'http://x');
  return (query: string, tab: Tab) => run_search(catalogue, query, tab, undefined, 20);
}

/**
 * The marker entry has no nid and becomes 'more'; a refused query gives its error, so it cannot
 * pass for an empty list.
 */
const nids = (outcome: SearchOutcome) =>
  'result' in outcome ? outcome.result.map((e) => ('nid' in e ? e.nid : 'more')) : outcome.error;
/**
 * An error turns into an empty list here, on which every() is true, so a check of that kind needs
 * nids() beside it.
 */
const entries = (outcome: SearchOutcome): SearchEntry[] => ('result' in outcome ? outcome.result : []);

describe('close matches: every example, online and offline alike', () => {
  // Each pair holds the app's search first and the server's second; the tests pick them by
  // position.
  const searches = {
    demo: [offline(demo_document), online(demo_document)],
    old: [offline(old_document), online(old_document)],
  } as const;

  // query, tab, catalogue, songs or people that must be among the results
  test.each<[string, Tab, keyof typeof searches, number[]]>([
    // Danish spellings alike
    ['paa heden', 'songs', 'demo', [5012, 5025]],
    ['baal', 'songs', 'demo', [5014, 5022]],
    ['boegen', 'songs', 'demo', [5001, 5005]],
    ['laerken', 'songs', 'demo', [5004]],
    ['straale', 'songs', 'demo', [5020]],
    ['står', 'songs', 'old', [1]],
    ['på engen', 'songs', 'old', [2]],
    ['blå', 'songs', 'old', [2]],
    ['kærlighed', 'songs', 'old', [3]],
    ['ved vi', 'songs', 'old', [3]],
    // without Danish letters
    ['bogen', 'songs', 'demo', [5001, 5005]],
    ['larken', 'songs', 'demo', [5004]],
    ['stral', 'songs', 'demo', [5020]],
    // one typo
    ['lærkn', 'songs', 'demo', [5004]],
    ['lærkem', 'songs', 'demo', [5004]],
    ['skovbaken', 'songs', 'demo', [5001]],
    // words in another order
    ['står bøgen', 'songs', 'demo', [5001]],
    // people
    ['Ågård', 'authors', 'demo', [2114, 2132]],
    ['aagård', 'composers', 'demo', [2111]],
    ['kjaersgaard', 'authors', 'demo', [2003]],
    ['orsted', 'composers', 'demo', [2103, 2108]],
    // a number with its letter
    ['11a', 'songs', 'demo', [5012]],
    ['11 a', 'songs', 'demo', [5012]],
    ['55a', 'songs', 'demo', [5058]],
  ])('%j on %s (%s)', (query, tab, catalogue, wanted) => {
    const [app_search, server_search] = searches[catalogue];
    const outcome = app_search(query, tab);
    expect(nids(outcome)).toEqual(expect.arrayContaining(wanted));
    // The flag shows that no exact match answered: 'bogen' finds its demo songs through a looser
    // level. The marker entry carries no flag.
    expect(entries(outcome).every((e) => 'more_matches_truncated' in e || e.close_match === true)).toBe(true);
    expect(server_search(query, tab)).toEqual(outcome);
  });

  test('the first level that finds anything is the answer: "boegen" lists bøgen, not bogen', () => {
    // 'boegen' folds to 'bøgen', which song 5 has. Leaving out the Danish letters as well would
    // turn bøgen into bogen and let song 4 in, but that looser level is not reached.
    expect(nids(searches.old[0]('boegen', 'songs'))).toEqual([5]);
    expect(nids(searches.old[0]('bogen', 'songs'))).toEqual([4]); // exact
  });

  test('marks fall on the catalogue’s own characters; tags stay; the verse prefix is not marked', () => {
    const search = searches.old[0];
    // 'Paa' folds to 'på', so the phrase matches. A close match keeps the capitals inside its
    // marks, where the exact search writes marked text in lower case.
    expect(entries(search('på engen', 'songs'))).toEqual([
      {
        nid: 2,
        number: 2,
        title: '<b>Paa Engen</b>',
        text: 'Vers: <b>Paa Engen</b> gaaer de blaa Køer',
        close_match: true,
      },
    ]);
    // 'veed' folds to 'ved', and the mark covers all four letters. The match runs past the closing
    // tag, so it is marked in two pieces and no mark straddles the tag. The title has no match and
    // is lower-cased.
    expect(entries(search('sandhed ved', 'songs'))[0]).toMatchObject({
      title: 'kjærlighed',
      text: 'Vers: Kjærlighed og <i><b>Sandhed</b></i><b> veed</b> vi om',
    });
    // across a line break, marked in the verse as shown
    expect(entries(search('står op over', 'songs'))[0]).toMatchObject({
      text: 'Vers: Solen <b>staaer op over</b> Skoven',
    });
  });

  test('a number with a letter nobody has finds nothing, and nothing else is tried', () => {
    expect(nids(searches.demo[0]('12a', 'songs'))).toEqual([]);
  });
});

describe('close matches keep the rules of the search', () => {
  const song = (nid: number, title: string, verses: string[] = []): SearchableSong => ({
    nid,
    number: nid,
    title,
    verses,
  });

  test('21 matches, then the marker when more songs remain; hidden songs are left out', () => {
    // Song 1 is hidden, which leaves 29 matches: nids 2 to 22 are listed, 21 in all, and the
    // marker takes place 22.
    const songs = Array.from({ length: 30 }, (_, i) => song(i + 1, `Paa Veien ${i}`));
    const out = entries(search_songs(songs, 'på veien', { max_results: 20, is_hidden: (s) => s.nid === 1 }));
    expect(out).toHaveLength(22);
    expect(out[0]).toMatchObject({ nid: 2, title: '<b>Paa Veien</b> 1' });
    expect(out[21]).toEqual({ more_matches_truncated: true });
  });

  test('a number with its letter lists every such song, hidden ones too, like a number search', () => {
    const songs: SearchableSong[] = [
      { nid: 1, number: 7, letter: 'a', title: 'Syv a' },
      { nid: 2, number: 7, title: 'Syv' },
      { nid: 3, number: 7, letter: 'A', title: 'Syv A' },
    ];
    // The space and the letter's case do not matter, so 'a' and 'A' both match; song 2 has number
    // 7 without a letter and stays out.
    expect(nids(search_songs(songs, '7 a', { max_results: 20, is_hidden: () => true }))).toEqual([1, 3]);
  });

  // The one song is number 1, but its title holds 999 and all five words. The first two results
  // thus come from the query's form: five distinct words are refused, and '999' is looked up as a
  // song number, not as text.
  test.each([
    ['a refused query', 'paa en to tre fire', { error: 'SEARCH_TEXT_TOO_MANY_WORDS' }],
    ['a number with no song', '999', { result: [] }],
    ['nonsense', 'zqxw', { result: [] }],
  ])('%s gets no close matches', (_, query, expected) => {
    expect(search_songs([song(1, 'Paa en to tre fire 999')], query, { max_results: 20 })).toEqual(expected);
  });

  test('names: the same levels, truncated alike', () => {
    const names = Array.from({ length: 23 }, (_, i) => ({ nid: i, name: `Hans Aagaard ${i}` }));
    const out = entries(search_names(names, 'ågård', { max_results: 20 }));
    expect(out[0]).toEqual({ nid: 0, title: 'Hans <b>Aagaard</b> 0', close_match: true });
    expect(out.at(-1)).toEqual({ more_matches_truncated: true });
  });
});

describe('the exact search’s answers stay as they were', () => {
  /** A few hundred queries from the demo catalogue's titles and verses: words, phrases, pieces. */
  function demo_queries(): string[] {
    const queries = new Set<string>();
    const songs = Object.values(
      demo_document.songs_by_nid as Record<string, { title: string; verses?: string[] }>,
    );
    songs.forEach((s, i) => {
      const words = [s.title, ...(s.verses ?? [])]
        .join(' ')
        .split(/\s+/)
        .filter((w) => w.length >= 3);
      // At least four words keep the divisor `words.length - 3` below at 1 or more; three words
      // would give i % 0, which is NaN.
      if (words.length < 4) return;
      // The pick depends on the song's position, so each run asks the same queries: for index 3
      // and 10 words, 21 % 10 takes the word at index 1.
      const w = words[(i * 7) % words.length]!;
      queries.add(w);
      queries.add(w.slice(1, 4));
      queries.add(words.slice(-2).join(' '));
      queries.add(words.slice(i % (words.length - 3), (i % (words.length - 3)) + 3).join(' '));
    });
    for (const artist of demo_document.artists as { name: string }[])
      queries.add(artist.name.split(' ').at(-1)!);
    return [...queries];
  }

  test('for every query the exact search answers, the result is identical with close matches on', () => {
    const data = build_indexes(demo_document, {});
    const songs = data.songs_by_number as SearchableSong[];
    const people = [...data.authors, ...data.composers] as SearchableName[];
    let answered = 0;
    for (const query of demo_queries()) {
      // Close matches are on unless turned off, so this call gives the baseline. Queries with no
      // exact result are passed over, since there a close match may answer.
      const exact = search_songs(songs, query, { max_results: 20, close_matches: false });
      if ('result' in exact && exact.result.length > 0) {
        answered++;
        expect(search_songs(songs, query, { max_results: 20 })).toEqual(exact);
      }
      const named = search_names(people, query, { max_results: 20, close_matches: false });
      if ('result' in named && named.result.length > 0)
        expect(search_names(people, query, { max_results: 20 })).toEqual(named);
    }
    // Guards against a loop that compares nothing: over 300 queries must have had an exact song
    // result. Name results are not counted.
    expect(answered).toBeGreaterThan(300);
  });
});

describe('folding', () => {
  // Vowel pairs are joined from left to right without looking at the result again: 'eeeee' is ee,
  // ee, e and gives 'eee'. Consonants are not joined, so 'hmmmm' stays. A carriage return with its
  // newline becomes one space.
  test.each([
    ['paa heden', 'på heden'],
    ['boegen laerken', 'bøgen lærken'],
    ['köer bär müller', 'køer bær müller'],
    ['blue café', 'blü cafe'],
    ['kjærlighed kjaer kjøbenhavn kjole', 'kærlighed kær københavn kjole'],
    ['staaer veed seer', 'står ved ser'],
    ['hmmmm eeeee', 'hmmmm eee'], // pairs of vowels, one at a time
    ['åen baal ee', 'åen bål ee'], // short words keep their vowels
    ['e\u0301t\r\nto\nfire', 'et to fire'],
  ])('%j → %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  test('the quick fold of whole catalogues and the mapped fold for marks agree on every text', () => {
    // The two folds must agree to the character, or marks would land beside the text that matched.
    // İ lowers to i and a combining dot, which tests one more combining mark.
    const texts = [
      ...Object.values(
        demo_document.songs_by_nid as Record<string, { title: string; verses?: string[] }>,
      ).flatMap((s) => [s.title, ...(s.verses ?? [])]),
      ...(demo_document.artists as { name: string }[]).map((a) => a.name),
      'a\u0301a o\u0308e kj\u0301ae k\u0301jø kj', // combining marks between the letters that join
      'İstanbul ÅÆØ staaeer Kjaerlighed',
    ].map((t) => t.toLowerCase());
    for (const text of texts) expect(fold_mapped(text).folded).toBe(fold(text));
  });

  test('the map gives each folded character the characters it came from', () => {
    const { folded, from, to } = fold_mapped('kjaer staaer');
    expect(folded).toBe('kær står');
    // `from` is inclusive and `to` exclusive: 'å' is folded character 6 and maps to 8 and 11, the
    // 'aae' of staaer. Put together, the slices give back the whole text with no gap.
    expect([...folded].map((_, k) => 'kjaer staaer'.slice(from[k], to[k]))).toEqual([
      'kj',
      'ae',
      'r',
      ' ',
      's',
      't',
      'aae',
      'r',
    ]);
  });
});
