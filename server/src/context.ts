import type { CatalogueSource } from './catalogue';
import type { ServedText } from './served_text';
import type { ServerSettings } from './server_settings';
import type { ClientInfo, Store } from './store';
import type { FastifyRequest } from 'fastify';

/** What every route needs: the catalogue as served now, storage and the server's settings. */
export interface Context {
  catalogue: CatalogueSource;
  store: Store;
  settings: ServerSettings;
  prepared: PreparedCopies;
  search_max_results: number;
  code_lookup_limit: { max: number; window_ms: number };
  log: (line: string) => void;
}

/**
 * The catalogue text a length request promised each client, held until that client fetches or
 * releases it, so the text it fetches is exactly the one whose length it was told.
 */
export function create_prepared_copies(options: { max: number; ttl_ms: number }) {
  const copies = new Map<string, { text: ServedText; at: number }>();
  function expire(now: number): void {
    for (const [id, copy] of copies) {
      if (now - copy.at < options.ttl_ms && copies.size <= options.max) break;
      copies.delete(id);
    }
  }
  return {
    put(session: string, text: ServedText): void {
      const now = Date.now();
      copies.delete(session);
      copies.set(session, { text, at: now });
      expire(now);
    },
    take(session: string | undefined): ServedText | undefined {
      if (!session) return undefined;
      const copy = copies.get(session);
      copies.delete(session);
      return copy && Date.now() - copy.at < options.ttl_ms ? copy.text : undefined;
    },
    release(session: string | undefined): boolean {
      return session ? copies.delete(session) : false;
    },
    size: () => copies.size,
  };
}

export type PreparedCopies = ReturnType<typeof create_prepared_copies>;

export function client_info(request: FastifyRequest): ClientInfo {
  return { version: request.form.version, platform: request.form.platform };
}

/** A form flag the app sends as "true". */
export function is_set(value: string | undefined): boolean {
  return value !== undefined && value !== '' && value !== 'false' && value !== '0';
}
