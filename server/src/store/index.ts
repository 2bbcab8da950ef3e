import { observe_store } from './observe';
import { open_postgresql_store } from './postgresql';
import { open_sqlite_store } from './sqlite';
import type { Store, StoreOptions } from './store';

export * from './store';
export { StoreUnavailable } from './unavailable';

/** PostgreSQL when a database URL is given (several processes can share it), else SQLite. */
export async function open_store(
  where: { data_dir: string; database_url?: string },
  options: StoreOptions,
): Promise<Store> {
  const backend = where.database_url
    ? await open_postgresql_store(where.database_url, options)
    : open_sqlite_store(where.data_dir, options);
  return observe_store(backend, options.limits.statement_timeout_ms);
}
