import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  expiry_rules,
  insert_with_code,
  random_session_id,
  report_bytes,
  report_row,
  SESSION_TOUCH_MS,
  type Store,
  type StoreOptions,
} from './store';

const schema = `
  CREATE TABLE IF NOT EXISTS sessions (id TEXT PRIMARY KEY, created_at INTEGER NOT NULL, seen_at INTEGER NOT NULL);
  CREATE INDEX IF NOT EXISTS sessions_seen ON sessions (seen_at);
  CREATE TABLE IF NOT EXISTS hits (song_nid INTEGER PRIMARY KEY, count INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS user_data (
    code TEXT PRIMARY KEY, json TEXT NOT NULL, created_at INTEGER NOT NULL, version TEXT, platform TEXT);
  CREATE TABLE IF NOT EXISTS diagnostics (
    code TEXT PRIMARY KEY, json TEXT NOT NULL, created_at INTEGER NOT NULL, version TEXT, platform TEXT);
  CREATE TABLE IF NOT EXISTS error_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT, created_at INTEGER NOT NULL, version TEXT, platform TEXT,
    data TEXT, device_info TEXT, app_settings TEXT);
  CREATE TABLE IF NOT EXISTS usage (name TEXT PRIMARY KEY, bytes INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS counters (key TEXT PRIMARY KEY, count INTEGER NOT NULL, window_start INTEGER NOT NULL);
`;

/** Columns added after the first release; older databases get them at start. */
function migrate(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(user_data)').all();
  if (!columns.some((c) => c.name === 'used_at')) {
    db.exec('ALTER TABLE user_data ADD COLUMN used_at INTEGER');
    db.exec('UPDATE user_data SET used_at = created_at');
  }
  db.exec('CREATE INDEX IF NOT EXISTS user_data_used ON user_data (used_at)');
  db.exec('CREATE INDEX IF NOT EXISTS diagnostics_created ON diagnostics (created_at)');
  db.exec('CREATE INDEX IF NOT EXISTS error_reports_created ON error_reports (created_at)');
}

function open_database(data_dir: string): Database.Database {
  const file = path.join(data_dir, 'vimmela.sqlite');
  try {
    fs.mkdirSync(data_dir, { recursive: true });
    fs.accessSync(data_dir, fs.constants.W_OK);
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.exec(schema);
    migrate(db);
    return db;
  } catch (e) {
    throw new Error(`cannot use the data folder ${data_dir} (${file}): ${(e as Error).message}`);
  }
}

const is_collision = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';

/** The single-process store: one SQLite file under the data folder. */
export function open_sqlite_store(data_dir: string, options: StoreOptions): Store {
  const db = open_database(data_dir);
  const { quotas, retention } = options;

  const q = {
    session_get: db.prepare<[string], { seen_at: number }>('SELECT seen_at FROM sessions WHERE id = ?'),
    session_add: db.prepare('INSERT INTO sessions (id, created_at, seen_at) VALUES (?, ?, ?)'),
    session_touch: db.prepare('UPDATE sessions SET seen_at = ? WHERE id = ?'),
    hit: db.prepare(
      'INSERT INTO hits (song_nid, count) VALUES (?, 1) ON CONFLICT(song_nid) DO UPDATE SET count = count + 1',
    ),
    top_hits: db.prepare<[number], { song_nid: number; count: number }>(
      'SELECT song_nid, count FROM hits ORDER BY count DESC, song_nid ASC LIMIT ?',
    ),
    // the quota check and the insert run in one transaction, so concurrent writers cannot overshoot
    use_bytes: db.prepare(
      'UPDATE usage SET bytes = bytes + @bytes WHERE name = @name AND bytes + @bytes <= @quota',
    ),
    user_data_add: db.prepare(
      'INSERT INTO user_data (code, json, created_at, used_at, version, platform) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    user_data_get: db.prepare<[string], { json: string; used_at: number }>(
      'SELECT json, used_at FROM user_data WHERE code = ?',
    ),
    user_data_touch: db.prepare('UPDATE user_data SET used_at = ? WHERE code = ?'),
    diagnostics_add: db.prepare(
      'INSERT INTO diagnostics (code, json, created_at, version, platform) VALUES (?, ?, ?, ?, ?)',
    ),
    diagnostics_get: db.prepare<[string], { json: string }>('SELECT json FROM diagnostics WHERE code = ?'),
    error_report_add: db.prepare(
      'INSERT INTO error_reports (created_at, version, platform, data, device_info, app_settings) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    count: db.prepare<
      [{ key: string; now: number; window: number }],
      { count: number; window_start: number }
    >(
      `INSERT INTO counters (key, count, window_start) VALUES (@key, 1, @now)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN counters.window_start <= @now - @window THEN 1 ELSE counters.count + 1 END,
         window_start = CASE WHEN counters.window_start <= @now - @window THEN @now ELSE counters.window_start END
       RETURNING count, window_start`,
    ),
  };

  const within_quota = (name: keyof typeof quotas, bytes: number, insert: () => void) =>
    db.transaction(() => {
      if (q.use_bytes.run({ name, bytes, quota: quotas[name] }).changes === 0) return false;
      insert();
      return true;
    })();

  const prune = db.transaction((now: number) => {
    for (const { table, column, max_age_ms } of expiry_rules(retention))
      db.prepare(`DELETE FROM ${table} WHERE ${column} < ?`).run(now - max_age_ms);
    const recount = db.prepare(
      'INSERT INTO usage (name, bytes) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET bytes = excluded.bytes',
    );
    const sum = (sql: string) => (db.prepare(sql).pluck().get() as number | null) ?? 0;
    recount.run('user_data', sum('SELECT SUM(LENGTH(CAST(json AS BLOB))) FROM user_data'));
    recount.run('diagnostics', sum('SELECT SUM(LENGTH(CAST(json AS BLOB))) FROM diagnostics'));
    recount.run(
      'error_reports',
      sum(
        `SELECT SUM(LENGTH(CAST(COALESCE(data, '') AS BLOB)) + LENGTH(CAST(COALESCE(device_info, '') AS BLOB))
           + LENGTH(CAST(COALESCE(app_settings, '') AS BLOB))) FROM error_reports`,
      ),
    );
  });
  prune(Date.now());

  return {
    kind: 'sqlite',
    async new_session() {
      const id = random_session_id();
      const now = Date.now();
      q.session_add.run(id, now, now);
      return id;
    },
    async has_session(id) {
      if (!id) return false;
      const row = q.session_get.get(id);
      const now = Date.now();
      if (!row || now - row.seen_at > retention.session_ms) return false;
      if (now - row.seen_at > SESSION_TOUCH_MS) q.session_touch.run(now, id);
      return true;
    },
    async add_hit(song_nid) {
      q.hit.run(song_nid);
    },
    async top_hits(limit) {
      return q.top_hits.all(limit);
    },
    save_user_data(json, client) {
      return insert_with_code((code) => {
        const now = Date.now();
        return within_quota('user_data', Buffer.byteLength(json), () =>
          q.user_data_add.run(code, json, now, now, client.version ?? null, client.platform ?? null),
        );
      }, is_collision);
    },
    async user_data(code) {
      const row = q.user_data_get.get(code);
      if (!row) return undefined;
      const now = Date.now();
      if (now - row.used_at > SESSION_TOUCH_MS) q.user_data_touch.run(now, code);
      return row.json;
    },
    save_diagnostics(json, client) {
      return insert_with_code(
        (code) =>
          within_quota('diagnostics', Buffer.byteLength(json), () =>
            q.diagnostics_add.run(code, json, Date.now(), client.version ?? null, client.platform ?? null),
          ),
        is_collision,
      );
    },
    async diagnostics(code) {
      return q.diagnostics_get.get(code)?.json;
    },
    async save_error_report(report, client) {
      return within_quota('error_reports', report_bytes(report), () =>
        q.error_report_add.run(
          Date.now(),
          client.version ?? null,
          client.platform ?? null,
          report.data ?? null,
          report.device_info ?? null,
          report.app_settings ?? null,
        ),
      );
    },
    async error_reports(limit) {
      const rows = db
        .prepare<[number], Record<string, string | number | null>>(
          `SELECT created_at, version, platform, data, device_info, app_settings FROM error_reports
           ORDER BY id DESC LIMIT ?`,
        )
        .all(limit);
      return rows.map(report_row);
    },
    async count_attempt(key, window_ms) {
      const now = Date.now();
      const row = q.count.get({ key, now, window: window_ms })!;
      return { count: row.count, reset_in_ms: row.window_start + window_ms - now };
    },
    async prune() {
      prune(Date.now());
    },
    async close() {
      db.close();
    },
  };
}
