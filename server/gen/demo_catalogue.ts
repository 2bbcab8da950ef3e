/**
 * Builds the demo catalogue (`server/demo/`): the document, the server settings and the
 * informational pages. Everything is invented for this project and seeded, so running it again
 * gives the same files. Media files are made separately by `media.ts`.
 *
 *   npx tsx server/gen/demo_catalogue.ts [DIR]
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ArtistRecord, BookRecord, CatalogueDocument, SongRecord, ThemeRecord } from './catalogue_types';
import { compose_song_verses, title_from_verse } from './compose';
import { hand_artists, hand_songs, type HandSong } from './demo_hand_written';
import { make_artist } from './people';
import { create_rng, type Rng } from './rng';
import { app_page_entries, app_text_entries, glossary_entries, write_catalogue_folder } from './shared_parts';
import { glossary, info_texts, title_parts } from './verse_bank';

/**
 * Both functions below fall back on this seed. One generator is started from it and passed through
 * the whole build, so another seed gives other composed songs, generated artists and files.
 */
export const DEMO_SEED = 'vimmela-demo-1';

/**
 * The position decides the nid: 'Morgen' is 1001, 'Jul' in seventh place is 1007 and the last one
 * is 1025. Inserting or moving a title renumbers the ones after it.
 */
const theme_titles = [
  'Morgen',
  'Aften',
  'Forår',
  'Sommer',
  'Høst',
  'Vinter',
  'Jul',
  'Havet',
  'Hjemstavn',
  'Kærlighed',
  'Venskab',
  'Børn',
  'Arbejde',
  'Frihed',
  'Håb',
  'Natur',
  'Fællesskab',
  'Skole',
  'Rejse',
  'Byen',
  'Sorg',
  'Trøst',
  'Fest',
  'Dyr',
  'Taknemmelighed',
] as const;

interface BookPlan {
  nid: number;
  title: string;
  subtitle: string;
  description: string;
  /** Themes (lower case) that send a song to this book first. */
  tags: string[];
}

/**
 * The order matters twice: the first entry is the fallback when no theme decides, and song numbers
 * run through the books in this sequence. A tag has to equal the lower-case form of a theme title,
 * since one that matches nothing is silently ignored.
 */
const book_plans: BookPlan[] = [
  {
    nid: 101,
    title: 'Sangbog for hjem og skole',
    subtitle: 'Fællessange til hele året',
    description:
      '<p>Bogen samler sange til morgensamling, fødselsdage og hverdagens små fester.</p><p>Sangene følger <b>årets gang</b> fra forår til vinter.</p>',
    tags: [],
  },
  {
    nid: 102,
    title: 'Børnenes sangbog',
    subtitle: 'Sange at lege og sove til',
    description:
      '<p>Sange for de mindste og for dem, der synger med dem: lege, dyr, skole og godnatsange.</p>',
    tags: ['børn', 'dyr', 'skole'],
  },
  {
    nid: 103,
    title: 'Sange fra kysten',
    subtitle: 'Om havet, fyrene og dem, der bor derude',
    description:
      '<p>Sømandsviser, havnesange og sange om klitter og fyr. Mange af dem er skrevet af folk, der selv har levet ved vandet.</p>',
    tags: ['havet', 'rejse'],
  },
  {
    nid: 104,
    title: 'Højskolens nye sange',
    subtitle: 'Nyskrevne sange til fællessang',
    description:
      '<p>Nye sange om fællesskab, arbejde og frihed, skrevet til at blive sunget sammen i store og små forsamlinger.</p>',
    tags: ['fællesskab', 'frihed', 'byen', 'arbejde'],
  },
  {
    nid: 105,
    title: 'Julens sange',
    subtitle: 'Til advent og jul',
    description: '<p>Sange om sne, lys og julens fest – til juletræet og til adventssøndagene.</p>',
    tags: ['jul'],
  },
];

/**
 * With the eight hand-written songs and the one instrumental this makes 171 songs.
 */
const COMPOSED_SONGS = 162;
const GENERATED_ARTISTS = 58;

/**
 * Stops the build on a title that is not in the list, so a misspelt theme in a hand-written song
 * cannot slip through as nid 1000 (an index of -1).
 */
function theme_nid(title: string): number {
  const i = theme_titles.indexOf(title as (typeof theme_titles)[number]);
  if (i < 0) throw new Error(`unknown theme ${title}`);
  return 1001 + i;
}

/**
 * Book tags are compared with this form, so 'Børn' has to come out as 'børn'.
 */
function tag_of(title: string): string {
  return title.toLocaleLowerCase('da-DK');
}

/**
 * Tags 'havet' and 'børn' match books 103 and 102, and in about 85% of cases one of those two is
 * picked. Book 101 has no tags, so it is reached here only through the fallback. Without a match
 * no chance is drawn, which keeps the random sequence dependent on the tags.
 */
function primary_book(rng: Rng, tags: string[]): BookPlan {
  const matching = book_plans.filter((b) => b.tags.some((t) => tags.includes(t)));
  if (matching.length > 0 && rng.chance(0.85)) return rng.pick(matching);
  return book_plans[0] as BookPlan;
}

interface Draft {
  /**
   * The omitted fields can be settled only when all drafts exist: number and id follow from the
   * final order, and files are handed out after that.
   */
  song: Omit<SongRecord, 'number' | 'id' | 'books' | 'mp3' | 'notes'>;
  tags: string[];
  /**
   * The first entry decides where the song is sorted and numbered; a second one only lists it in
   * another book.
   */
  books: number[];
}

function verse_shape(rng: Rng): { verses: number; lines: number } {
  // Repeated values act as weights: four verses fill three of the eleven places, and on the next
  // line four lines fill four of seven.
  const verses = rng.pick([2, 3, 3, 4, 4, 4, 5, 5, 6, 7, 8]);
  const lines = rng.pick([4, 4, 4, 4, 6, 6, 8]);
  return { verses, lines };
}

/**
 * Glossary entries for the words a song uses. The app marks a word's first occurrence as
 * plain text, so a word that also appears inside a longer one ("lad" in "glad") is left out.
 */
function words_in(verses: string[]): string[] {
  const text = verses.join('\n');
  return glossary.filter((entry) => {
    // An entry reads word===explanation, and only the part before the marks is searched for.
    const word = entry.split('===')[0] as string;
    const anywhere = text.split(word).length - 1;
    // The letter class is used because \b does not count æ, ø and å as word characters. The word
    // enters the pattern unescaped, so glossary words have to be plain letters.
    const whole = text.match(new RegExp(`(?<!\\p{L})${word}(?!\\p{L})`, 'gu'))?.length ?? 0;
    // In "glad lad" the word "lad" is found twice but stands alone once, so 1 differs from 2 and
    // it is dropped.
    return whole > 0 && whole === anywhere;
  });
}

/**
 * The caller passes the same title set for each song, and this function adds the chosen title to
 * it. Authors, composers and books are left empty for the build to fill.
 */
function draft_composed(rng: Rng, used_titles: Set<string>): Draft {
  const themes = rng.sample(theme_titles, rng.pick([1, 1, 2, 2, 3]));
  const tags = themes.map(tag_of);
  let verses = compose_song_verses(rng, tags, verse_shape(rng));
  let title = title_from_verse(verses[0] as string);
  // Up to five new attempts are made while the title is taken. Each one replaces verses and title
  // together, so the title still comes from the song's own first verse.
  for (let retry = 0; used_titles.has(title) && retry < 5; retry++) {
    verses = compose_song_verses(rng, tags, verse_shape(rng));
    title = title_from_verse(verses[0] as string);
  }
  let alt_title: string | undefined;
  // A title still taken after the retries must be replaced; otherwise about 8% get a combined
  // title by chance. In both cases the title from the verse lives on as the alternative title.
  if (used_titles.has(title) || rng.chance(0.08)) {
    alt_title = title;
    const combos = title_parts.first.flatMap((f) => title_parts.second.map((s) => `${f} ${s}`));
    const free = combos.filter((c) => !used_titles.has(c));
    // When every combination is used up, the size of the set is put in parentheses after the
    // title. The set grows with each composed song, so the same base title gets a different number
    // next time.
    title = free.length > 0 ? rng.pick(free) : `${alt_title} (${used_titles.size})`;
  }
  used_titles.add(title);
  const song: Draft['song'] = {
    title,
    authors: [],
    composers: [],
    themes: themes.map(theme_nid),
    verses,
    words: words_in(verses),
  };
  if (alt_title) song.alt_title = alt_title;
  if (rng.chance(0.3)) song.info = rng.pick(info_texts).replace('{titel}', title);
  if (rng.chance(0.06)) song.text_before_verses = '<i>Kan synges på skift mellem to grupper.</i>';
  if (rng.chance(0.06)) song.text_after_verses = '<i>Første vers gentages til sidst.</i>';
  if (rng.chance(0.7)) song.year = rng.int(1840, 2021);
  // Starts from the song's year, or from a freshly drawn one if it has none, and adds a few years.
  // The cap matters for late songs: 2021 plus 5 would be 2026 and becomes 2022.
  if (rng.chance(0.6))
    song.comp_year = Math.min(2022, ((song.year as number) || rng.int(1840, 2015)) + rng.int(0, 6));
  return { song, tags, books: [] };
}

/**
 * Authors and composers stay empty because the hand-written song holds keys, which can be turned
 * into nids only with the map from make_artists. The verses array is shared with the source, so it
 * must not be changed in place.
 */
function draft_hand(h: HandSong): Draft {
  const song: Draft['song'] = {
    title: h.title,
    authors: [],
    composers: [],
    themes: h.themes.map(theme_nid),
    verses: h.verses,
    words: h.words ?? [],
  };
  for (const field of [
    'alt_title',
    'text_before_verses',
    'text_after_verses',
    'info',
    'year',
    'comp_year',
  ] as const) {
    // Copies only fields that are set, so an absent one leaves no key on the song.
    if (h[field] !== undefined) (song as Record<string, unknown>)[field] = h[field];
  }
  return { song, tags: h.themes.map(tag_of), books: [] };
}

/** A piece without a text: the song page must show its title, footer and files all the same. */
function draft_instrumental(): Draft {
  // The tag 'morgen' belongs to no book plan, so this piece gets book 101 as its first book. Its
  // empty verses also guarantee it a sheet in assign_files.
  return {
    song: {
      title: 'Præludium til morgensang',
      authors: [],
      composers: [],
      themes: [theme_nid('Morgen')],
      verses: [],
      words: [],
      text_before_verses:
        '<p>Et kort stykke for klaver, der kan spilles før morgensangen. Stykket har ingen tekst.</p>',
      comp_year: 1931,
    },
    tags: ['morgen'],
    books: [],
  };
}

function make_artists(rng: Rng): { artists: ArtistRecord[]; hand_nids: Map<string, number> } {
  const artists: ArtistRecord[] = [];
  const hand_nids = new Map<string, number>();
  hand_artists.forEach((h, i) => {
    // Hand-written artists count from 2001 and generated ones from 2101. The build tells them
    // apart by that limit, so there is room for at most 100 hand-written ones.
    const nid = 2001 + i;
    hand_nids.set(h.key, nid);
    const record: ArtistRecord = { nid, name: h.name, types: [...h.types], description: h.description };
    for (const f of [
      'dob',
      'dod',
      'birth_year',
      'death_year',
      'birthplace',
      'deathplace',
      'url',
      'url_wikipedia',
    ] as const) {
      if (h[f] !== undefined) (record as unknown as Record<string, unknown>)[f] = h[f];
    }
    // Only artists with a portrait get image paths. The media generator draws a picture for each
    // path named in the document, so no file has to be supplied by hand.
    if (h.portrait) {
      record.image = `/images/artists/${nid}.jpg`;
      record.image_tiny = `/images/artists/tiny/${nid}.jpg`;
      record.image_copyright = 'Tegning: <a href="https://example.org/billedarkiv">Demo-billedarkivet</a>';
    }
    artists.push(record);
  });
  for (let i = 0; i < GENERATED_ARTISTS; i++) {
    const roll = rng.next();
    // One roll decides the role: below 0.5 gives a writer, from there to 0.85 a composer, and the
    // remaining 15% are both.
    const types = roll < 0.5 ? ['1'] : roll < 0.85 ? ['2'] : ['1', '2'];
    artists.push(make_artist(rng, 2101 + i, types, rng.chance(0.75)));
  }
  return { artists, hand_nids };
}

/**
 * The order of steps is part of the result: artists, songs, books and files all draw from the same
 * generator. An extra draw anywhere shifts everything drawn after it.
 */
export function build_demo_catalogue(seed: string = DEMO_SEED): CatalogueDocument {
  const rng = create_rng(seed);
  const { artists, hand_nids } = make_artists(rng);
  // The nid limit keeps the hand-written people out of the composed songs. An artist with both
  // types lands in both lists.
  const writers = artists.filter((a) => a.types.includes('1') && a.nid >= 2101).map((a) => a.nid);
  const composers = artists.filter((a) => a.types.includes('2') && a.nid >= 2101).map((a) => a.nid);

  // Starts with the hand-written titles, so no composed song can take one of them.
  const used_titles = new Set(hand_songs.map((h) => h.title));
  const drafts: Draft[] = hand_songs.map(draft_hand);
  hand_songs.forEach((h, i) => {
    const d = drafts[i] as Draft;
    // Drafts were mapped from hand_songs in order, so the same index fits both. A key must exist
    // in hand_artists, because the cast does not check the lookup.
    d.song.authors = h.authors.map((k) => hand_nids.get(k) as number);
    d.song.composers = h.composers.map((k) => hand_nids.get(k) as number);
  });
  const instrumental = draft_instrumental();
  instrumental.song.composers = [hand_nids.get('rosa') as number];
  drafts.push(instrumental);
  for (let i = 0; i < COMPOSED_SONGS; i++) {
    const d = draft_composed(rng, used_titles);
    d.song.authors = rng.sample(writers, rng.chance(0.88) ? 1 : 2);
    // The weights give no composer in one of seven places, one in five and two in one.
    d.song.composers = rng.sample(composers, rng.pick([0, 1, 1, 1, 1, 1, 2]));
    drafts.push(d);
  }
  // Every generated artist appears in at least one song, so the artist lists are full.
  const named = new Set(drafts.flatMap((d) => [...d.song.authors, ...d.song.composers]));
  for (const a of artists) {
    if (named.has(a.nid)) continue;
    // Skips the hand-written songs and the instrumental, whose credits are to stay as given. The
    // slice holds the same draft objects, so the push below reaches the real song.
    const d = rng.pick(drafts.slice(hand_songs.length + 1));
    // Someone with both types is added as an author only, which is enough to be named.
    if (a.types.includes('1')) d.song.authors.push(a.nid);
    else d.song.composers.push(a.nid);
  }

  // Books: a first book by theme, sometimes a second one. Numbers run on through the books in
  // order, so a song keeps its one number in every book and numbers never clash within a book.
  for (const d of drafts) {
    const first = primary_book(rng, d.tags);
    d.books = [first.nid];
    if (rng.chance(0.3)) {
      const other = rng.pick(book_plans.filter((b) => b.nid !== first.nid));
      d.books.push(other.nid);
    }
  }
  // Groups the drafts by first book in plan order and keeps draft order within a group. Each draft
  // has exactly one first book, so it occurs once.
  const ordered = book_plans.flatMap((b) => drafts.filter((d) => d.books[0] === b.nid));
  const songs_by_nid: Record<string, SongRecord> = {};
  let number = 0;
  let letters_left = 6;
  ordered.forEach((d, i) => {
    const nid = 5001 + i;
    let letter: string | undefined;
    // A few songs are variants printed under the number before them ("12a").
    if (i > 0 && letters_left > 0 && i % 23 === 11) {
      letter = 'a';
      letters_left--;
    } else number++;
    const record: SongRecord = {
      number,
      ...(letter ? { letter } : {}),
      title: d.song.title,
      ...(d.song.alt_title ? { alt_title: d.song.alt_title } : {}),
      id: String(870000 + nid),
      books: d.books,
      authors: d.song.authors,
      composers: d.song.composers,
      themes: d.song.themes,
      verses: d.song.verses,
      words: d.song.words,
      mp3: [],
      notes: [],
    };
    for (const f of ['text_before_verses', 'text_after_verses', 'info', 'year', 'comp_year'] as const) {
      if (d.song[f] !== undefined) (record as unknown as Record<string, unknown>)[f] = d.song[f];
    }
    songs_by_nid[String(nid)] = record;
  });

  // Fills the mp3 and notes arrays of the records in place, so it has to run before the lists of
  // songs with recordings are made below.
  assign_files(rng, songs_by_nid);
  const songs = Object.entries(songs_by_nid);

  // Songs are found through both their first and second book. The integer-like keys are iterated
  // in ascending order, so each list follows the nids and thus the song numbers.
  const books: BookRecord[] = book_plans.map((b) => ({
    nid: b.nid,
    title: b.title,
    subtitle: b.subtitle,
    description: b.description,
    song_nids: songs.filter(([, s]) => s.books.includes(b.nid)).map(([nid]) => Number(nid)),
    icon: `/images/books/icon_${b.nid}.png`,
    thumb: `/images/books/cover_${b.nid}.jpg`,
  }));

  const themes: ThemeRecord[] = theme_titles.map((title) => ({ nid: theme_nid(title), title }));
  const with_mp3 = songs.filter(([, s]) => s.mp3.length > 0).map(([nid]) => Number(nid));
  // The last two are drawn from all songs and may repeat one of the first ten, which is why
  // duplicates are removed when the list is returned.
  const popular = rng.sample(with_mp3, 10).concat(
    rng.sample(
      songs.map(([nid]) => Number(nid)),
      2,
    ),
  );
  const accompaniment = rng.sample(with_mp3, 28).sort((a, b) => a - b);

  return {
    books,
    songs_by_nid,
    artists,
    app_texts: app_text_entries(),
    themes,
    app_pages: app_page_entries(),
    words: glossary_entries(Object.values(songs_by_nid)),
    campaign_banners: [
      {
        title: 'Syng med til sommerstævnet',
        url: 'https://example.org/sommerstaevne',
        img: '/images/banners/sommerstaevne.jpg',
      },
      {
        title: 'Ny bog: Julens sange',
        url: 'https://example.org/julens-sange',
        img: '/images/banners/julens-sange.jpg',
      },
      { title: 'Bliv korsanger', url: 'https://example.org/kor', img: '/images/banners/kor.jpg' },
    ],
    remote_config: {
      PageSong: { dragger_height: 30 },
      SongNotes: {},
      ios: { min_supported_major_version: 10 },
      rating: {
        medium_rating: 3,
        show_after_num_times: 10,
        version: 1,
        store_options: {
          AppleAppID: '0000000000',
          GooglePackageName: 'org.example.vimmela',
          preferInApp: true,
          openAppStoreIfInAppFails: true,
        },
      },
    },
    popular_songs: [...new Set(popular)].map((nid) => ({ nid })),
    songs_with_accompaniment: accompaniment.map((nid) => ({ nid })),
  };
}

/**
 * Recordings and sheets: many songs have one, some two or three, some none; a few files are
 * shared by two songs (one recording used for two texts), as real catalogues have.
 */
function assign_files(rng: Rng, songs_by_nid: Record<string, SongRecord>): void {
  // The two kinds count from separate starts because song_fids in media.ts throws when one fid is
  // listed as both.
  let next_mp3 = 30001;
  let next_notes = 40001;
  const songs = Object.values(songs_by_nid);
  for (const s of songs) {
    if (rng.chance(0.62)) {
      const count = rng.chance(0.22) ? 2 : 1;
      for (let i = 0; i < count; i++) s.mp3.push(next_mp3++);
    }
    // A song without verses gets a sheet without a draw, so its page has something to show.
    if (s.verses.length === 0 || rng.chance(0.5)) {
      // Of the songs with sheets, about 80% get one, 14% two and 6% three.
      const count = rng.chance(0.2) ? (rng.chance(0.3) ? 3 : 2) : 1;
      for (let i = 0; i < count; i++) s.notes.push(next_notes++);
    }
  }
  // These four lists are fixed before any sharing, so a song that borrows a file below does not
  // become a lender.
  const with_mp3 = songs.filter((s) => s.mp3.length > 0);
  const with_notes = songs.filter((s) => s.notes.length > 0);
  const without_mp3 = songs.filter((s) => s.mp3.length === 0);
  const without_notes = songs.filter((s) => s.notes.length === 0);
  // Songs 0, 7 and 14 without a recording borrow the first one of songs 0, 5 and 10 that have one.
  // If there are too few receivers, the optional chaining skips the step.
  for (let i = 0; i < 3; i++) without_mp3[i * 7]?.mp3.push(with_mp3[i * 5]?.mp3[0] as number);
  for (let i = 0; i < 2; i++) without_notes[i * 9]?.notes.push(with_notes[i * 6]?.notes[0] as number);
}

/**
 * Returns the document it wrote, so the caller can report counts without reading the files back.
 * The server settings are fixed text and do not depend on the seed.
 */
export function write_demo_catalogue(dir: string, seed: string = DEMO_SEED): CatalogueDocument {
  const doc = build_demo_catalogue(seed);
  write_catalogue_folder(dir, doc);
  writeFileSync(
    join(dir, 'server.json'),
    JSON.stringify(
      {
        min_version: '3.0.0',
        must_update: {
          title: 'Opdater appen',
          text: 'Der er kommet en ny version af sangbogen. Denne version virker ikke længere – opdater venligst appen for at fortsætte.',
          button_label: 'Opdater',
          link: 'https://example.org/hent-appen',
        },
      },
      null,
      2,
    ) + '\n',
  );
  return doc;
}

// Writes only when run as a script; importing the module for its functions leaves the disk alone.
if (require.main === module) {
  const dir = resolve(process.argv[2] ?? join(__dirname, '..', 'demo'));
  const doc = write_demo_catalogue(dir);
  console.log(
    `wrote ${dir}: ${doc.books.length} books, ${Object.keys(doc.songs_by_nid).length} songs, ` +
      `${doc.artists.length} artists, ${doc.themes.length} themes, ${doc.app_texts.length} texts`,
  );
}
