/*
 * Lists the schema steps for SQLite in version order, each either SQL text or a function given the
 * open database. The first must work on an empty file as well as on one whose tables predate
 * version numbers, so it checks what is there; the second simply creates its table, relying on
 * being run once.
 */
import type Database from 'better-sqlite3';

import type { Migration } from './migrations';

/**
 * IF NOT EXISTS skips a table that is already there, whatever its columns. user_data is created
 * without used_at, so new and old files get that column the same way, in the step below.
 */
const first_tables = `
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

/** Never edit a migration once released: a database that ran it would not run it again. */
export const sqlite_migrations: Migration<Database.Database>[] = [
  {
    version: 1,
    // the schema made before there were versions, with the column the first release lacked
    name: 'sessions, hits, user data, diagnostics, error reports, usage and counters',
    up(db) {
      db.exec(first_tables);
      const columns = db.prepare<[], { name: string }>('PRAGMA table_info(user_data)').all();
      // SQLite has no ADD COLUMN IF NOT EXISTS, and adding a column twice is an error, so the
      // column list is checked first.
      if (!columns.some((c) => c.name === 'used_at')) {
        db.exec('ALTER TABLE user_data ADD COLUMN used_at INTEGER');
        // Old rows start from their creation time. Left null, used_at would never compare as older
        // than the limit, and prune would keep them forever.
        db.exec('UPDATE user_data SET used_at = created_at');
      }
      // Has to follow the column's creation, so it cannot stand among the first tables.
      db.exec('CREATE INDEX IF NOT EXISTS user_data_used ON user_data (used_at)');
      db.exec('CREATE INDEX IF NOT EXISTS diagnostics_created ON diagnostics (created_at)');
      db.exec('CREATE INDEX IF NOT EXISTS error_reports_created ON error_reports (created_at)');
    },
  },
  {
    version: 2,
    name: 'server keys: the key that signs session ids',
    up: 'CREATE TABLE server_keys (name TEXT PRIMARY KEY, value TEXT NOT NULL)',
  },
];
