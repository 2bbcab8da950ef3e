/**
 * The store cannot be used right now (database down, hung, locked, read-only or full); the
 * request may succeed later, so it is answered 503 rather than as an internal fault.
 */
export class StoreUnavailable extends Error {
  constructor(
    readonly operation: string,
    readonly reason: string,
  ) {
    super(`the store is unavailable (${operation}): ${reason}`);
  }
}

const code_of = (e: unknown): string => String((e as { code?: unknown } | null)?.code ?? '');

// Connection exceptions (class 08), shutdown and start-up (57P0x), resource exhaustion (53xxx),
// cancelled statements (57014: the statement timeout) and idle transactions cut (25P03)
const PG_UNAVAILABLE = /^(08...|57P0.|53...|57014|25P03|55P03)$/;
const NETWORK = /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN)$/;
// what the pg client raises without a code
const PG_CLIENT =
  /timeout exceeded when trying to connect|Connection terminated|Query read timeout|not queryable/i;

/** Whether a PostgreSQL (pg) error means the database is out of reach rather than the query wrong. */
export function postgresql_unavailable(e: unknown): boolean {
  const code = code_of(e);
  return PG_UNAVAILABLE.test(code) || NETWORK.test(code) || PG_CLIENT.test((e as Error)?.message ?? '');
}

// better-sqlite3 gives extended codes such as SQLITE_IOERR_WRITE or SQLITE_READONLY_DBMOVED
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|READONLY|FULL|IOERR|CANTOPEN|NOMEM|PROTOCOL)(_|$)/;

/** Whether a SQLite error means the database file cannot be used now (locked, read-only, full). */
export function sqlite_unavailable(e: unknown): boolean {
  return SQLITE_UNAVAILABLE.test(code_of(e));
}
