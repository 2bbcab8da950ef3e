/**
 * Every analytics event the app sends, with its fields. Senders go through `firebase.event`,
 * which only accepts these names with these fields.
 */
export interface AnalyticsEvents {
  page_change: { name: string; props: string };
  alert_dialog_shown: { title: string; text: string };
  user_toggle_fullscreen: { fullscreen: boolean | string; type: string };
  err: { json_err: string };
  DEBUG: { tekst: string; err: string };
  dispatch_song_hit: { song_nid: number };
  user_click_song_tab: { song_nid: number; tab_name: string };
  user_favourite_add: { song_nid: number; book_nid: number };
  user_favourite_remove: { song_nid: number; book_nid: number };
  user_search_query: { val: string; online: boolean; tab: string };
  user_click_search: Record<string, never>;
  user_click_download: { book_nid: number };
  user_click_download_stop: { book_nid: number };
  user_click_download_delete: { book_nid: number };
  book_downloaded: { book_nid: number };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The text of the "DEBUG" event sent when scrolling a list to an index fails. */
export const scroll_to_index_debug_text =
  'fejl opstår af ukendte årsager ifbm. scrollToIndex, dette er et forsøg på at logge den';
