import { Client, Pool, type ClientBase } from 'pg';

import { pending_migrations, VERSION_TABLE } from './migrations';
import { postgresql_migrations } from './postgresql_migrations';
import { new_session_key, session_ids, type SessionIds } from './session_ids';
import {
  expiry_rules,
  insert_with_code,
  judge_session,
  report_bytes,
  report_row,
  SESSION_TOUCH_MS,
  type ClientInfo,
  type Quotas,
  type StoreBackend,
  type StoreOptions,
} from './store';
import { postgresql_unavailable } from './unavailable';

/** Any fixed number: held while the schema is migrated, so processes starting together do not race. */
const SCHEMA_LOCK = 7_265_001;
/** The longest a migration or a prune statement may take. */
const MAINTENANCE_MS = 10 * 60_000;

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

/** Brings the schema to the newest version under a lock; answers the key that signs session ids. */
async function migrate(client: ClientBase): Promise<Buffer> {
  await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
  await client.query(VERSION_TABLE);
  const { rows } = await client.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_version');
  for (const m of pending_migrations(postgresql_migrations, rows[0]?.v ?? 0)) {
    if (typeof m.up === 'string') await client.query(m.up);
    else await m.up(client);
    await client.query('INSERT INTO schema_version (version, name, applied_at) VALUES ($1, $2, $3)', [
      m.version,
      m.name,
      Date.now(),
    ]);
  }
  await client.query("INSERT INTO server_keys (name, value) VALUES ('session', $1) ON CONFLICT DO NOTHING", [
    new_session_key(),
  ]);
  const key = await client.query<{ value: string }>("SELECT value FROM server_keys WHERE name = 'session'");
  return Buffer.from(key.rows[0]!.value, 'base64');
}

/** The store for several server processes: one PostgreSQL database named by a connection URL. */
export async function open_postgresql_store(
  database_url: string,
  options: StoreOptions,
): Promise<StoreBackend> {
  const { quotas, retention, limits } = options;
  const pool = new Pool({
    connectionString: database_url,
    max: limits.pool_size,
    // also bounds the wait for a connection when all are in use
    connectionTimeoutMillis: limits.connect_timeout_ms,
    idleTimeoutMillis: limits.idle_timeout_ms,
    // the database cancels a slow statement; the client gives up on one that gets no answer at all
    statement_timeout: limits.statement_timeout_ms,
    query_timeout: limits.statement_timeout_ms,
    idle_in_transaction_session_timeout: limits.statement_timeout_ms,
    keepAlive: true,
  });
  // an idle connection the database drops must not take the process down
  pool.on('error', () => {});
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

  /**
   * Runs maintenance (migrations, pruning) on a connection of its own inside a transaction:
   * committed when it resolves, rolled back when it throws. It may take longer than a request's
   * statement, and waits for the schema lock, so it is not bound by the request timeouts.
   */
  async function in_transaction<T>(work: (client: ClientBase) => Promise<T>): Promise<T> {
    const client = new Client({
      connectionString: database_url,
      connectionTimeoutMillis: limits.connect_timeout_ms,
      statement_timeout: MAINTENANCE_MS,
      query_timeout: MAINTENANCE_MS,
    });
    client.on('error', () => {});
    await client.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      await client.end().catch(() => {});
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

  let ids: SessionIds;
  try {
    ids = session_ids(await in_transaction(migrate));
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
      return ids.make(Date.now());
    },
    async has_session(id) {
      if (!id) return false;
      const seen = recent_sessions.get(id);
      if (seen !== undefined && Date.now() - seen < RECENT_SESSION_MS) return true;
      const { rows } = await query<{ seen_at: string }>('SELECT seen_at FROM sessions WHERE id = $1', [id]);
      const now = Date.now();
      const seen_at = rows[0] ? Number(rows[0].seen_at) : undefined;
      const verdict = judge_session(id, seen_at, now, retention, ids.issued_at);
      if (verdict === 'refuse') return false;
      if (verdict === 'store')
        await query(
          'INSERT INTO sessions (id, created_at, seen_at) VALUES ($1, $2, $2) ON CONFLICT (id) DO NOTHING',
          [id, now],
        );
      if (verdict === 'touch') await query('UPDATE sessions SET seen_at = $1 WHERE id = $2', [now, id]);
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
    async ping() {
      await query('SELECT 1');
    },
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    is_unavailable: postgresql_unavailable,
    async close() {
      await pool.end();
    },
  };
}
