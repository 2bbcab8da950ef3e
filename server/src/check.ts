/*
 * Collects the problems of a catalogue folder as text lines instead of stopping at the first one.
 * It reads catalogue.json, and server.json where there is one, gathers the nids that exist for
 * each kind of record, then walks songs, books, artists, banners and song lists to test their
 * fields, references and files. The nid sets must be complete before the first reference is
 * tested, because songs name books while books name songs back. The inner helpers share the parsed
 * document and one errors array, which is also the result: empty means nothing was found.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  document_errors,
  find_fid_file,
  is_map,
  read_json_file,
  type FileType,
  type Json,
} from './catalogue';
import { parse_whole_number } from './http_error';
import { server_settings_errors } from './server_settings';

const IMAGE_FIELDS = ['icon', 'thumb', 'image', 'image_tiny', 'img'];

type Kind = 'song' | 'book' | 'artist' | 'theme';

/** Everything a publisher should fix in a catalogue folder before serving it, as readable lines. */
export function check_catalogue(dir: string, text_keys: readonly { key: string }[]): string[] {
  let document: unknown;
  try {
    document = read_json_file(path.join(dir, 'catalogue.json')).value;
  } catch (e) {
    // Without a readable catalogue.json there is nothing to test, so its one error is the whole
    // result; a bad server.json below only adds a line and the checks go on.
    return [(e as Error).message];
  }
  const errors = document_errors(document);
  // The lookups below need an object, so for any other document the errors found so far are the
  // answer.
  if (!is_map(document)) return errors;
  const add = (line: string) => errors.push(line);

  const server_json = path.join(dir, 'server.json');
  if (fs.existsSync(server_json)) {
    try {
      errors.push(...server_settings_errors(read_json_file(server_json).value));
    } catch (e) {
      add((e as Error).message);
    }
  }

  // A member that is absent or not an array counts as empty here, so the loops below can run
  // without a guard of their own.
  const list = (member: string): unknown[] =>
    Array.isArray(document[member]) ? (document[member] as unknown[]) : [];
  const songs = is_map(document.songs_by_nid) ? document.songs_by_nid : {};

  // the nids each kind of record has, and duplicates among them
  const known: Record<Kind, Set<number>> = {
    song: new Set(),
    book: new Set(),
    artist: new Set(),
    theme: new Set(),
  };
  for (const key of Object.keys(songs)) {
    // Object keys are texts, so they are parsed to let the key "12" match a reference written as
    // 12 or "12".
    const nid = parse_whole_number(key);
    if (nid === undefined) add(`songs_by_nid: key "${key}" is not a whole number`);
    else known.song.add(nid);
  }
  for (const [member, kind] of [
    ['books', 'book'],
    ['artists', 'artist'],
    ['themes', 'theme'],
  ] as const) {
    list(member).forEach((record, i) => {
      const nid = is_map(record) ? parse_whole_number(record.nid) : undefined;
      // A record that is not an object also ends up here, since it has no nid to read.
      if (nid === undefined) add(`${member}[${i}]: "nid" is missing or not a whole number`);
      else if (known[kind].has(nid)) add(`${member}[${i}]: nid ${nid} appears more than once`);
      else known[kind].add(nid);
    });
  }

  // references into a member that is itself broken would only repeat its one error
  const checkable: Record<Kind, boolean> = {
    song: is_map(document.songs_by_nid),
    book: Array.isArray(document.books),
    artist: Array.isArray(document.artists),
    theme: Array.isArray(document.themes),
  };
  const refs = (where: string, value: unknown, kind: Kind, field: string) => {
    // An absent reference field is allowed; null is not, and gets the list message below.
    if (value === undefined || !checkable[kind]) return;
    if (!Array.isArray(value)) {
      add(`${where}: "${field}" must be a list of nids`);
      return;
    }
    for (const item of value) {
      const nid = parse_whole_number(item);
      if (nid === undefined) add(`${where}: "${field}" holds ${JSON.stringify(item)}, which is not a nid`);
      else if (!known[kind].has(nid))
        add(`${where}: "${field}" names ${kind} ${nid}, which the catalogue lacks`);
    }
  };
  const image = (where: string, record: Json) => {
    for (const field of IMAGE_FIELDS) {
      const value = record[field];
      if (value === undefined || value === '' || value === null) continue;
      // The value is looked up below the catalogue folder: path.join turns "/images/a.png" into
      // dir/images/a.png, where path.resolve would start again at the root. A ".." segment is
      // reported as a missing file before the disk is asked.
      if (typeof value !== 'string' || !value.startsWith('/images/')) {
        add(`${where}: "${field}" must be a path starting with "/images/"`);
      } else if (value.split('/').includes('..') || !fs.existsSync(path.join(dir, value))) {
        add(`${where}: image ${value} has no file in images/`);
      }
    }
  };

  for (const [key, record] of Object.entries(songs)) {
    const where = `song ${key}`;
    if (!is_map(record)) {
      add(`${where}: the record is not an object`);
      continue;
    }
    if (typeof record.title !== 'string' || record.title === '') add(`${where}: "title" is missing`);
    if (parse_whole_number(record.number) === undefined) add(`${where}: "number" is not a whole number`);
    if (
      record.verses !== undefined &&
      !(Array.isArray(record.verses) && record.verses.every((v) => typeof v === 'string'))
    ) {
      add(`${where}: "verses" must be a list of texts`);
    }
    refs(where, record.books, 'book', 'books');
    refs(where, record.authors, 'artist', 'authors');
    refs(where, record.composers, 'artist', 'composers');
    refs(where, record.themes, 'theme', 'themes');
    // The type serves twice: as the name of the song's member and as the kind of file that
    // find_fid_file looks for.
    for (const type of ['mp3', 'notes'] as FileType[]) {
      const fids = record[type];
      if (fids === undefined) continue;
      if (!Array.isArray(fids)) {
        add(`${where}: "${type}" must be a list of fids`);
        continue;
      }
      for (const item of fids) {
        const fid = parse_whole_number(item);
        if (fid === undefined) add(`${where}: "${type}" holds ${JSON.stringify(item)}, which is not a fid`);
        else if (!find_fid_file(dir, fid, type)) {
          add(`${where}: ${type} fid ${fid} has no file (files/${fid}.${type === 'mp3' ? 'mp3' : 'png'})`);
        }
      }
    }
  }

  list('books').forEach((book, i) => {
    if (!is_map(book)) {
      add(`books[${i}]: the record is not an object`);
      return;
    }
    const where = `book ${String(book.nid ?? i)}`;
    refs(where, book.song_nids, 'song', 'song_nids');
    image(where, book);
    // Maps each number as shown to the song that has it, afresh for every book, so two books may
    // both have a 12. The letter is part of it: 12 with letter "a" is "12a" and does not clash
    // with "12".
    const seen = new Map<string, string>();
    for (const item of Array.isArray(book.song_nids) ? book.song_nids : []) {
      // Items that are not nids or name no song were already reported by refs, so they are skipped
      // silently here.
      const song = songs[String(parse_whole_number(item))];
      if (!is_map(song) || song.number === undefined) continue;
      const shown = `${String(song.number)}${typeof song.letter === 'string' ? song.letter : ''}`;
      const other = seen.get(shown);
      if (other !== undefined)
        add(`${where}: songs ${other} and ${String(item)} both have the number ${shown}`);
      else seen.set(shown, String(item));
    }
  });
  list('artists').forEach((artist, i) => {
    if (!is_map(artist)) {
      add(`artists[${i}]: the record is not an object`);
      return;
    }
    const where = `artist ${String(artist.nid ?? i)}`;
    if (typeof artist.name !== 'string' || artist.name === '') add(`${where}: "name" is missing`);
    if (!Array.isArray(artist.types)) add(`${where}: "types" must be a list such as ["1"] or ["1", "2"]`);
    image(where, artist);
  });
  list('campaign_banners').forEach((banner, i) => {
    if (is_map(banner)) image(`campaign_banners[${i}]`, banner);
  });
  for (const member of ['popular_songs', 'songs_with_accompaniment']) {
    if (document[member] === undefined) continue;
    // An entry may be a bare nid or an object holding one; an object without a nid becomes
    // undefined, which refs reports.
    refs(
      member,
      list(member).map((entry) => (is_map(entry) ? entry.nid : entry)),
      'song',
      'nid',
    );
  }

  const texts = new Set<string>();
  const app_texts = document.app_texts;
  // The texts may come as an array or as an object, whose keys are ignored: only the title of each
  // entry is compared with the wanted keys.
  const entries = Array.isArray(app_texts) ? app_texts : is_map(app_texts) ? Object.values(app_texts) : [];
  for (const entry of entries) if (is_map(entry) && typeof entry.title === 'string') texts.add(entry.title);
  for (const { key } of text_keys) if (!texts.has(key)) add(`app_texts: no text for the key ${key}`);

  return errors;
}
