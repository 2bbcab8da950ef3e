/** Size limits on everything a client sends, so no request can exhaust memory or storage. */
export const limits = {
  /** Whole request body (multipart bodies are counted field by field). */
  body_bytes: 4 * 1024 * 1024,
  /** One form field; user data and diagnostics carry the whole settings record. */
  field_bytes: 2 * 1024 * 1024,
  fields: 20,
  field_name_bytes: 100,
  search_query_chars: 200,
  /** Entries of a song_nids list. */
  song_nids: 10_000,
};
