import { open_postgresql_store } from './postgresql';
import { open_sqlite_store } from './sqlite';
import type { Store, StoreOptions } from './store';

export * from './store';

/** PostgreSQL when a database URL is given (several processes can share it), else SQLite. */
export async function open_store(
  where: { data_dir: string; database_url?: string },
  options: StoreOptions,
): Promise<Store> {
  if (where.database_url) return open_postgresql_store(where.database_url, options);
  return open_sqlite_store(where.data_dir, options);
}
