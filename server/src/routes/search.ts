/*
 * Runs a text search over the current catalogue's songs, people or themes. The handler checks the
 * form, turns the hidden books into a set and lets `run_search` pick the list and filter for the
 * tab. An outcome with an `error` becomes a refusal; otherwise its `result` is the reply.
 */
import type { FastifyInstance } from 'fastify';

import { search_names, search_songs, type SearchOutcome } from '../../../app/search/match';
import { is_map, nid_list, type Catalogue, type SongEntry } from '../catalogue';
import type { Context } from '../context';
import { ReplyError } from '../http_error';
import { limits } from '../limits';

/**
 * One list serves both the run-time check in the handler and the `Tab` type, so a new tab is added
 * here.
 */
const tabs = ['songs', 'authors', 'composers', 'themes'] as const;
type Tab = (typeof tabs)[number];

/** The hidden books as a set of nids, or undefined when the client sent none (nothing hidden). */
function parse_hidden_books(text: string | undefined): Set<number> | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ReplyError('hidden_book_nids skal være JSON');
  }
  if (Array.isArray(value)) return new Set(nid_list(value));
  // For an object only the keys count; a member set to false still lists its book.
  if (is_map(value)) return new Set(nid_list(Object.keys(value)));
  if (value === null) return undefined;
  throw new ReplyError('hidden_book_nids skal være et JSON-objekt');
}

export function run_search(
  catalogue: Catalogue,
  query: string,
  tab: Tab,
  hidden: Set<number> | undefined,
  max_results: number,
): SearchOutcome {
  // a song is hidden when hidden books are set and every one of its books is hidden
  const song_hidden = (song: SongEntry) => hidden !== undefined && song.books.every((b) => hidden.has(b));
  // Hidden songs are left to the matcher through `is_hidden`, while people are filtered before
  // matching. Themes are searched without regard to hidden books.
  if (tab === 'songs') {
    return search_songs(catalogue.songs_by_number, query, {
      max_results,
      is_hidden: (song) => song_hidden(song as SongEntry),
    });
  }
  if (tab === 'themes') return search_names(catalogue.themes, query, { max_results });
  // A person needs at least one song that is in the catalogue and not hidden; this applies even
  // when no books are hidden.
  const people = (tab === 'authors' ? catalogue.authors : catalogue.composers).filter((artist) =>
    artist.song_nids.some((nid) => {
      const song = catalogue.songs.get(nid);
      return song !== undefined && !song_hidden(song);
    }),
  );
  return search_names(people, query, { max_results });
}

export function search_routes(app: FastifyInstance, ctx: Context): void {
  app.post('/rest/search', async (request) => {
    const { query, tab = 'songs', hidden_book_nids } = request.form;
    if (query === undefined) throw new ReplyError('query mangler');
    if (query.length > limits.search_query_chars) throw new ReplyError('Søgningen er for lang');
    // Must come before the `tab as Tab` cast below, which checks nothing at run time: `run_search`
    // would treat an unknown tab as composers.
    if (!(tabs as readonly string[]).includes(tab)) throw new ReplyError('ukendt tab');
    const hidden = parse_hidden_books(hidden_book_nids);
    const outcome = run_search(ctx.catalogue.current(), query, tab as Tab, hidden, ctx.search_max_results);
    if ('error' in outcome) throw new ReplyError(outcome.error);
    return outcome.result;
  });
}
