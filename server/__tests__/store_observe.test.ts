/*
 * Drives a live fixture server and its store directly, once per store kind, and checks that the
 * event listener and the running totals agree on what happened. A second suite needs no server: it
 * passes settings documents to the validator and compares the complete list of messages.
 */
import { server_settings_errors } from '../src/server_settings';
import type { QueryEvent } from '../src/store';
import { start_fixture_server, type Harness } from './fixture';
import { store_kinds } from './stores';

describe.each(store_kinds)('what the store tells about itself, %s store', (store) => {
  let h: Harness;
  beforeAll(async () => {
    h = await start_fixture_server({ store });
  });
  afterAll(() => h.close());

  it('reports each operation with its outcome, counts them, and answers a ping', async () => {
    const events: QueryEvent[] = [];
    const stop = h.store.on_query((e) => events.push(e));
    // The differences below work only if this stays a snapshot; an object that kept counting would
    // make them 0.
    const before = h.store.stats().operations;
    await h.post_json('/rest/hit-song', { song_nid: '10' });
    // An unknown code is an ordinary answer: it resolves to undefined and is reported as ok, not
    // failed.
    await expect(h.store.user_data('not a code')).resolves.toBeUndefined();
    await expect(h.store.save_user_data(undefined as unknown as string, {})).rejects.toThrow();
    stop();
    // Runs after the listener is removed, so it must be absent from the events yet still be
    // counted.
    await h.store.top_hits(1);
    expect(events.map(({ operation, outcome }) => [operation, outcome])).toEqual([
      ['add_hit', 'ok'],
      ['user_data', 'ok'],
      ['save_user_data', 'failed'],
    ]);
    expect(events.every((e) => e.duration_ms >= 0)).toBe(true);
    const after = h.store.stats();
    // Three are add_hit, user_data and the unobserved top_hits.
    expect(after.operations.ok - before.ok).toBe(3);
    expect(after.operations.failed - before.failed).toBe(1);
    expect(after.pool).toEqual({ total: expect.any(Number), idle: expect.any(Number), waiting: 0 });
    await expect(h.store.ping(1000)).resolves.toBeUndefined();
  });
});

describe('store settings in server.json', () => {
  it.each([
    [{ store: { pool_size: 20, statement_timeout_ms: 5000 } }, []],
    [{ store: 5 }, ['server.json: "store" must be an object']],
    [{ store: { pool_size: 2.5 } }, ['server.json: "store.pool_size" must be a whole number']],
    [{ store: { retry_after_s: -1 } }, ['server.json: "store.retry_after_s" must be a positive number']],
    [{ store: { statement_timout_ms: 100 } }, ['server.json: unknown setting "store.statement_timout_ms"']],
  ])('%j → %j', (document, errors) => {
    expect(server_settings_errors(document)).toEqual(errors);
  });
});
