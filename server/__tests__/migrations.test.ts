/*
 * Checks how the server brings an older database up to its current schema, on each kind of store
 * the test run offers. One group builds the unversioned tables by hand, starts a fixture server on
 * them and reads the result back through SQL and HTTP. The other starts two server processes
 * together on an empty database and compares what they left behind. Each group keeps its running
 * servers and its database drop in shared variables, so afterEach can clean up after a failed test
 * too, stopping servers before the database is dropped.
 */
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { Client } from 'pg';

import {
  start_fixture_server,
  start_server_process,
  temp_dir,
  write_catalogue,
  type Harness,
} from './fixture';
import { run_sql } from './store_helpers';
import { fresh_database, store_kinds, type StoreKind } from './stores';

// tables as servers made them before the schema had versions (SQLite's user data had no used_at yet)
const old_schema: Record<StoreKind, string> = {
  sqlite: `
    CREATE TABLE sessions (id TEXT PRIMARY KEY, created_at INTEGER NOT NULL, seen_at INTEGER NOT NULL);
    CREATE TABLE hits (song_nid INTEGER PRIMARY KEY, count INTEGER NOT NULL);
    CREATE TABLE user_data (
      code TEXT PRIMARY KEY, json TEXT NOT NULL, created_at INTEGER NOT NULL, version TEXT, platform TEXT);`,
  postgresql: `
    CREATE TABLE sessions (id TEXT PRIMARY KEY, created_at BIGINT NOT NULL, seen_at BIGINT NOT NULL);
    CREATE TABLE hits (song_nid BIGINT PRIMARY KEY, count BIGINT NOT NULL);
    CREATE TABLE user_data (
      code TEXT PRIMARY KEY, json TEXT NOT NULL, created_at BIGINT NOT NULL, version TEXT, platform TEXT,
      used_at BIGINT);`,
};

const now = Date.now();
/**
 * The upgrade test reads each row back over HTTP: the session as a cookie, the hit at the head of
 * the top list, the user data by its code. The last insert names its columns so that one statement
 * fits both tables, although only the PostgreSQL one has used_at; the columns left out become
 * NULL.
 */
const old_rows = [
  `INSERT INTO sessions VALUES ('an-unsigned-session-id-00', ${now}, ${now})`,
  'INSERT INTO hits VALUES (11, 5)',
  `INSERT INTO user_data (code, json, created_at) VALUES ('4242424242', '{"theme":"dark"}', ${now})`,
];

/** A database in the old form, with rows: the data folder, or the PostgreSQL URL and its drop. */
async function old_database(store: StoreKind) {
  if (store === 'sqlite') {
    const data_dir = temp_dir('data');
    const db = new Database(path.join(data_dir, 'vimmela.sqlite'));
    db.exec(old_schema.sqlite);
    for (const sql of old_rows) db.exec(sql);
    db.close();
    // Shaped so that callers can spread the result into the options of start_fixture_server; with
    // SQLite there is no database to drop.
    return { data_dir, drop: async () => {} };
  }
  const database = await fresh_database();
  const client = new Client({ connectionString: database.url });
  await client.connect();
  // One string with several statements works here because pg sends a query without parameters over
  // the simple protocol; with parameters it would be refused.
  await client.query(old_schema.postgresql);
  for (const sql of old_rows) await client.query(sql);
  await client.end();
  return { database_url: database.url, drop: database.drop };
}

/**
 * Number() evens out the drivers: pg hands a BIGINT back as a string, which would not equal the
 * plain numbers the tests expect.
 */
const versions = async (h: Harness) =>
  (await run_sql(h, 'SELECT version FROM schema_version ORDER BY version')).map((r) => Number(r.version));

describe.each(store_kinds)('migrations, %s store', (store) => {
  let h: Harness | undefined;
  let drop = async () => {};
  afterEach(async () => {
    await h?.close();
    h = undefined;
    await drop();
  });

  it('upgrades a database made before versions, keeping its rows and sessions', async () => {
    const old = await old_database(store);
    drop = old.drop;
    h = await start_fixture_server({ store, ...old });
    // Version 1 is recorded as well, although its tables were there already, so an unversioned
    // database ends with the same history as a new one.
    expect(await versions(h)).toEqual([1, 2]);
    expect((await h.post_json('/user_data_download', { code: '4242424242' })).body).toEqual({
      theme: 'dark',
      code: '4242424242',
    });
    expect((await h.post_json('/rest/top_100_songs')).body[0]).toEqual({ nid: 11 });
    // a client in the middle of its run keeps the session it was given before the upgrade
    const legacy = { Cookie: 'sess=an-unsigned-session-id-00' };
    expect((await fetch(`${h.url}/download-fid.php?fid=1001`, { headers: legacy })).status).toBe(200);

    // a second start finds nothing to do
    await h.close();
    h = await start_fixture_server({ store, ...old });
    expect(await versions(h)).toEqual([1, 2]);
  });

  it('refuses a database that a newer server has migrated', async () => {
    const old = await old_database(store);
    drop = old.drop;
    h = await start_fixture_server({ store, ...old });
    // The first start brought the schema to version 2; this row makes 99 the highest, above any
    // this server knows.
    await run_sql(h, 'INSERT INTO schema_version (version, name, applied_at) VALUES (99, $1, 0)', ['future']);
    await h.close();
    // Cleared before the start that must fail, or afterEach would close the same harness a second
    // time.
    h = undefined;
    await expect(start_fixture_server({ store, ...old })).rejects.toThrow(
      /schema version 99, newer than this server/,
    );
  });
});

describe.each(store_kinds)('two processes starting together, %s store', (store) => {
  let processes: ChildProcess[] = [];
  let drop = async () => {};
  afterEach(async () => {
    // The exit listener is attached before the signal is sent, so a quick exit is not missed.
    // Waiting for real exits means no server still uses the database when it is dropped.
    await Promise.all(
      processes.map(
        (child) => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))),
      ),
    );
    processes = [];
    await drop();
    drop = async () => {};
  });

  it('migrate once and share one session key', async () => {
    const catalogue = write_catalogue(temp_dir('cat'));
    const data_dir = temp_dir('data');
    const database = store === 'postgresql' ? await fresh_database() : undefined;
    if (database) drop = database.drop;
    // DATABASE_URL comes after the spread, so that a value inherited from the test run cannot lead
    // the processes to another database.
    const env = { ...process.env, DATABASE_URL: database?.url ?? '' };
    // Both starts are issued before either is awaited, so the processes race to make the schema
    // and the key.
    const settled = await Promise.allSettled(
      [0, 1].map(() => start_server_process(['--catalogue', catalogue, '--data', data_dir], env)),
    );
    // whichever started is stopped after the test, also when the other did not
    const started = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    processes = started.map((s) => s.child);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled']);
    const [a, b] = started.map((s) => s.url) as [string, string];
    // These servers run in other processes and have no harness here, so only the two fields that
    // say where the database is are filled in for run_sql.
    const peek = { data_dir, database_url: database?.url } as Harness;
    expect(await versions(peek)).toEqual([1, 2]);
    // Two rows would mean that each process had stored a key of its own.
    expect(Number((await run_sql(peek, 'SELECT COUNT(*) AS n FROM server_keys'))[0]!.n)).toBe(1);
    // an id one process signed, the other accepts
    const form = new FormData();
    form.append('just_output_length', 'true');
    // Only the name=value pair before the first semicolon goes back to a server; the rest are
    // attributes meant for the browser.
    const cookie = (
      (await fetch(`${a}/rest/json`, { method: 'POST', body: form })).headers.get('set-cookie') ?? ''
    ).split(';')[0]!;
    expect((await fetch(`${b}/download-fid.php?fid=1001`, { headers: { Cookie: cookie } })).status).toBe(200);
  });
});
