/** A whole-number identifier as the catalogue writes it: a number or its decimal text. */
export type NidValue = number | string;

/**
 * Only nid is required, so code reading another member must handle its absence. Members not listed
 * here come through the index signature as unknown and need a type check before use.
 */
export interface SongRecord {
  number?: number | string;
  letter?: string;
  title?: string;
  alt_title?: string;
  id?: string | number;
  /**
   * Order matters: get_first_book_nid_from_song_nid takes entry 0 as the song's first book, and an
   * absent or empty list gives undefined.
   */
  books?: NidValue[];
  authors?: NidValue[];
  composers?: NidValue[];
  themes?: NidValue[];
  verses?: string[];
  words?: string[];
  text_before_verses?: string;
  text_after_verses?: string;
  info?: string;
  mp3?: NidValue[];
  notes?: NidValue[];
  year?: string | number;
  comp_year?: string | number;
  /** Added by the app: the parsed map key. */
  nid: number;
  should_be_hidden?: boolean;
  accompaniment?: boolean;
  /**
   * The book the song was last opened from. The song tests expect Song.from_nid to keep it here,
   * so that opening the song later without a book stays in the same one.
   */
  in_book_nid?: NidValue;
  [member: string]: unknown;
}

export interface BookRecord {
  nid: number;
  title?: string;
  subtitle?: string;
  description?: string;
  song_nids: number[];
  icon?: string;
  thumb?: string;
  [member: string]: unknown;
}

export interface ArtistRecord {
  nid: number;
  name?: string;
  types?: string[];
  image?: string;
  image_tiny?: string;
  image_copyright?: string;
  description?: string;
  dob?: string;
  dod?: string;
  birth_year?: string | number;
  death_year?: string | number;
  birthplace?: string;
  deathplace?: string;
  url?: string;
  url_wikipedia?: string;
  songs_written: number[];
  songs_composed: number[];
  should_be_hidden: boolean;
  [member: string]: unknown;
}

/**
 * The nid may still be text here, unlike in books and artists, so compare it with same_nid: "7"
 * === 7 is false.
 */
export interface ThemeRecord {
  nid: NidValue;
  title?: string;
  [member: string]: unknown;
}

export interface AppPageRecord {
  title?: string;
  url?: string;
  [member: string]: unknown;
}

export interface CampaignBannerRecord {
  title?: string;
  url?: string;
  img?: string;
  [member: string]: unknown;
}

export interface MustUpdate {
  title?: string;
  text?: string;
  button_label?: string;
  link?: string;
}

/** The catalogue document as received (and cached in "data.json"). */
export interface CatalogueDocument {
  books: unknown[];
  songs_by_nid: Record<string, unknown>;
  artists: unknown[];
  app_texts: unknown[] | Record<string, unknown>;
  themes: unknown[];
  app_pages: unknown[];
  words: unknown[];
  campaign_banners: unknown[];
  remote_config: Record<string, unknown>;
  /**
   * Not among the required members, so a document without it still gets error code 0.
   */
  popular_songs?: unknown;
  songs_with_accompaniment?: unknown;
  _text_length?: number;
  [member: string]: unknown;
}

/** Everything the catalogue module builds from a document. */
export interface CatalogueIndexes {
  app_texts: Record<string, string | false>;
  books: BookRecord[];
  books_by_nid: Record<number, BookRecord>;
  songs_by_nid: Record<number, SongRecord>;
  songs_by_number: SongRecord[];
  songs_by_title: SongRecord[];
  themes: ThemeRecord[];
  themes_by_nid: Record<number, ThemeRecord>;
  artists_by_nid: Record<number, ArtistRecord>;
  authors: ArtistRecord[];
  composers: ArtistRecord[];
  /**
   * A plain list of nids despite its name, not a map like the other _by_nid members.
   */
  popular_songs_by_nid: number[];
  songs_with_accompaniment: SongRecord[];
  campaign_banners: CampaignBannerRecord[];
  app_pages: AppPageRecord[];
}
