/** One step of the schema; `up` is SQL or a function of the store's connection. */
export interface Migration<Db> {
  version: number;
  name: string;
  up: string | ((db: Db) => void | Promise<void>);
}

/** Each applied migration's row; a database without it is at version 0 (made before there were versions). */
export const VERSION_TABLE = `CREATE TABLE IF NOT EXISTS schema_version (
  version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)`;

/** The migrations a database at `current` still needs, in order; refuses one newer than this server. */
export function pending_migrations<Db>(migrations: Migration<Db>[], current: number): Migration<Db>[] {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(`migration ${m.name} is numbered ${m.version}, expected ${i + 1}`);
  });
  if (current > migrations.length) {
    throw new Error(
      `the database has schema version ${current}, newer than this server knows (${migrations.length}): ` +
        'start the newer server, or restore a backup made before it',
    );
  }
  return migrations.slice(current);
}
