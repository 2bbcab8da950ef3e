/*
 * Tells a client which files songs consist of and sends those files. Both POST handlers reduce
 * their input to song nids and hand them to `songs_reply`, which looks up fids and sizes; the GET
 * handler then sends a single file by fid. A handler reads the current catalogue once, so the
 * lookups of one request agree with each other. POST refusals are `ReplyError`, while the GET
 * route throws `HttpError` with a status.
 */
import type { FastifyInstance } from 'fastify';

import { find_fid_file, type Catalogue, type FileType, type SongEntry } from '../catalogue';
import type { Context } from '../context';
import { HttpError, parse_whole_number, ReplyError } from '../http_error';
import { limits } from '../limits';
import { send_file } from '../send_file';
import { known_session } from '../session';

interface FileRecord {
  fid: number;
  size: number;
}

/** The files of one song as the download manager wants them; fids without a file are left out. */
function song_files(dir: string, song: SongEntry) {
  const list = (fids: number[], type: FileType): FileRecord[] =>
    fids.flatMap((fid) => {
      // The size comes from the file that was found, not from the catalogue, so the client can
      // compare it with what it receives.
      const found = find_fid_file(dir, fid, type);
      return found ? [{ fid, size: found.size }] : [];
    });
  return { nid: song.nid, mp3: list(song.mp3, 'mp3'), notes: list(song.notes, 'notes') };
}

/**
 * Keeps the order of `nids` and drops one the catalogue does not know, so the reply can hold fewer
 * songs than were asked for.
 */
function songs_reply(dir: string, catalogue: Catalogue, nids: number[]) {
  const songs = nids.flatMap((nid) => {
    const song = catalogue.songs.get(nid);
    return song ? [song_files(dir, song)] : [];
  });
  return { songs };
}

/** The requested nids of the catalogue's songs, once each: never more than it has songs. */
function parse_song_nids(text: string | undefined, catalogue: Catalogue): number[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw new ReplyError('song_nids skal være en JSON-liste af sangnumre (nid)');
  }
  if (!Array.isArray(value)) throw new ReplyError('song_nids skal være en JSON-liste af sangnumre (nid)');
  // Counts the items as sent, repeats and unknown nids included, so the bound also limits the work
  // of the loop below.
  if (value.length > limits.song_nids) throw new ReplyError('for mange sange i én download');
  const nids = new Set<number>();
  for (const item of value) {
    const nid = parse_whole_number(item);
    if (nid === undefined) {
      // Cut to 40 characters so a long or deeply nested item is not echoed back whole.
      throw new ReplyError(`ugyldigt nid i song_nids: ${String(JSON.stringify(item)).slice(0, 40)}`);
    }
    // An unknown nid is skipped, while a malformed one refuses the whole request. With 9 unknown,
    // `[5, 9, 5]` gives `[5]`.
    if (catalogue.songs.has(nid)) nids.add(nid);
  }
  return [...nids];
}

type Query = Record<string, string | string[] | undefined>;

/**
 * A repeated parameter arrives as an array and its first value counts: `?fid=3&fid=4` reads as 3.
 */
function query_value(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A whole-number query parameter; a present but malformed one is a 400. */
function query_number(query: Query, key: string, required: boolean): number | undefined {
  const text = query_value(query, key);
  if (text === undefined) {
    if (required) throw new HttpError(400, `missing parameter ${key}`);
    return undefined;
  }
  const n = parse_whole_number(text);
  if (n === undefined) throw new HttpError(400, `parameter ${key} must be a whole number`);
  return n;
}

export function download_routes(app: FastifyInstance, ctx: Context): void {
  app.post('/download_files', async (request) => {
    const book_nid = parse_whole_number(request.form.book_nid);
    if (book_nid === undefined) throw new ReplyError('book_nid skal være et helt tal');
    const catalogue = ctx.catalogue.current();
    const song_nids = catalogue.books.get(book_nid);
    // tells the app to drop the files of a book that is gone from the catalogue
    if (!song_nids) throw new ReplyError(`Bogen ${book_nid} findes ikke længere`, { delete_files: true });
    return songs_reply(ctx.catalogue.dir, catalogue, song_nids);
  });

  app.post('/download_multiple_songs', async (request) => {
    const catalogue = ctx.catalogue.current();
    // When none of the nids is known the reply is an empty `songs` list; a missing book in the
    // route above is a refusal instead.
    const nids = parse_song_nids(request.form.song_nids, catalogue);
    return songs_reply(ctx.catalogue.dir, catalogue, nids);
  });

  app.get('/download-fid.php', async (request, reply) => {
    const query = request.query as Query;
    const catalogue = ctx.catalogue.current();
    const dir = ctx.catalogue.dir;

    // streaming addresses of the player and the sheet-music view: named by song and fid, no session
    for (const type of ['mp3', 'notes'] as const) {
      // Either name commits the request to this branch: a bad value ends in an error and does not
      // fall through to the session branch. With both present, `mp3` wins because it is tried
      // first.
      if (query_value(query, type) === undefined) continue;
      const nid = query_number(query, type, true)!;
      const fid = query_number(query, 'fid', true)!;
      // The index plays no part in choosing the file; the call only turns a malformed one into a
      // 400.
      query_number(query, 'index', false);
      const song = catalogue.songs.get(nid);
      // The song's own list for this type must name the fid, so a real fid paired with another
      // song is a 404.
      if (!song || !song[type].includes(fid))
        throw new HttpError(404, `song ${nid} has no ${type} file ${fid}`);
      const found = find_fid_file(dir, fid, type);
      if (!found) throw new HttpError(404, `file ${fid} not found`);
      return send_file(request, reply, found.file);
    }

    // the download manager's address: any file by fid, for a client with a session
    if (query_value(query, 'fid') === undefined) throw new HttpError(400, 'expected fid, mp3 or notes');
    const fid = query_number(query, 'fid', true)!;
    // Comes before the lookup, so a client without a session gets the same 403 whether or not the
    // fid exists.
    if (!(await known_session(request, ctx)))
      throw new HttpError(403, 'a session is required (Cookie: sess=...)');
    // This address carries no type, so the catalogue supplies it; an unknown fid ends in the same
    // 404 as a missing file.
    const type = catalogue.fid_types.get(fid);
    const found = type && find_fid_file(dir, fid, type);
    if (!found) throw new HttpError(404, `file ${fid} not found`);
    return send_file(request, reply, found.file);
  });
}
