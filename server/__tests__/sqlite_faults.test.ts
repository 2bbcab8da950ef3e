/*
 * Checks how a store failure reaches the client and which errors count as one. The first group
 * locks the real SQLite file from a second connection and sends requests to the running server,
 * which must answer 503 where it has to write and recover afterwards. The second group passes
 * made-up errors straight to the two classifying functions and needs no database.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { postgresql_unavailable, sqlite_unavailable } from '../src/store/unavailable';
import { start_fixture_server, type Harness } from './fixture';
import { expect_unavailable, new_cookie, store_requests } from './store_helpers';

describe('a SQLite file another process holds locked', () => {
  let h: Harness;
  beforeAll(async () => {
    // A short wait for the lock lets each blocked request fail after about 50 ms.
    h = await start_fixture_server({ operation: { store: { sqlite_busy_timeout_ms: 50 } } });
  });
  afterAll(() => h.close());

  it('answers the routes that write 503, reads and the length check as usual, until it is let go', async () => {
    // The cookie is fetched while the file is still free to write.
    const cookie = await new_cookie(h);
    const other = new Database(path.join(h.data_dir, 'vimmela.sqlite'));
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take it only at the first write.
    other.exec('BEGIN IMMEDIATE');
    try {
      // the top list only reads, which a writer's lock does not stop
      for (const [name, send] of store_requests(h, cookie).filter(([name]) => name !== 'top_100_songs'))
        await expect_unavailable(await send(), name);
      expect((await h.post_json('/rest/top_100_songs')).status).toBe(200);
      expect((await h.post_json('/rest/json', { just_output_length: 'true' })).status).toBe(200);
    } finally {
      // The lock is released even when an expectation fails, so it cannot hold up the closing of
      // the server.
      other.exec('COMMIT');
      other.close();
    }
    // The same server writes again without a restart, so the failure must not stick.
    expect((await h.post_json('/rest/hit-song', { song_nid: '10' })).status).toBe(200);
  });
});

describe('which errors mean the store is unavailable', () => {
  // The objects hold nothing but a code, so the code alone must decide. Extended codes such as
  // SQLITE_IOERR_WRITE must be recognised too.
  it.each([
    ['SQLITE_BUSY', true],
    ['SQLITE_FULL', true],
    ['SQLITE_IOERR_WRITE', true],
    ['SQLITE_CANTOPEN', true],
    ['SQLITE_READONLY_DBMOVED', true],
    ['SQLITE_CONSTRAINT_PRIMARYKEY', false],
    ['SQLITE_ERROR', false],
  ])('SQLite %s: %p', (code, expected) => {
    expect(sqlite_unavailable({ code })).toBe(expected);
  });

  // ECONNREFUSED comes from Node's network layer, the five-character codes are SQLSTATE values
  // from the server, and both arrive in the same property.
  it.each([
    ['ECONNREFUSED', true],
    ['57P01', true], // terminated by the administrator
    ['08006', true], // connection failure
    ['53100', true], // disk full
    ['57014', true], // statement timeout
    ['23505', false], // a duplicate key: the query's own fault
    ['42P01', false], // no such table
  ])('PostgreSQL %s: %p', (code, expected) => {
    expect(postgresql_unavailable({ code })).toBe(expected);
  });

  it('PostgreSQL: the pool giving up on a connection', () => {
    // This error carries no code, so it can be known only by its message.
    expect(postgresql_unavailable(new Error('timeout exceeded when trying to connect'))).toBe(true);
  });
});
