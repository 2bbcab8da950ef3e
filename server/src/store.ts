/*
 * Opens an SQLite database and returns an object of closures over one connection and its prepared
 * statements. Opening creates the tables, prepares the statements and deletes idle sessions, in
 * that order, before a caller gets the object. Saved JSON texts go in under a random code, which
 * is handed back as the key for reading them later. Everything runs synchronously, so each call
 * blocks the event loop until SQLite answers.
 */
import Database from 'better-sqlite3';
import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Thirty days, 2,592,000,000 ms, counted from the last recorded use and not from creation.
 */
const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;
/** last_seen is refreshed at most this often, so a busy client does not write on every request. */
const SESSION_TOUCH_MS = 3600 * 1000;

/**
 * IF NOT EXISTS leaves a table that is already there as it is, so a column added here does not
 * reach existing databases.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS sessions (id TEXT PRIMARY KEY, created_at INTEGER NOT NULL, seen_at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS hits (song_nid INTEGER PRIMARY KEY, count INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS user_data (
    code TEXT PRIMARY KEY, json TEXT NOT NULL, created_at INTEGER NOT NULL, version TEXT, platform TEXT);
  CREATE TABLE IF NOT EXISTS diagnostics (
    code TEXT PRIMARY KEY, json TEXT NOT NULL, created_at INTEGER NOT NULL, version TEXT, platform TEXT);
  CREATE TABLE IF NOT EXISTS error_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT, created_at INTEGER NOT NULL, version TEXT, platform TEXT,
    data TEXT, device_info TEXT, app_settings TEXT);
`;

export interface ClientInfo {
  version?: string;
  platform?: string;
}

export interface Hit {
  song_nid: number;
  count: number;
}

/** A random code of exactly ten digits; codes are keys to personal data, so never guessable. */
export function random_code(): string {
  // The upper bound is exclusive: results run from 1000000000 to 9999999999, so there is no
  // leading zero to lose.
  return String(randomInt(1_000_000_000, 10_000_000_000));
}

export function open_store(data_dir: string) {
  fs.mkdirSync(data_dir, { recursive: true });
  const db = new Database(path.join(data_dir, 'vimmela.sqlite'));
  db.pragma('journal_mode = WAL');
  // A statement that meets another connection's lock waits up to five seconds before it fails with
  // SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // Must come before the prepares below, which fail on a table that does not exist.
  db.exec(schema);

  const q = {
    session_get: db.prepare<[string], { seen_at: number }>('SELECT seen_at FROM sessions WHERE id = ?'),
    session_add: db.prepare('INSERT INTO sessions (id, created_at, seen_at) VALUES (?, ?, ?)'),
    session_touch: db.prepare('UPDATE sessions SET seen_at = ? WHERE id = ?'),
    session_prune: db.prepare('DELETE FROM sessions WHERE seen_at < ?'),
    hit: db.prepare(
      'INSERT INTO hits (song_nid, count) VALUES (?, 1) ON CONFLICT(song_nid) DO UPDATE SET count = count + 1',
    ),
    top_hits: db.prepare<[number], Hit>(
      'SELECT song_nid, count FROM hits ORDER BY count DESC, song_nid ASC LIMIT ?',
    ),
    user_data_add: db.prepare(
      'INSERT INTO user_data (code, json, created_at, version, platform) VALUES (?, ?, ?, ?, ?)',
    ),
    user_data_get: db.prepare<[string], { json: string }>('SELECT json FROM user_data WHERE code = ?'),
    diagnostics_add: db.prepare(
      'INSERT INTO diagnostics (code, json, created_at, version, platform) VALUES (?, ?, ?, ?, ?)',
    ),
    diagnostics_get: db.prepare<[string], { json: string }>('SELECT json FROM diagnostics WHERE code = ?'),
    error_report_add: db.prepare(
      'INSERT INTO error_reports (created_at, version, platform, data, device_info, app_settings) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };

  /** Inserts under a fresh random code, drawing again on the rare collision. */
  function insert_with_code(run: (code: string) => void): string {
    for (;;) {
      const code = random_code();
      try {
        run(code);
        return code;
      } catch (e) {
        // Only a taken code is worth another draw; any other failure would repeat forever, so it
        // goes to the caller.
        if ((e as { code?: string }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') throw e;
      }
    }
  }

  // Runs once per opening, so rows that expire later stay in the table and has_session has to
  // check the age itself.
  q.session_prune.run(Date.now() - SESSION_IDLE_MS);

  return {
    new_session(): string {
      // 18 random bytes give 24 URL-safe characters without padding.
      const id = randomBytes(18).toString('base64url');
      const now = Date.now();
      q.session_add.run(id, now, now);
      return id;
    },
    /** Whether the session is known (and not expired); refreshes its last use. */
    has_session(id: string | undefined): boolean {
      if (!id) return false;
      const row = q.session_get.get(id);
      const now = Date.now();
      if (!row || now - row.seen_at > SESSION_IDLE_MS) return false;
      // Last used 30 minutes ago: true with no write. Two hours ago: true, and seen_at moves to
      // now. 31 days ago: already refused above. The recorded time can thus lag real use by up to
      // an hour.
      if (now - row.seen_at > SESSION_TOUCH_MS) q.session_touch.run(now, id);
      return true;
    },
    add_hit(song_nid: number): void {
      q.hit.run(song_nid);
    },
    top_hits(limit: number): Hit[] {
      // Equal counts are ordered by the lower song_nid, which keeps the list stable between calls.
      return q.top_hits.all(limit);
    },
    save_user_data(json: string, client: ClientInfo): string {
      return insert_with_code((code) =>
        q.user_data_add.run(code, json, Date.now(), client.version ?? null, client.platform ?? null),
      );
    },
    user_data(code: string): string | undefined {
      return q.user_data_get.get(code)?.json;
    },
    save_diagnostics(json: string, client: ClientInfo): string {
      return insert_with_code((code) =>
        q.diagnostics_add.run(code, json, Date.now(), client.version ?? null, client.platform ?? null),
      );
    },
    diagnostics(code: string): string | undefined {
      return q.diagnostics_get.get(code)?.json;
    },
    save_error_report(
      report: { data?: string; device_info?: string; app_settings?: string },
      client: ClientInfo,
    ): void {
      // Absent fields become null because better-sqlite3 refuses to bind undefined; an empty
      // string is kept as it is.
      q.error_report_add.run(
        Date.now(),
        client.version ?? null,
        client.platform ?? null,
        report.data ?? null,
        report.device_info ?? null,
        report.app_settings ?? null,
      );
    },
    close(): void {
      db.close();
    },
  };
}

export type Store = ReturnType<typeof open_store>;
