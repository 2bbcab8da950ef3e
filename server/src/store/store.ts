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

export interface StoreOptions {
  quotas: Quotas;
  retention: Retention;
}

/**
 * Everything a second server process must see: sessions, hits, user data, diagnostics, error
 * reports and rate-limit counters. The save operations answer undefined (or false) when the
 * table's quota is used up, so a full store refuses new records instead of failing.
 */
export interface Store {
  readonly kind: 'sqlite' | 'postgresql';
  new_session(): Promise<string>;
  /** Whether the session is known (and not expired); refreshes its last use now and then. */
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
  close(): Promise<void>;
}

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
