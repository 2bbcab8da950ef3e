import { randomBytes } from 'node:crypto';
import { Client } from 'pg';

/**
 * The PostgreSQL cluster the store tests also run against (`.ci/run` starts one). Without it the
 * PostgreSQL variants are skipped, and say so.
 */
export const test_database_url = process.env.TEST_DATABASE_URL || undefined;

export type StoreKind = 'sqlite' | 'postgresql';

/** The kinds to run a suite for; PostgreSQL only when a cluster is given. */
export const store_kinds: StoreKind[] = test_database_url ? ['sqlite', 'postgresql'] : ['sqlite'];

if (!test_database_url) {
  // one line per test file, so a run without the cluster cannot pass for a full one unnoticed
  console.warn('PostgreSQL store variants skipped: set TEST_DATABASE_URL (.ci/run starts a test cluster)');
}

async function admin<T>(run: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: test_database_url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test cluster; its URL, and how to drop it. */
export async function fresh_database(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `vimmela_t_${randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(test_database_url!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
