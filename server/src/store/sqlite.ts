/*
 * Opens one SQLite file, brings its schema up to date and serves the store's operations over a
 * single synchronous connection. The order at opening matters: migrations run and yield the
 * session key, statements are then prepared against the finished tables, and a first prune fills
 * the usage totals. Saves charge their bytes to a running total before inserting, and each prune
 * recounts that total from the rows left. The methods return promises to fit the shared interface,
 * but their database calls block the process, so a read and the write after it are not interleaved
 * with another request of this process.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { pending_migrations, VERSION_TABLE } from './migrations';
import { new_session_key, session_ids } from './session_ids';
import { sqlite_migrations } from './sqlite_migrations';
import {
  expiry_rules,
  insert_with_code,
  judge_session,
  report_bytes,
  report_row,
  SESSION_TOUCH_MS,
  type StoreBackend,
  type StoreOptions,
} from './store';
import { sqlite_unavailable } from './unavailable';

/** Brings the schema to the newest version; answers the key that signs session ids. */
function migrate(db: Database.Database): Buffer {
  // an immediate transaction takes the write lock first, so a second process waits and then finds
  // the work done
  return db
    .transaction(() => {
      db.exec(VERSION_TABLE);
      // MAX over an empty table gives one row holding null, so a database with no recorded version
      // counts as 0.
      const current =
        (db.prepare('SELECT MAX(version) FROM schema_version').pluck().get() as number | null) ?? 0;
      for (const m of pending_migrations(sqlite_migrations, current)) {
        if (typeof m.up === 'string') db.exec(m.up);
        else void m.up(db);
        // Recorded in the same transaction as the step itself: if a later step throws, the schema
        // changes and their version rows are rolled back together.
        db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)').run(
          m.version,
          m.name,
          Date.now(),
        );
      }
      // A key is drawn at each start but kept only if none is stored. Replacing the stored one
      // would make signed ids that have no row yet fail their MAC check.
      db.prepare("INSERT INTO server_keys (name, value) VALUES ('session', ?) ON CONFLICT DO NOTHING").run(
        new_session_key(),
      );
      // Read back rather than reusing the key just drawn, since the insert may have left an older
      // one in place.
      const key = db.prepare("SELECT value FROM server_keys WHERE name = 'session'").pluck().get() as string;
      return Buffer.from(key, 'base64');
    })
    .immediate();
}

/** Another process may be migrating the file: at start the lock is waited for this long. */
const START_BUSY_TIMEOUT_MS = 30_000;

function open_database(data_dir: string, busy_timeout_ms: number): { db: Database.Database; key: Buffer } {
  const file = path.join(data_dir, 'vimmela.sqlite');
  try {
    fs.mkdirSync(data_dir, { recursive: true });
    fs.accessSync(data_dir, fs.constants.W_OK);
    const db = new Database(file);
    // Set before the journal mode and the migrations, as both may need a lock. A configured 5,000
    // ms is raised to 30,000 here, and put back to 5,000 once the schema is ready.
    db.pragma(`busy_timeout = ${Math.max(busy_timeout_ms, START_BUSY_TIMEOUT_MS)}`);
    db.pragma('journal_mode = WAL');
    const key = migrate(db);
    // the wait blocks the whole process, so it stays short while serving
    db.pragma(`busy_timeout = ${Math.round(busy_timeout_ms)}`);
    return { db, key };
  } catch (e) {
    // The new error has no code property, so sqlite_unavailable does not match it: a failure to
    // open is reported as a plain error naming the folder and the file.
    throw new Error(`cannot use the data folder ${data_dir} (${file}): ${(e as Error).message}`);
  }
}

/**
 * Matches a clash on the primary key alone. insert_with_code tries again on it without limit, so a
 * wider test could loop forever on an error that a new code does not cure.
 */
const is_collision = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';

/** The single-process store: one SQLite file under the data folder. */
export function open_sqlite_store(data_dir: string, options: StoreOptions): StoreBackend {
  const { quotas, retention, limits } = options;
  const { db, key } = open_database(data_dir, limits.sqlite_busy_timeout_ms);
  const ids = session_ids(key);

  const q = {
    session_get: db.prepare<[string], { seen_at: number }>('SELECT seen_at FROM sessions WHERE id = ?'),
    session_add: db.prepare(
      'INSERT INTO sessions (id, created_at, seen_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ),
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

  // Answers false when the bytes do not fit. If the insert throws, as on a code collision, the
  // transaction also undoes the bytes just charged, so a retry does not count them twice.
  const within_quota = (name: keyof typeof quotas, bytes: number, insert: () => void) =>
    db.transaction(() => {
      // With a quota of 1,000 and 900 bytes used, 100 more are accepted and 101 change no row. A
      // missing usage row also changes nothing and so reads as a full table.
      if (q.use_bytes.run({ name, bytes, quota: quotas[name] }).changes === 0) return false;
      insert();
      return true;
    })();

  // Deletes first and recounts after, in one transaction, so the totals match the rows that
  // remain. Saves only ever add to a total; space is given back here.
  const prune = db.transaction((now: number) => {
    // Table and column names cannot be bound as parameters, so they are put into the text; they
    // come from the fixed list in expiry_rules. A row exactly at its maximum age is kept.
    for (const { table, column, max_age_ms } of expiry_rules(retention))
      db.prepare(`DELETE FROM ${table} WHERE ${column} < ?`).run(now - max_age_ms);
    const recount = db.prepare(
      'INSERT INTO usage (name, bytes) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET bytes = excluded.bytes',
    );
    const sum = (sql: string) => (db.prepare(sql).pluck().get() as number | null) ?? 0;
    // The cast to BLOB makes LENGTH count bytes, as Buffer.byteLength does when saving; on text it
    // counts characters, and "ø" would be 1 instead of 2.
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
  // Must run before the first save: it creates the usage rows that within_quota updates.
  prune(Date.now());

  return {
    kind: 'sqlite',
    async new_session() {
      return ids.make(Date.now());
    },
    async has_session(id) {
      if (!id) return false;
      const now = Date.now();
      // Without a row the verdict rests on the signature and issue time, with a row on seen_at
      // alone. A session last seen 59 minutes ago is left as it is; at 61 minutes it is touched,
      // if retention allows.
      const verdict = judge_session(id, q.session_get.get(id)?.seen_at, now, retention, ids.issued_at);
      if (verdict === 'store') q.session_add.run(id, now, now);
      if (verdict === 'touch') q.session_touch.run(now, id);
      return verdict !== 'refuse';
    },
    async add_hit(song_nid) {
      q.hit.run(song_nid);
    },
    async top_hits(limit) {
      return q.top_hits.all(limit);
    },
    save_user_data(json, client) {
      return insert_with_code((code) => {
        // One time serves for both created_at and used_at, so retention counts from the save until
        // the first refresh by a download.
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
      // Reports get their id from the table, so no code is drawn and nothing is retried.
      // report_bytes must measure the same three texts as the recount in prune.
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
      // RETURNING gives a row for insert and update alike, hence the "!". With a 60,000 ms window
      // begun at 0, a second attempt at 45,000 gives count 2 and 15,000 left; one at 60,000 starts
      // again at 1.
      const row = q.count.get({ key, now, window: window_ms })!;
      return { count: row.count, reset_in_ms: row.window_start + window_ms - now };
    },
    async prune() {
      // Calls the transaction defined above, not this method.
      prune(Date.now());
    },
    async ping() {
      db.prepare('SELECT MAX(version) FROM schema_version').get();
    },
    // one connection, used in turn: it is never waited for
    pool: () => ({ total: 1, idle: 1, waiting: 0 }),
    is_unavailable: sqlite_unavailable,
    async close() {
      db.close();
    },
  };
}
