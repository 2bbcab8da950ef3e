/*
 * Checks that the store routes answer 503 soon, rather than hang, when PostgreSQL stops answering
 * or is gone, and that they work again after a pause. The tests share one private cluster and one
 * server, and their order matters: the first pauses and resumes the cluster, the last destroys it.
 */
import { start_fixture_server, type Harness } from './fixture';
import { start_private_cluster } from './private_cluster';
import { expect_unavailable, new_cookie, store_requests } from './store_helpers';
import { test_database_url } from './stores';

const run = test_database_url ? describe : describe.skip;

// short limits, so the hung database is noticed quickly
const store_limits = { connect_timeout_ms: 400, statement_timeout_ms: 400, retry_after_s: 7 };
// far longer than any limit: a request not answered by then hangs
const HANG_MS = 15_000;

run('a PostgreSQL database that hangs or is down', () => {
  let cluster: ReturnType<typeof start_private_cluster>;
  let h: Harness;
  beforeAll(async () => {
    cluster = start_private_cluster();
    h = await start_fixture_server({ database_url: cluster.url, operation: { store: store_limits } });
  });
  afterAll(async () => {
    // Resumed first, in case a test failed during the pause, so that closing the server does not
    // have to wait on a stopped database. The optional calls cover a beforeAll that failed
    // halfway.
    cluster?.resume();
    await h?.close();
    cluster?.destroy();
  });

  const answers = (cookie: string) =>
    Promise.all(
      store_requests(h, cookie).map(async ([name, send]) => {
        let timer: NodeJS.Timeout | undefined;
        // Losing the race to this promise turns a request that never settles into an error naming
        // it. The timer is cleared once the race is over, so none is left running.
        const hang = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`${name} hangs`)), HANG_MS);
        });
        try {
          return { name, res: await Promise.race([send(), hang]) };
        } finally {
          clearTimeout(timer);
        }
      }),
    );

  it('answers every store route 503 while the database hangs, the length check as usual, and recovers', async () => {
    const cookie = await new_cookie(h);
    // connections in the pool before the database stops, as in service
    for (const { res } of await answers(await new_cookie(h))) expect(res.status).toBeLessThan(500);
    cluster.pause();
    try {
      for (const { name, res } of await answers(cookie)) await expect_unavailable(res, name);
      expect((await h.post_json('/rest/json', { just_output_length: 'true' })).status).toBe(200);
      await expect(h.store.ping(200)).rejects.toThrow(/unavailable/);
      expect(h.store.stats().operations.unavailable).toBeGreaterThan(0);
    } finally {
      cluster.resume();
    }
    // The first requests after the pause may still fail, so it tries until one succeeds; until
    // then 503 is the only other status allowed.
    for (;;) {
      const res = await h.post('/rest/hit-song', { song_nid: '10' });
      if (res.status === 200) break;
      expect(res.status).toBe(503);
    }
    for (const { name, res } of await answers(cookie))
      expect({ name, status: res.status }).toEqual({ name, status: 200 });
  });

  it('answers 503 once the database is gone', async () => {
    const cookie = await new_cookie(h);
    cluster.destroy();
    for (const { name, res } of await answers(cookie)) await expect_unavailable(res, name);
    // A request that gave up must not stay queued for a pool connection.
    expect(h.store.stats().pool.waiting).toBe(0);
  });
});
