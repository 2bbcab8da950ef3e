/** Size limits on everything a client sends, so no request can exhaust memory or storage. */
export const limits = {
  /** Whole request body, multipart preamble included. */
  body_bytes: 2 * 1024 * 1024,
  /** Of a body refused as too large, this much more is read (and dropped) so its client hears why. */
  refused_body_drain_bytes: 16 * 1024 * 1024,
  /** One form field, whichever route; routes hold their own fields to less. */
  field_bytes: 1024 * 1024,
  fields: 20,
  field_name_bytes: 100,
  /** JSON in a body or a field may nest no deeper than this; the app's records nest a few levels. */
  json_depth: 32,
  search_query_chars: 200,
  /** Entries of a song_nids list. */
  song_nids: 10_000,
  /** A user-data record: favourites, notes and a few settings. */
  user_data_bytes: 512 * 1024,
  /** Diagnostics carry the whole settings record. */
  diagnostics_bytes: 1024 * 1024,
  /** An error report's fields: the error, the device, and the settings record as diagnostics hold it. */
  error_report_bytes: { data: 256 * 1024, device_info: 64 * 1024, app_settings: 1024 * 1024 },
};
