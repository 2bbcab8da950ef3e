import type { ClientBase } from 'pg';

import type { Migration } from './migrations';

/** Never edit a migration once released: a database that ran it would not run it again. */
export const postgresql_migrations: Migration<ClientBase>[] = [
  {
    version: 1,
    // the schema made before there were versions; all of it is safe to run on such a database
    name: 'sessions, hits, user data, diagnostics, error reports, usage and counters',
    up: `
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
    `,
  },
  {
    version: 2,
    name: 'server keys: the key that signs session ids',
    up: 'CREATE TABLE server_keys (name TEXT PRIMARY KEY, value TEXT NOT NULL)',
  },
];
