/*
 * Tests the exact search on small lists made in place. A query that reads as a number is compared
 * with song numbers; other text is cut down to a phrase of at most four distinct words and looked
 * for as one run of characters in titles, verses and names. The tests go from reading the query,
 * through marking the phrase, to listing songs and names with the limit and hidden songs.
 */
import {
  build_phrase,
  mark_phrase,
  reads_as_number,
  search_names,
  search_songs,
  TOO_MANY_WORDS,
  type SearchableSong,
} from '../match';

const song = (nid: number, number: number, title: string, verses: string[] = []): SearchableSong => ({
  nid,
  number,
  title,
  verses,
});

describe('reads_as_number', () => {
  // Narrower than Number(): '0x10' and 'Infinity' convert there but are refused here, and so is
  // the empty text, although three spaces are accepted.
  test.each([
    ['12', true],
    [' 12 ', true],
    ['-3', true],
    ['1.5', true],
    ['1e3', true],
    ['   ', true],
    ['', false],
    ['12a', false],
    ['1 2', false],
    ['0x10', false],
    ['Infinity', false],
  ])('%j → %s', (text, expected) => {
    expect(reads_as_number(text)).toBe(expected);
  });
});

describe('build_phrase', () => {
  // Words keep the order of their first appearance: 'a b a c' loses the second a. The phrase comes
  // back in lower case.
  test.each([
    ['Solen Solen', 'solen'],
    ['a b a c', 'a b c'],
    ['ab  cd', 'ab  cd'], // two spaces give an empty word, which is kept once
    ['en to tre fire', 'en to tre fire'],
  ])('%j → %j', (query, phrase) => {
    expect(build_phrase(query)).toBe(phrase);
  });

  it('refuses five distinct words', () => {
    // The limit counts distinct words: the next query has six words but four different ones, so it
    // is accepted. A refusal is returned as undefined.
    expect(build_phrase('en to tre fire fem')).toBeUndefined();
    expect(build_phrase('en to tre fire en to')).toBe('en to tre fire');
  });
});

describe('mark_phrase', () => {
  // Marked text is written in lower case, as 'SOLEN' shows. Occurrences do not overlap: 'aa' in
  // 'aaaa' is found at 0 and 2, not at 1. Where tags split 'guds' into three text runs, one
  // occurrence gets three marks, so no mark crosses a tag.
  test.each([
    ['Solen står op', 'solen', '<b>solen</b> står op'],
    ['Se solen, SOLEN', 'solen', 'Se <b>solen</b>, <b>solen</b>'],
    ['Vers: vers', 'ers', 'V<b>ers</b>: v<b>ers</b>'],
    ['a[b] a[b]', 'a[b]', '<b>a[b]</b> <b>a[b]</b>'],
    ['x.*y', '.*', 'x<b>.*</b>y'],
    ['aaaa', 'aa', '<b>aa</b><b>aa</b>'],
    // "İ" lowers to two code units; the marks still land around the right characters
    ['İstanbul bul', 'bul', 'İstan<b>bul</b> <b>bul</b>'],
    ['tekst', '', 'tekst'],
    // only text outside tags is marked; the tags stay as the catalogue has them
    [
      'Se <i>Solen</i> og <span class="sol">sol</span>',
      'sol',
      'Se <i><b>sol</b>en</i> og <span class="sol"><b>sol</b></span>',
    ],
    ['a < b og b > a', 'b', 'a < <b>b</b> og <b>b</b> > a'],
    // an occurrence across tags marks each text run it covers
    ['Guds <i>ord</i>', 'guds ord', '<b>guds </b><i><b>ord</b></i>'],
    ['Gu<i>D</i>s ord, guds', 'guds', '<b>gu</b><i><b>d</b></i><b>s</b> ord, <b>guds</b>'],
    [
      'Ære <i>være</i> <span class="g">Gud</span>',
      'ære være gud',
      '<b>ære </b><i><b>være</b></i><b> </b><span class="g"><b>gud</b></span>',
    ],
  ])('%j with %j', (text, phrase, expected) => {
    expect(mark_phrase(text, phrase)).toBe(expected);
  });
});

describe('search_songs', () => {
  const opts = { max_results: 20 };

  it('lists every song of a number, hidden ones included and without a limit', () => {
    // 30 songs exceed the limit of 20 and all count as hidden, yet a number search lists them all,
    // with titles unmarked and an empty text.
    const songs = Array.from({ length: 30 }, (_, i) => song(i + 1, 12, `Sang ${i}`));
    songs.push(song(99, 13, 'Anden'));
    const out = search_songs(songs, ' 12 ', { max_results: 20, is_hidden: () => true });
    expect('result' in out && out.result).toHaveLength(30);
    expect('result' in out && out.result[0]).toEqual({ nid: 1, number: 12, title: 'Sang 0', text: '' });
  });

  it('marks title and first matching verse, lower-cases an unmatched title', () => {
    const songs = [
      song(1, 1, 'Solen går ned', ['Intet her', 'Og solen\r\nskinner', 'solen igen']),
      song(2, 2, 'Månen', ['Hvor Solen\nbor']),
      song(3, 3, 'Intet'),
    ];
    // Song 1 shows its second verse, the first that matches; the third matches too but is not
    // shown. A line break of either kind becomes one space. Song 3 has no match and is left out.
    expect(search_songs(songs, 'solen', opts)).toEqual({
      result: [
        { nid: 1, number: 1, title: '<b>solen</b> går ned', text: 'Vers: Og <b>solen</b> skinner' },
        { nid: 2, number: 2, title: 'månen', text: 'Vers: Hvor <b>solen</b> bor' },
      ],
    });
  });

  it('skips hidden songs in text searches', () => {
    const songs = [song(1, 1, 'Solen'), song(2, 2, 'Solen to')];
    const out = search_songs(songs, 'solen', { max_results: 20, is_hidden: (s) => s.nid === 1 });
    expect('result' in out && out.result.map((e) => ('nid' in e ? e.nid : 0))).toEqual([2]);
  });

  it('stops after 21 matches with the marker only when candidates remain', () => {
    // With a limit of 20, 21 matches are listed; 25 songs leave four over, so the marker becomes
    // entry 22. The 21 songs tried below leave none over and get no marker.
    const many = Array.from({ length: 25 }, (_, i) => song(i + 1, i + 1, `Sol ${i}`));
    const out = search_songs(many, 'sol', opts);
    expect('result' in out && out.result).toHaveLength(22);
    expect('result' in out && out.result[21]).toEqual({ more_matches_truncated: true });

    const exact = many.slice(0, 21);
    const out2 = search_songs(exact, 'sol', opts);
    expect('result' in out2 && out2.result).toHaveLength(21);
  });

  it('matches wildcard characters literally', () => {
    const songs = [
      song(1, 1, 'a|b'),
      song(2, 2, 'ab'),
      song(3, 3, 'x[y]'),
      song(4, 4, 'xy'),
      song(5, 5, '100%'),
    ];
    const nids = (q: string) => {
      const out = search_songs(songs, q, opts);
      return 'result' in out ? out.result.map((e) => ('nid' in e ? e.nid : 0)) : out.error;
    };
    // Read as a regular expression, 'a|b' would find song 2 as well, and '[y]' below would find
    // 'xy'.
    expect(nids('a|b')).toEqual([1]);
    expect(nids('[y]')).toEqual([3]);
    expect(nids('0%')).toEqual([5]);
  });

  it('refuses too many words and finds nothing for an empty phrase', () => {
    expect(search_songs([song(1, 1, 'a b c d e')], 'a b c d e', opts)).toEqual({ error: TOO_MANY_WORDS });
    // '12a' asks for number 12 with the letter a; the one song is number 1, so the answer is an
    // empty list, not an error.
    expect(search_songs([song(1, 1, 'x')], '12a', opts)).toEqual({ result: [] });
  });
});

describe('search_songs over markup and across songs', () => {
  const opts = { max_results: 20 };
  const nids = (songs: SearchableSong[], q: string) => {
    const out = search_songs(songs, q, opts);
    return 'result' in out ? out.result.map((e) => ('nid' in e ? e.nid : 0)) : out.error;
  };

  it('does not match the names or attributes of tags', () => {
    const songs = [
      song(1, 1, 'Et', ['<span class="glossary">ord</span> her']),
      song(2, 2, 'To', ['span og ord']),
    ];
    expect(nids(songs, 'span')).toEqual([2]);
    expect(nids(songs, 'glossary')).toEqual([]);
    expect(search_songs(songs, 'ord', opts)).toEqual({
      result: [
        { nid: 1, number: 1, title: 'et', text: 'Vers: <span class="glossary"><b>ord</b></span> her' },
        { nid: 2, number: 2, title: 'to', text: 'Vers: span og <b>ord</b>' },
      ],
    });
  });

  it('never joins the end of one song or verse to the start of the next', () => {
    // Song 1 ends with 'sol' and song 2 starts with 'skin', so text joined without a firm
    // separator could match across them, as title and verse could for 'aftensol'.
    const songs = [song(1, 1, 'Aften', ['sol']), song(2, 2, 'skin', ['lys']), song(3, 3, 'Sol skin')];
    expect(nids(songs, 'sol skin')).toEqual([3]);
    expect(nids(songs, 'aftensol')).toEqual([]);
  });

  it('follows a new song list, not the one searched before', () => {
    // The two lists are different arrays; text prepared for the first and reused for the second
    // would still find 'solen'.
    expect(nids([song(1, 1, 'Solen')], 'solen')).toEqual([1]);
    expect(nids([song(2, 2, 'Månen')], 'solen')).toEqual([]);
  });
});

describe('search_names', () => {
  it('marks names and truncates like the song search', () => {
    const names = Array.from({ length: 23 }, (_, i) => ({ nid: i, name: `Hans ${i}` }));
    const out = search_names(names, 'HANS', { max_results: 20 });
    expect('result' in out && out.result[0]).toEqual({ nid: 0, title: '<b>hans</b> 0' });
    expect('result' in out && out.result.at(-1)).toEqual({ more_matches_truncated: true });
  });
});
