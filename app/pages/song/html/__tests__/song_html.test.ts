/*
 * Tests the HTML made for a song: the placing of verses, the marking of explained words, and the
 * whole fragment with title, verses and footer. The small catalogue below stands in for the app's
 * lookups and reaches the code through a context object, so no app has to be started. Layout tests
 * read row and column numbers back out of the markup, while most others compare pieces of the
 * string, which ties them to the exact quotes and attribute order.
 */
import type { ArtistRecord, BookRecord, ThemeRecord } from '../../../../data/catalogue_types';
import { highlight_words_in_song_verses } from '../highlight';
import { get_song_html, type SongHtmlContext } from '../song_html';
import { get_verses_html } from '../verses';

/**
 * Leaving out the image makes the footer fall back to the built-in portrait.
 */
const artist = (nid: number, name: string, image_tiny?: string): ArtistRecord => ({
  nid,
  name,
  image_tiny,
  songs_written: [],
  songs_composed: [],
  should_be_hidden: false,
});
/**
 * Only the first artist has an image, so one song can show both kinds of portrait.
 */
const artists: Record<number, ArtistRecord> = {
  1: artist(1, 'Ane Bøgh', '/images/a1.jpg'),
  2: artist(2, 'Bo Lund'),
  3: artist(3, 'Carl Vig'),
};
const books: Record<number, BookRecord> = {
  10: { nid: 10, title: 'Sangbogen', thumb: '/images/b10.jpg', song_nids: [] },
};
const themes: Record<number, ThemeRecord> = {
  20: { nid: 20, title: 'Sommer' },
  21: { nid: 21, title: 'Vinter' },
  22: { nid: 22, title: 'Hav' },
};

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
function context(overrides: Partial<SongHtmlContext> = {}): SongHtmlContext {
  return {
    host: 'https://h.example',
    // Echoes the key in brackets, so a test sees which text was asked for. The closing bracket
    // keeps a singular key from matching its plural, which ends in _PL.
    ll: (key) => `[${key}]`,
    // An unknown nid gives undefined, which is how the footer learns that a record is missing.
    find_artist: (nid) => artists[Number(nid)],
    find_book: (nid) => books[Number(nid)],
    find_theme: (nid) => themes[Number(nid)],
    text_colour: '#111',
    highlighted_words_colour: '#c00',
    song_font_size: 15,
    theme: 'light',
    margin_bottom: 0,
    no_photo_tiny_base64: 'NOPHOTO',
    arrow_right_base64: 'ARROW',
    orientation: 'PORTRAIT',
    ...overrides,
  };
}

interface Placed {
  number: number;
  /**
   * Rows count from 1 as in the grid, but columns count from 0.
   */
  row: number;
  column: number;
}

/** Each verse's number with the row and column it is placed in (one verse a row without a place). */
function placed_verses(html: string): Placed[] {
  // The style part is optional, so the same pattern reads both layouts; without it the row and
  // column groups stay undefined. Padding spaces before the number are skipped.
  const items = [
    ...html.matchAll(
      /<li class='verse_row'(?: style='grid-row: (\d+); grid-column: (\d+) \/ span 2;')?><span class='verse_number'>(?:&nbsp;)*(\d+)/g,
    ),
  ];
  // Each verse spans two grid tracks, so start tracks 1, 3 and 5 become columns 0, 1 and 2.
  return items.map((m, i) => ({
    number: Number(m[3]),
    row: m[1] ? Number(m[1]) : i + 1,
    column: m[2] ? (Number(m[2]) - 1) / 2 : 0,
  }));
}

/** The verse numbers shown side by side in each row, left to right. */
function rows_of(html: string): number[][] {
  // Verses are taken column by column from a sorted copy, so each row fills from left to right.
  const rows: number[][] = [];
  for (const verse of [...placed_verses(html)].sort((a, b) => a.column - b.column))
    (rows[verse.row - 1] ??= []).push(verse.number);
  return rows;
}

describe('verses layout', () => {
  const verses = (n: number) => Array.from({ length: n }, (_, i) => `vers ${i + 1}\nlinje`);

  // Verses run down the columns, and the earlier columns take the extra ones: 7 verses make
  // columns of 3, 2 and 2, and 8 make 3, 3 and 2. Two verses share a single row.
  test.each([
    [7, [[1, 4, 6], [2, 5, 7], [3]]],
    [
      8,
      [
        [1, 4, 7],
        [2, 5, 8],
        [3, 6],
      ],
    ],
    [2, [[1, 2]]],
    [1, [[1]]],
  ])('%i verses in landscape, read in song order', (count, rows) => {
    const html = get_verses_html(verses(count), [], 'LANDSCAPE');
    expect(rows_of(html)).toEqual(rows);
    // The text runs in song order whatever the columns, so a screen reader reads verse after verse.
    expect(placed_verses(html).map((v) => v.number)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  test('portrait: a list with one verse per item, lines broken, no table; no verses gives nothing', () => {
    const html = get_verses_html(verses(3), [], 'PORTRAIT');
    expect(rows_of(html)).toEqual([[1], [2], [3]]);
    // The expected item has no grid style. The line break inside the verse becomes one break tag,
    // and two more close the verse.
    expect(html).toContain(
      "<li class='verse_row'><span class='verse_number'>1&nbsp;&nbsp;</span><span class='verse_lines'>vers 1<br />linje<br /><br /></span></li>",
    );
    expect(html).not.toMatch(/<t(able|r|d)\b/);
    expect(get_verses_html([], [], 'PORTRAIT')).toBe('');
    // A song record may have no verses at all, which must give the same empty result as an empty
    // list.
    expect(get_verses_html(undefined, [], 'LANDSCAPE')).toBe('');
  });
});

describe('highlighting', () => {
  test('first occurrence per verse only, in every verse, song list untouched', () => {
    // The word stands twice in the first verse and once in the second, so a count kept across
    // verses would leave the second unmarked.
    const verses = ['en lo og en lo', 'lo igen'];
    const out = highlight_words_in_song_verses(verses, ['lo===ild']);
    expect(out[0]!.match(/highlighted_words/g)).toHaveLength(1);
    // Anchored at both ends, so the second occurrence must still be bare text.
    expect(out[0]).toMatch(/^en <span[^>]*>lo<\/span> og en lo$/);
    expect(out[1]).toContain('>lo</span> igen');
    // The verses passed in belong to the caller, so the marking has to work on copies.
    expect(verses[0]).toBe('en lo og en lo');
  });

  // The last row looks like a valid entry but is a bare string, which must not be taken for a
  // list.
  test.each([
    ['no separator', ['lo']],
    ['empty meaning', ['lo===']],
    ['empty word', ['===ild']],
    ['not a text', [42, null]],
    ['not a list', 'lo===ild'],
  ])('malformed entries are skipped: %s', (_, words) => {
    expect(highlight_words_in_song_verses(['lo'], words)).toEqual(['lo']);
  });

  test('a later entry replaces the meaning but keeps its place', () => {
    const out = highlight_words_in_song_verses(['sol og hav'], ['hav===sø', 'sol===lys', 'hav===vand']);
    expect(out[0]).toContain('data-meaning="vand">hav</span>');
  });

  // The full markup expected for one marked word. Both values go in unescaped, so it suits only
  // words and meanings without special characters.
  const span = (word: string, meaning: string) =>
    `<span class="highlighted_words" role="button" tabindex="0" data-type="word" data-word="${word}" data-meaning="${meaning}">${word}</span>`;

  test.each([
    // A later word that occurs in an earlier word's meaning is marked in the verse, not in the span.
    [
      'plov i jorden',
      ['plov===redskab der vender jorden', 'jorden===muld'],
      `${span('plov', 'redskab der vender jorden')} i ${span('jorden', 'muld')}`,
    ],
    // Words that occur only in the markup made for earlier words, or in the verse's own tags.
    ['ord', ['ord===x', 'data===y', 'span===z', 'class===w'], span('ord', 'x')],
    [
      '<i class="stor">sol</i> og hav',
      ['stor===x', 'sol===y', 'hav===z'],
      `<i class="stor">${span('sol', 'y')}</i> og ${span('hav', 'z')}`,
    ],
    ['blæst &amp; regn', ['amp===x', 'regn===y'], `blæst &amp; ${span('regn', 'y')}`],
  ])('%s: words are searched only in the readable text', (verse, words, expected) => {
    // The whole verse is compared, so a mark placed inside a tag, an attribute or a character
    // entity fails the row.
    expect(highlight_words_in_song_verses([verse], words)).toEqual([expected]);
  });

  test('meanings with quotes and angle brackets cannot break the markup', () => {
    const out = highlight_words_in_song_verses(['lo'], ['lo===et "lys" <i>&</i>'])[0]!;
    // The ampersand is escaped once, and those belonging to the new entities are not escaped
    // again.
    expect(out).toContain('data-meaning="et &quot;lys&quot; &lt;i&gt;&amp;&lt;/i&gt;"');
  });
});

describe('whole fragment', () => {
  // One author and one book against two composers and three themes bring out both singular and
  // plural headings. The composer year is set although there are two composers, a case where the
  // footer leaves it out.
  const song = {
    title: 'Morgensang',
    alt_title: 'Solen står op',
    verses: ['lyset kommer'],
    words: ['lyset===solens skær'],
    authors: [1],
    composers: [2, 3],
    books: [10],
    themes: [20, 21, 22],
    year: 1901,
    comp_year: 1920,
    downloaded: false,
  };

  test('headings singular or plural by the number listed; years on the right buttons', () => {
    const html = get_song_html(song, context());
    expect(html).toContain('[SONG_AUTHOR_TITLE]<');
    expect(html).toContain('[SONG_COMPOSER_TITLE_PL]');
    expect(html).toContain('[SONG_BOOKS_TITLE]<');
    expect(html).toContain('[SONG_THEMES_TITLE_PL]');
    expect(html).toContain('Ane Bøgh, 1901');
    // The arrow picture follows the name directly, which proves that no year was added: 1920 would
    // apply only to a single composer.
    expect(html).toContain('>Bo Lund<img');
    expect(html).toContain("src='https://h.example/images/b10.jpg'");
    expect(html).toContain('[SONG_DOWNLOAD_NOT_DOWNLOADED]<br /><br />[SONG_DOWNLOAD_TEXT]');
  });

  test('missing records give no button but keep the heading; empty year shows the name alone', () => {
    // Artist 99 does not exist, yet the heading is plural because it counts the nids listed, not
    // the records found.
    const html = get_song_html({ ...song, authors: [1, 99], year: '' }, context());
    expect(html).toContain('[SONG_AUTHOR_TITLE_PL]');
    // One author found and two composers make three buttons.
    expect(html.match(/data-type='artist'/g)).toHaveLength(3);
    expect(html).toContain('>Ane Bøgh<img');
  });

  test('text size scales only the verses and highlighted words', () => {
    const html = get_song_html(song, context({ song_font_size: 21 }));
    expect(html).toContain('.verse_number, .verse_lines { display: block; font-size: 21px; }');
    expect(html).toMatch(/\.highlighted_words \{[^}]*font-size: 21px/);
    // The title class keeps its 20 pixels although the verses now have 21.
    expect(html).toContain('.TextHuge, .TextHugeBold { font-size: 20px; }');
  });

  test('the built-in pictures invert in the dark theme; an artist without image gets the built-in one', () => {
    expect(get_song_html(song, context({ theme: 'dark' }))).toMatch(/\.no_photo_tiny \{[^}]*invert\(1\)/);
    expect(get_song_html(song, context({ theme: 'light' }))).toMatch(/\.arrow_right \{[^}]*invert\(0\)/);
    expect(get_song_html(song, context())).toContain(
      "<img class='footer_icon no_photo_tiny' width='50' height='50' alt='Bo Lund' />Bo Lund",
    );
  });

  test('footer buttons are named links and Tab stops; every picture has a text alternative', () => {
    const html = get_song_html(
      { ...song, themes: [20], authors: [1], text_after_verses: '' },
      context({
        // Only the author gets a name with markup; the composers still come from the shared
        // records.
        find_artist: (nid) =>
          Number(nid) === 1 ? artist(1, 'Ane <b>Bøgh</b>', '/a.jpg') : artists[Number(nid)],
      }),
    );
    // Captures everything up to the first closing bracket. That works because attribute values
    // have their angle brackets escaped.
    const buttons = [...html.matchAll(/<div class='footer_button'([^>]*)>/g)].map((m) => m[1]!);
    expect(buttons).toHaveLength(5); // one author, two composers, one book, one theme
    for (const button of buttons) expect(button).toMatch(/^ role='link' tabindex='0' aria-label='[^']+'/);
    // Names are plain text: markup and the theme's layout span are left out.
    expect(buttons[0]).toContain("aria-label='Ane Bøgh, 1901'");
    // The theme is the last button. Its visible text is wrapped in a layout span, so its name
    // comes from the separate label.
    expect(buttons[4]).toContain("aria-label='Sommer'");
    expect(html).toContain("src='https://h.example/a.jpg' alt='Ane Bøgh'");
    // The cover's alternative text is empty because the button's name already gives the title.
    expect(html).toContain("src='https://h.example/images/b10.jpg' alt=''");
    // Collects the pictures that lack an alternative text, so a failure prints the offending tags.
    expect([...html.matchAll(/<img\b[^>]*>/g)].filter((m) => !/ alt='[^']*'/.test(m[0]))).toEqual([]);
  });

  test('every picture in the footer has its size, so loading it moves nothing', () => {
    const tags = get_song_html(song, context()).match(/<img [^>]*>/g) ?? [];
    // Without this the loop would pass on an empty list. The footer alone gives 11 pictures:
    // portrait and arrow for three artists, cover and arrow for the book, and an arrow for each of
    // three themes.
    expect(tags.length).toBeGreaterThan(3);
    for (const tag of tags) expect(tag).toMatch(/ width='\d+' height='\d+'/);
  });

  test("an artist's name with a quote cannot end the footer button's attribute", () => {
    // The footer puts its attributes in single quotes, so an apostrophe is the character that
    // could end one early.
    const quoted = artist(4, "Ole O'Hara");
    const html = get_song_html(
      { title: 'T', authors: [4] },
      context({ find_artist: (nid) => (Number(nid) === 4 ? quoted : undefined) }),
    );
    expect(html).toContain("data-title='Ole O&#39;Hara'>");
  });

  test('a song without verses keeps title and footer', () => {
    // With no verses the wrapper is left out entirely, not written as an empty element.
    const html = get_song_html({ title: 'Tom', verses: [] }, context());
    expect(html).toContain("<h1 class='TextHugeBold mt mb'>Tom</h1>");
    expect(html).not.toContain("class='verses_wrapper'");
    expect(html).toContain("<div class='song_footer'>");
  });
});
