import { Pool, type PoolClient } from 'pg';

import {
  expiry_rules,
  insert_with_code,
  random_session_id,
  report_bytes,
  report_row,
  SESSION_TOUCH_MS,
  type ClientInfo,
  type Quotas,
  type Store,
  type StoreOptions,
} from './store';

/** Any fixed number: held while the schema is made, so processes starting together do not race. */
const SCHEMA_LOCK = 7_265_001;

const schema = `
  CREATE TABLE IF NOT EXISTS sessions (id TEXT PRIMARY KEY, created_at BIGINT NOT NULL, seen_at BIGINT NOT NULL);
  CREATE INDEX IF NOT EXISTS sessions_seen ON sessions (seen_at);
  CREATE TABLE IF NOT EXISTS hits (song_nid BIGINT PRIMARY KEY, count BIGINT NOT NULL);
  CREATE TABLE IF NOT EXISTS user_data (
    code TEXT PRIMARY KEY, json TEXT NOT NULL, created_at BIGINT NOT NULL, version TEXT, platform TEXT);
  ALTER TABLE user_data ADD COLUMN IF NOT EXISTS used_at BIGINT;
  UPDATE user_data SET used_at = created_at WHERE used_at IS NULL;
  CREATE INDEX IF NOT EXISTS user_data_used ON user_data (used_at);
  CREATE TABLE IF NOT EXISTS diagnostics (
    code TEXT PRIMARY KEY, json TEXT NOT NULL, created_at BIGINT NOT NULL, version TEXT, platform TEXT);
  CREATE INDEX IF NOT EXISTS diagnostics_created ON diagnostics (created_at);
  CREATE TABLE IF NOT EXISTS error_reports (
    id BIGSERIAL PRIMARY KEY, created_at BIGINT NOT NULL, version TEXT, platform TEXT,
    data TEXT, device_info TEXT, app_settings TEXT);
  CREATE INDEX IF NOT EXISTS error_reports_created ON error_reports (created_at);
  CREATE TABLE IF NOT EXISTS usage (name TEXT PRIMARY KEY, bytes BIGINT NOT NULL);
  CREATE TABLE IF NOT EXISTS counters (key TEXT PRIMARY KEY, count BIGINT NOT NULL, window_start BIGINT NOT NULL);
`;

const RECENT_SESSIONS = 100_000;
const RECENT_SESSION_MS = 60_000;

const is_collision = (e: unknown) => (e as { code?: string }).code === '23505';

/**
 * An insert that happens only when the table's usage stays within its quota: one statement, so
 * the check and the insert are atomic across every process sharing the database.
 */
function quota_insert(name: keyof Quotas, insert: string): string {
  return `WITH room AS (
      UPDATE usage SET bytes = bytes + $1::bigint WHERE name = '${name}' AND bytes + $1::bigint <= $2::bigint RETURNING 1)
    ${insert} WHERE EXISTS (SELECT 1 FROM room)`;
}

/** The store for several server processes: one PostgreSQL database named by a connection URL. */
export async function open_postgresql_store(database_url: string, options: StoreOptions): Promise<Store> {
  const pool = new Pool({ connectionString: database_url, max: 10 });
  // an idle connection the database drops must not take the process down
  pool.on('error', () => {});
  const { quotas, retention } = options;
  const query = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) =>
    pool.query(sql, params).then((r) => ({ rows: r.rows as T[], count: r.rowCount ?? 0 }));

  /** Stores a JSON text under a fresh code, within the table's quota; none when the quota is full. */
  function save_under_code(
    table: keyof Quotas,
    insert: string,
    quota: number,
    json: string,
    client: ClientInfo,
  ): Promise<string | undefined> {
    const sql = quota_insert(table, insert);
    return insert_with_code(async (code) => {
      const params = [Buffer.byteLength(json), quota, code, json, Date.now()];
      const { count } = await query(sql, [...params, client.version ?? null, client.platform ?? null]);
      return count === 1;
    }, is_collision);
  }

  /** Runs work on one connection inside a transaction: committed when it resolves, rolled back when it throws. */
  async function in_transaction(work: (client: PoolClient) => Promise<void>): Promise<void> {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await work(client);
      await client.query('COMMIT');
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      client.release();
    }
  }

  const prune = (now: number) =>
    in_transaction(async (client) => {
      for (const { table, column, max_age_ms } of expiry_rules(retention))
        await client.query(`DELETE FROM ${table} WHERE ${column} < $1`, [now - max_age_ms]);
      await client.query(
        `INSERT INTO usage (name, bytes) VALUES
           ('user_data', (SELECT COALESCE(SUM(octet_length(json)), 0) FROM user_data)),
           ('diagnostics', (SELECT COALESCE(SUM(octet_length(json)), 0) FROM diagnostics)),
           ('error_reports', (SELECT COALESCE(SUM(octet_length(COALESCE(data, '')) + octet_length(COALESCE(device_info, ''))
              + octet_length(COALESCE(app_settings, ''))), 0) FROM error_reports))
         ON CONFLICT (name) DO UPDATE SET bytes = excluded.bytes`,
      );
    });

  try {
    await in_transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await client.query(schema);
    });
    await prune(Date.now());
  } catch (e) {
    await pool.end().catch(() => {});
    const where = new URL(database_url);
    throw new Error(
      `cannot use the PostgreSQL database ${where.hostname}:${where.port || 5432}${where.pathname}: ${(e as Error).message}`,
    );
  }

  // sessions are never revoked, only expire after weeks: one seen lately needs no round trip
  const recent_sessions = new Map<string, number>();
  const remember = (id: string, now: number) => {
    recent_sessions.delete(id);
    recent_sessions.set(id, now);
    if (recent_sessions.size > RECENT_SESSIONS) recent_sessions.delete(recent_sessions.keys().next().value!);
  };

  return {
    kind: 'postgresql',
    async new_session() {
      const id = random_session_id();
      const now = Date.now();
      await query('INSERT INTO sessions (id, created_at, seen_at) VALUES ($1, $2, $2)', [id, now]);
      remember(id, now);
      return id;
    },
    async has_session(id) {
      if (!id) return false;
      const seen = recent_sessions.get(id);
      if (seen !== undefined && Date.now() - seen < RECENT_SESSION_MS) return true;
      const { rows } = await query<{ seen_at: string }>('SELECT seen_at FROM sessions WHERE id = $1', [id]);
      const now = Date.now();
      const seen_at = rows[0] ? Number(rows[0].seen_at) : undefined;
      if (seen_at === undefined || now - seen_at > retention.session_ms) return false;
      if (now - seen_at > SESSION_TOUCH_MS)
        await query('UPDATE sessions SET seen_at = $1 WHERE id = $2', [now, id]);
      remember(id, now);
      return true;
    },
    async add_hit(song_nid) {
      await query(
        'INSERT INTO hits (song_nid, count) VALUES ($1, 1) ON CONFLICT (song_nid) DO UPDATE SET count = hits.count + 1',
        [song_nid],
      );
    },
    async top_hits(limit) {
      const { rows } = await query<{ song_nid: string; count: string }>(
        'SELECT song_nid, count FROM hits ORDER BY count DESC, song_nid ASC LIMIT $1',
        [limit],
      );
      return rows.map((r) => ({ song_nid: Number(r.song_nid), count: Number(r.count) }));
    },
    save_user_data(json, client) {
      return save_under_code(
        'user_data',
        'INSERT INTO user_data (code, json, created_at, used_at, version, platform) SELECT $3::text, $4::text, $5::bigint, $5::bigint, $6::text, $7::text',
        quotas.user_data,
        json,
        client,
      );
    },
    async user_data(code) {
      const { rows } = await query<{ json: string; used_at: string }>(
        'SELECT json, used_at FROM user_data WHERE code = $1',
        [code],
      );
      const row = rows[0];
      if (!row) return undefined;
      const now = Date.now();
      if (now - Number(row.used_at) > SESSION_TOUCH_MS) {
        await query('UPDATE user_data SET used_at = $1 WHERE code = $2', [now, code]);
      }
      return row.json;
    },
    save_diagnostics(json, client) {
      return save_under_code(
        'diagnostics',
        'INSERT INTO diagnostics (code, json, created_at, version, platform) SELECT $3::text, $4::text, $5::bigint, $6::text, $7::text',
        quotas.diagnostics,
        json,
        client,
      );
    },
    async diagnostics(code) {
      const { rows } = await query<{ json: string }>('SELECT json FROM diagnostics WHERE code = $1', [code]);
      return rows[0]?.json;
    },
    async save_error_report(report, client) {
      const sql = quota_insert(
        'error_reports',
        `INSERT INTO error_reports (created_at, version, platform, data, device_info, app_settings)
         SELECT $3::bigint, $4::text, $5::text, $6::text, $7::text, $8::text`,
      );
      const { count } = await query(sql, [
        report_bytes(report),
        quotas.error_reports,
        Date.now(),
        client.version ?? null,
        client.platform ?? null,
        report.data ?? null,
        report.device_info ?? null,
        report.app_settings ?? null,
      ]);
      return count === 1;
    },
    async error_reports(limit) {
      const { rows } = await query<Record<string, string | null>>(
        `SELECT created_at, version, platform, data, device_info, app_settings FROM error_reports
         ORDER BY id DESC LIMIT $1`,
        [limit],
      );
      return rows.map(report_row);
    },
    async count_attempt(key, window_ms) {
      const now = Date.now();
      const { rows } = await query<{ count: string; window_start: string }>(
        `INSERT INTO counters (key, count, window_start) VALUES ($1, 1, $2::bigint)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN counters.window_start <= $2::bigint - $3::bigint THEN 1 ELSE counters.count + 1 END,
           window_start = CASE WHEN counters.window_start <= $2::bigint - $3::bigint THEN $2::bigint
             ELSE counters.window_start END
         RETURNING count, window_start`,
        [key, now, window_ms],
      );
      const row = rows[0]!;
      return { count: Number(row.count), reset_in_ms: Number(row.window_start) + window_ms - now };
    },
    prune: () => prune(Date.now()),
    async close() {
      await pool.end();
    },
  };
}
