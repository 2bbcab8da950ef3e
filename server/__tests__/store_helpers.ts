import Database from 'better-sqlite3';
import path from 'node:path';
import { Client } from 'pg';

import type { Harness } from './fixture';

/**
 * Runs one statement on the server's database behind its back, as an operator or a fault would.
 * Parameters are $1, $2, ... in order, each used once (SQLite takes them by position).
 */
export async function run_sql(
  h: Harness,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  if (h.database_url) {
    const client = new Client({ connectionString: h.database_url });
    await client.connect();
    try {
      return (await client.query(sql, params)).rows;
    } finally {
      await client.end();
    }
  }
  const db = new Database(path.join(h.data_dir, 'vimmela.sqlite'));
  try {
    const statement = db.prepare(sql.replace(/\$\d+/g, '?'));
    return statement.reader
      ? (statement.all(...params) as Record<string, unknown>[])
      : (statement.run(...params), []);
  } finally {
    db.close();
  }
}

export const count_rows = async (h: Harness, table: string) =>
  Number((await run_sql(h, `SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);

/**
 * One request to each route that needs the store, by name. `cookie` is a session cookie the
 * store has not seen yet, so looking it up needs the store too.
 */
export function store_requests(h: Harness, cookie: string): [string, () => Promise<Response>][] {
  const record = JSON.stringify({ favourites: [] });
  return [
    ['hit-song', () => h.post('/rest/hit-song', { song_nid: '10' })],
    ['top_100_songs', () => h.post('/rest/top_100_songs')],
    ['user_data_upload', () => h.post('/user_data_upload', { json_str: record })],
    ['user_data_download', () => h.post('/user_data_download', { code: '1234567890' })],
    ['troubleshooting', () => h.post('/troubleshooting', { json_str: '{}' })],
    ['error report', () => h.post('/download-fid.php?log', { data: '{}' })],
    ['file download', () => fetch(`${h.url}/download-fid.php?fid=1001`, { headers: { Cookie: cookie } })],
  ];
}

/** The sess cookie a length check sets, as a Cookie header value. */
export async function new_cookie(h: Harness): Promise<string> {
  const res = await h.post('/rest/json', { just_output_length: 'true' });
  return (res.headers.get('set-cookie') ?? '').split(';')[0]!;
}

/** Expects the store-unavailable answer: 503, Retry-After and the JSON error form. */
export async function expect_unavailable(res: Response, name: string): Promise<void> {
  const body: unknown = await res.json();
  expect({ name, status: res.status, retry_after: res.headers.get('retry-after'), body }).toEqual({
    name,
    status: 503,
    retry_after: expect.stringMatching(/^\d+$/),
    body: { error: expect.stringMatching(/database/) },
  });
}
