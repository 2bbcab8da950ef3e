/** The catalogue records the lookups read; the catalogue module builds them. */
export type { ArtistRecord, BookRecord, SongRecord, ThemeRecord } from '../catalogue_types';
