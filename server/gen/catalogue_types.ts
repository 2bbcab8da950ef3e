/**
 * The catalogue document as the generators write it: every record complete, nids as numbers.
 * The app reads the same shape through its own lenient types (app/data/catalogue_types.ts),
 * which accept what any publisher might send; these stay strict so a generator cannot leave a
 * member out.
 */
export type Nid = number;

export interface SongRecord {
  number: number;
  letter?: string;
  title: string;
  alt_title?: string;
  id: string | number;
  books: Nid[];
  authors: Nid[];
  composers: Nid[];
  themes: Nid[];
  verses: string[];
  words: string[];
  text_before_verses?: string;
  text_after_verses?: string;
  info?: string;
  mp3: number[];
  notes: number[];
  year?: string | number;
  comp_year?: string | number;
}

export interface BookRecord {
  nid: Nid;
  title: string;
  subtitle: string;
  description: string;
  song_nids: Nid[];
  icon: string;
  thumb: string;
}

export interface ArtistRecord {
  nid: Nid;
  name: string;
  types: string[];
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
}

export interface ThemeRecord {
  nid: Nid;
  title: string;
}

export interface CatalogueDocument {
  books: BookRecord[];
  songs_by_nid: Record<string, SongRecord>;
  artists: ArtistRecord[];
  app_texts: { title: string; text: string | false }[];
  themes: ThemeRecord[];
  app_pages: { title: string; url: string }[];
  words: { text: string }[];
  campaign_banners: { title: string; url: string; img: string }[];
  remote_config: Record<string, unknown>;
  popular_songs: { nid: Nid }[];
  songs_with_accompaniment: { nid: Nid }[];
}

/** What the server hands out for one song file. */
export interface FileRecord {
  fid: number;
  size: number;
  type: 'mp3' | 'notes';
}
