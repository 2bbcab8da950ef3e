/** The stored settings, shared by the store and the check of what it loads. */

export interface FavouriteListRecord {
  [member: string]: unknown;
}

export interface RatingState {
  last_shown_version: number;
  interval_counter: number;
}

/** The values written to storage, in the order they are stored. */
export interface SettingsRecord {
  downloaded_books_by_nid: Record<string, true>;
  downloaded_favourite_song_nids: Record<string, 1>;
  favourites: FavouriteListRecord[];
  last_motd: string;
  started_before: boolean;
  last_started_version: string;
  theme: string | null;
  song_font_size: number;
  notater: Record<string, { text: string }>;
  hidden_books_by_nid: Record<string, 1> | null;
  rating: RatingState;
}
