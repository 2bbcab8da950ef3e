import { randomBytes, randomInt } from 'node:crypto';

export interface ClientInfo {
  version?: string;
  platform?: string;
}

export interface Hit {
  song_nid: number;
  count: number;
}

export interface ErrorReport {
  data?: string;
  device_info?: string;
  app_settings?: string;
}

/** How much each table may hold in total, in bytes of stored text. */
export interface Quotas {
  user_data: number;
  diagnostics: number;
  error_reports: number;
}

/** How long records are kept: sessions after last use, user data after last download. */
export interface Retention {
  session_ms: number;
  user_data_ms: number;
  /** Diagnostics and error reports, after they were sent. */
  diagnostics_ms: number;
}

/** How long the store may take, and how many connections it holds. */
export interface StoreLimits {
  /** PostgreSQL connections per process. */
  pool_size: number;
  /** Until a new connection (or a free one from a full pool) is had. */
  connect_timeout_ms: number;
  /** Until a statement is cancelled; also the limit of one whole store operation. */
  statement_timeout_ms: number;
  /** An unused PostgreSQL connection is closed after this. */
  idle_timeout_ms: number;
  /** How long SQLite waits for a lock held by another process; the process waits with it. */
  sqlite_busy_timeout_ms: number;
}

export interface StoreOptions {
  quotas: Quotas;
  retention: Retention;
  limits: StoreLimits;
}

export interface PoolStats {
  /** Connections open, those of them not in use, and operations waiting for one. */
  total: number;
  idle: number;
  waiting: number;
}

/** One store operation as it ended: `unavailable` is a StoreUnavailable, `failed` any other error. */
export interface QueryEvent {
  operation: string;
  duration_ms: number;
  outcome: 'ok' | 'unavailable' | 'failed';
}

export interface StoreStats {
  pool: PoolStats;
  /** Operations ended since the store was opened, by outcome. */
  operations: Record<QueryEvent['outcome'], number>;
}

/**
 * Everything a second server process must see: sessions, hits, user data, diagnostics, error
 * reports and rate-limit counters. The save operations answer undefined (or false) when the
 * table's quota is used up, so a full store refuses new records instead of failing.
 */
export interface Store {
  readonly kind: 'sqlite' | 'postgresql';
  /** A new session id, signed so it can be recognised later; nothing is stored until it comes back. */
  new_session(): Promise<string>;
  /**
   * Whether the session is known (and not expired); refreshes its last use now and then. A signed
   * id presented for the first time is stored now: a client that keeps no cookie stores nothing.
   */
  has_session(id: string | undefined): Promise<boolean>;
  add_hit(song_nid: number): Promise<void>;
  top_hits(limit: number): Promise<Hit[]>;
  save_user_data(json: string, client: ClientInfo): Promise<string | undefined>;
  /** The record under the code; reading it starts its retention period anew. */
  user_data(code: string): Promise<string | undefined>;
  save_diagnostics(json: string, client: ClientInfo): Promise<string | undefined>;
  diagnostics(code: string): Promise<string | undefined>;
  save_error_report(report: ErrorReport, client: ClientInfo): Promise<boolean>;
  /** The newest error reports first, for a publisher looking into a problem. */
  error_reports(limit: number): Promise<(ErrorReport & ClientInfo & { created_at: number })[]>;
  /** Counts one attempt under key in a fixed window; the count includes this attempt. */
  count_attempt(key: string, window_ms: number): Promise<{ count: number; reset_in_ms: number }>;
  /** Drops expired sessions, records past retention and stale counters; recounts table usage. */
  prune(): Promise<void>;
  /** Resolves when the store answers a trivial query within timeout_ms, else throws StoreUnavailable. */
  ping(timeout_ms: number): Promise<void>;
  stats(): StoreStats;
  /** Calls listener after each operation; the returned function stops that. */
  on_query(listener: (event: QueryEvent) => void): () => void;
  close(): Promise<void>;
}

/** What a store kind provides; `observe_store` adds deadlines, StoreUnavailable and the figures. */
export type StoreBackend = Omit<Store, 'ping' | 'stats' | 'on_query'> & {
  ping(): Promise<void>;
  pool(): PoolStats;
  /** Whether an error of this kind means the database cannot be used now. */
  is_unavailable(e: unknown): boolean;
};

/** last_seen is refreshed at most this often, so a busy client does not write on every request. */
export const SESSION_TOUCH_MS = 3600 * 1000;
/** Rate-limit counters older than this are dropped; no window is longer. */
export const COUNTER_MAX_AGE_MS = 24 * 3600 * 1000;

/** What a prune drops in every store: the rows of a table whose time column is older than its age. */
export function expiry_rules(retention: Retention): { table: string; column: string; max_age_ms: number }[] {
  return [
    { table: 'sessions', column: 'seen_at', max_age_ms: retention.session_ms },
    { table: 'user_data', column: 'used_at', max_age_ms: retention.user_data_ms },
    { table: 'diagnostics', column: 'created_at', max_age_ms: retention.diagnostics_ms },
    { table: 'error_reports', column: 'created_at', max_age_ms: retention.diagnostics_ms },
    { table: 'counters', column: 'window_start', max_age_ms: COUNTER_MAX_AGE_MS },
  ];
}

/** A random code of exactly ten digits; codes are keys to personal data, so never guessable. */
export function random_code(): string {
  return String(randomInt(1_000_000_000, 10_000_000_000));
}

export function random_session_id(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * What to do with a session id a client presents, given the stored row's last use (if any):
 * refuse it, store it (a signed id seen for the first time), refresh its last use, or nothing.
 */
export function judge_session(
  id: string,
  seen_at: number | undefined,
  now: number,
  retention: Retention,
  issued_at: (id: string) => number | undefined,
): 'refuse' | 'store' | 'touch' | 'known' {
  if (seen_at === undefined) {
    const issued = issued_at(id);
    return issued === undefined || now - issued > retention.session_ms ? 'refuse' : 'store';
  }
  if (now - seen_at > retention.session_ms) return 'refuse';
  return now - seen_at > SESSION_TOUCH_MS ? 'touch' : 'known';
}

export function report_bytes(report: ErrorReport): number {
  return (
    Buffer.byteLength(report.data ?? '') +
    Buffer.byteLength(report.device_info ?? '') +
    Buffer.byteLength(report.app_settings ?? '')
  );
}

/** Inserts under a fresh random code, drawing again on the rare collision. */
export async function insert_with_code(
  run: (code: string) => Promise<boolean> | boolean,
  is_collision: (e: unknown) => boolean,
): Promise<string | undefined> {
  for (;;) {
    const code = random_code();
    try {
      return (await run(code)) ? code : undefined;
    } catch (e) {
      if (!is_collision(e)) throw e;
    }
  }
}

/** A stored error report as the store gives it: absent texts are left out. */
export function report_row(row: Record<string, string | number | null>) {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(row))
    if (v !== null) out[k] = k === 'created_at' ? Number(v) : String(v);
  return out as { created_at: number };
}
