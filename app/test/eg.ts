/**
 * Small example records with defaults; a test gives only what it is about.
 * `eg.catalogue()` is a complete, valid document built from the others.
 */
type Fields = Record<string, unknown>;

/**
 * Given fields are spread last and replace a default whole: `mp3: [901]` is the full list, and an
 * explicit undefined also overrides. The record has no nid of its own; that is its key in
 * `songs_by_nid`. The default artists and theme exist in `catalogue()`.
 */
function song(fields: Fields = {}): Fields {
  return {
    number: 1,
    title: 'Morgensang',
    books: [1],
    authors: [100],
    composers: [101],
    themes: [50],
    verses: ['Solen står op\nover mark og by'],
    words: [],
    mp3: [],
    notes: [],
    ...fields,
  };
}

/**
 * Book and song name each other separately: `song_nids` here and `books` on the song. Nothing
 * derives one from the other, so a test sets both.
 */
function book(fields: Fields = {}): Fields {
  return {
    nid: 1,
    title: 'Sangbogen',
    subtitle: 'Sange for alle',
    description: '<p>En bog</p>',
    song_nids: [],
    icon: '/images/icon.png',
    thumb: '/images/thumb.png',
    ...fields,
  };
}

/**
 * In the catalogue below, 100 has type '1' and is used as author, 101 has '2' and is used as
 * composer, and 102 has both and is used as both.
 */
function artist(fields: Fields = {}): Fields {
  return { nid: 100, name: 'Karen Holm', types: ['1'], ...fields };
}

/**
 * Nid 50 is the theme a default song lists, so changing it here means changing `song` too.
 */
function theme(fields: Fields = {}): Fields {
  return { nid: 50, title: 'Morgen', ...fields };
}

/**
 * Text may be false as well as a string; the catalogue keeps one such record, EMPTY_TEXT, beside
 * texts that are empty strings.
 */
function app_text(title: string, text: string | false): Fields {
  return { title, text };
}

/** A valid catalogue: two books, three songs, two artists, one theme, texts and remote settings. */
function catalogue(fields: Fields = {}): Fields {
  // Overriding is per top-level key, with no merging: a test that gives only `books` keeps songs
  // 11 to 13, so its books should name those or it should give `songs_by_nid` too. Book 1 lists 12
  // before 11, following the song numbers 1 and 2 rather than the nids.
  return {
    books: [book({ nid: 1, song_nids: [12, 11] }), book({ nid: 2, title: 'Børnebogen', song_nids: [13] })],
    songs_by_nid: {
      11: song({ number: 2, title: 'Aftensang', books: [1], mp3: [901], notes: [902] }),
      12: song({ number: 1, title: 'Morgensang', books: [1, 2], mp3: [903] }),
      13: song({ number: 3, title: 'Børnesang', books: [2], authors: [102], composers: [102] }),
    },
    artists: [
      artist({ nid: 100, name: 'Karen Holm', types: ['1'] }),
      artist({ nid: 101, name: 'Anders Lund', types: ['2'] }),
      artist({ nid: 102, name: 'Åse Berg', types: ['1', '2'] }),
    ],
    app_texts: [
      app_text('BUTTON_OK', 'OK'),
      app_text('BUTTON_RETRY', 'Prøv igen'),
      app_text('BUTTON_CANCEL', 'Annuller'),
      app_text('ALERT_DOWNLOAD_ERROR_TITLE', 'Downloadfejl'),
      app_text('ALERT_DOWNLOAD_ERROR_TEXT', 'Fejl: {ERROR}'),
      app_text('ALERT_ERROR_PARSING_JSON_TITLE', 'Datafejl'),
      app_text('ALERT_ERROR_PARSING_JSON_TEXT', 'Fejlkode: {ERROR_CODE}'),
      app_text('ALERT_NORMAL_START_OFFLINE_TITLE', 'Offline'),
      app_text('ALERT_NORMAL_START_OFFLINE_TEXT', 'Du bruger gemte data'),
      app_text('ALERT_FIRST_START_OFFLINE_TITLE', 'Ikke online'),
      app_text('ALERT_FIRST_START_OFFLINE_TEXT', 'Appen skal hente data'),
      app_text('ALERT_REQUIRES_ONLINE_TITLE', 'Kræver internet'),
      app_text('ALERT_REQUIRES_ONLINE_TEXT', 'Denne funktion kræver internet'),
      app_text('ALERT_MOTD_ANDROID', ''),
      app_text('ALERT_MOTD_IOS', ''),
      app_text('EMPTY_TEXT', false),
    ],
    themes: [theme()],
    app_pages: [{ title: 'Om appen', url: 'https://example.org/om' }],
    words: [{ text: 'kær' }],
    campaign_banners: [{ title: 'Ny bog', url: 'https://example.org/ny', img: '/images/banner.png' }],
    remote_config: { PageSong: { dragger_height: 34 }, rating: { version: 2 } },
    popular_songs: [{ nid: 13 }, { nid: '11' }],
    songs_with_accompaniment: [{ nid: 12 }],
    ...fields,
  };
}

/** A download-list record. */
function file_record(fid: number, size: number, type: 'mp3' | 'notes' = 'mp3') {
  // Fid and size are taken as given and not checked against a catalogue; a notes file must say so,
  // as the type falls back to mp3.
  return { fid, size, type };
}

/**
 * Reached through one object, the builders leave plain names such as `song` free for a test's own
 * helpers.
 */
export const eg = { song, book, artist, theme, app_text, catalogue, file_record };
