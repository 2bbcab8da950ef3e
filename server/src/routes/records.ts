/*
 * Checks what clients send in, passes it to the store, and reads it back for the song ranking and
 * for user data kept under a code. JSON uploads go through `json_object` before they are saved,
 * and downloads go through `stored_object`, since stored text may no longer parse. Most refusals
 * are `ReplyError` texts in Danish; the error report route answers with HTTP statuses instead. The
 * upload, lookup and report routes carry a limit per client, while hits and the ranking do not.
 */
import type { FastifyInstance } from 'fastify';

import { is_map } from '../catalogue';
import { client_info, type Context } from '../context';
import { HttpError, parse_whole_number, ReplyError } from '../http_error';
import { limits } from '../limits';
import { limit_per_client } from '../rate_limit';

const TOP = 100;
/**
 * Only these members are sent back by a download; anything else in the uploaded object stays in
 * the store.
 */
const USER_DATA_KEYS = ['favourites', 'theme', 'song_font_size', 'notater'] as const;
/**
 * Codes are matched and passed on as text, so leading zeros survive: `0042` is not turned into 42.
 */
const CODE = /^\d{1,10}$/;
const MINUTE = 60_000;
const STORE_FULL = 'Serveren kan ikke gemme flere data lige nu. Prøv igen senere.';
// answered as a refusal the app shows: a bare 500 would reach the user as a status number
const DAMAGED = 'Dataene med denne kode er beskadigede på serveren og kan ikke hentes.';

/** A stored record as an object, or undefined when what is stored is not one (damaged on disk or by hand). */
function stored_object(json: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(json);
    // JSON that parses but is no map gives the same result as broken text, so the caller has one
    // case to handle.
    return is_map(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function kib(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

/**
 * Returns the client's own text rather than the parsed value, so the store gets it unaltered. Size
 * is measured in UTF-8 bytes, where "æ" counts as two, and is checked before parsing so an
 * oversized text is not parsed at all.
 */
function json_object(text: string | undefined, field: string, max_bytes: number): string {
  if (text !== undefined && Buffer.byteLength(text) > max_bytes) {
    throw new ReplyError(`${field} er for stort (højst ${kib(max_bytes)})`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw new ReplyError(`${field} skal være gyldig JSON`);
  }
  if (!is_map(value)) throw new ReplyError(`${field} skal være et JSON-objekt`);
  return text!;
}

/** Song hits and the top 100, user data under codes, diagnostics and error reports. */
export function record_routes(app: FastifyInstance, ctx: Context): void {
  const op = ctx.settings.operation;
  // The route name becomes part of the counter key, so uploads do not use up the budget for error
  // reports. The maximum is read at registration; changing the setting later does not affect
  // routes already registered.
  const writes = (route: string) => limit_per_client(route, op.writes_per_minute, MINUTE);

  app.post('/rest/hit-song', async (request) => {
    const nid = parse_whole_number(request.form.song_nid);
    if (nid === undefined) throw new ReplyError('song_nid skal være et helt tal');
    // Keeps hits to songs that exist now; the ranking still filters, because a song can leave the
    // catalogue afterwards.
    if (!ctx.catalogue.current().songs.has(nid)) throw new ReplyError(`ukendt sang: ${nid}`);
    await ctx.store.add_hit(nid);
    return {};
  });

  app.post('/rest/top_100_songs', async () => {
    const catalogue = ctx.catalogue.current();
    const nids: number[] = [];
    const seen = new Set<number>();
    // Ignores repeats, unknown songs and anything past `TOP`, so the order of the three loops
    // below sets the ranking. With 30 usable hits and 50 popular songs, 10 of them among the hits,
    // the list reaches 70 and songs by number fill the last 30. A catalogue of fewer than 100
    // songs gives a shorter list.
    const add = (nid: number) => {
      if (nids.length < TOP && !seen.has(nid) && catalogue.songs.has(nid)) {
        seen.add(nid);
        nids.push(nid);
      }
    };
    // songs gone from the catalogue may still have hits, so ask for more than needed
    for (const hit of await ctx.store.top_hits(TOP * 2)) add(hit.song_nid);
    for (const nid of catalogue.popular_song_nids) add(nid);
    for (const song of catalogue.songs_by_number) add(song.nid);
    return nids.map((nid) => ({ nid }));
  });

  app.post('/user_data_upload', writes('user_data_upload'), async (request) => {
    const json = json_object(request.form.json_str, 'json_str', limits.user_data_bytes);
    const code = await ctx.store.save_user_data(json, client_info(request));
    if (code === undefined) throw new ReplyError(STORE_FULL);
    return { code };
  });

  app.post(
    '/user_data_download',
    limit_per_client('user_data_download', ctx.code_lookup_limit.max, ctx.code_lookup_limit.window_ms),
    async (request) => {
      const code = (request.form.code ?? '').trim();
      if (!CODE.test(code)) throw new ReplyError('Koden skal være et tal på højst 10 cifre');
      const json = await ctx.store.user_data(code);
      if (json === undefined) throw new ReplyError(`Der findes ingen data med koden ${code}`);
      const stored = stored_object(json);
      if (!stored) {
        // Logs the length only, leaving the code and the user's data out of the log.
        ctx.log(`user data under a code is damaged: not a JSON object (${json.length} characters)`);
        throw new ReplyError(DAMAGED);
      }
      const out: Record<string, unknown> = {};
      // A key missing from the record is left out of the reply rather than sent as null.
      for (const key of USER_DATA_KEYS) if (key in stored) out[key] = stored[key];
      return { ...out, code };
    },
  );

  app.post('/troubleshooting', writes('troubleshooting'), async (request) => {
    const json = json_object(request.form.json_str, 'json_str', limits.diagnostics_bytes);
    const code = await ctx.store.save_diagnostics(json, client_info(request));
    if (code === undefined) throw new ReplyError(STORE_FULL);
    return { code };
  });

  app.post('/download-fid.php', writes('error_report'), async (request) => {
    // Only the presence of `log` matters, not its value. Borrowing the method from
    // `Object.prototype` also works on a query object that has no prototype.
    if (!Object.prototype.hasOwnProperty.call(request.query, 'log')) {
      throw new HttpError(404, 'unknown endpoint; error reports go to /download-fid.php?log');
    }
    const { data, device_info, app_settings } = request.form;
    // Each field has its own limit, and the checks finish before saving, so one oversized field
    // means nothing is stored.
    for (const [name, value] of Object.entries({ data, device_info, app_settings })) {
      const max = limits.error_report_bytes[name as keyof typeof limits.error_report_bytes];
      if (value !== undefined && Buffer.byteLength(value) > max) {
        throw new HttpError(413, `field "${name}" is too large`);
      }
    }
    if (!(await ctx.store.save_error_report({ data, device_info, app_settings }, client_info(request)))) {
      throw new HttpError(507, 'the error report store is full');
    }
    return {};
  });
}
