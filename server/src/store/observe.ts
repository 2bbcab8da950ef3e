import type { QueryEvent, Store, StoreBackend } from './store';
import { StoreUnavailable } from './unavailable';

type Operation = Exclude<keyof StoreBackend, 'kind' | 'ping' | 'pool' | 'is_unavailable' | 'close'>;

const OPERATIONS: Operation[] = [
  'new_session',
  'has_session',
  'add_hit',
  'top_hits',
  'save_user_data',
  'user_data',
  'save_diagnostics',
  'diagnostics',
  'save_error_report',
  'error_reports',
  'count_attempt',
  'prune',
];

/**
 * The store the routes use: each operation answers within the statement timeout (a hung database
 * becomes StoreUnavailable instead of a request that never ends), errors that mean the database
 * is out of reach become StoreUnavailable, and every operation is reported to the listeners.
 */
export function observe_store(backend: StoreBackend, deadline_ms: number): Store {
  const listeners = new Set<(event: QueryEvent) => void>();
  const operations: Record<QueryEvent['outcome'], number> = { ok: 0, unavailable: 0, failed: 0 };

  async function run<T>(operation: string, work: () => Promise<T>, limit_ms: number): Promise<T> {
    const start = performance.now();
    let outcome: QueryEvent['outcome'] = 'ok';
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      if (Number.isFinite(limit_ms))
        timer = setTimeout(
          () => reject(new StoreUnavailable(operation, `no answer within ${limit_ms} ms`)),
          limit_ms,
        );
    });
    try {
      return await Promise.race([work(), deadline]);
    } catch (e) {
      if (e instanceof StoreUnavailable || backend.is_unavailable(e)) {
        outcome = 'unavailable';
        throw e instanceof StoreUnavailable ? e : new StoreUnavailable(operation, (e as Error).message);
      }
      outcome = 'failed';
      throw e;
    } finally {
      clearTimeout(timer);
      operations[outcome]++;
      const event = { operation, duration_ms: performance.now() - start, outcome };
      for (const listener of listeners) {
        try {
          listener(event);
        } catch {
          // a failing listener must not fail the request it reports on
        }
      }
    }
  }

  const store = { kind: backend.kind } as Store;
  for (const name of OPERATIONS) {
    const method = backend[name] as (...args: unknown[]) => Promise<unknown>;
    // pruning runs in the background over whole tables: only each statement's timeout bounds it
    const limit = name === 'prune' ? Infinity : deadline_ms;
    (store as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      run(name, () => method(...args), limit);
  }
  return Object.assign(store, {
    ping: (timeout_ms: number) => run('ping', () => backend.ping(), timeout_ms),
    stats: () => ({ pool: backend.pool(), operations: { ...operations } }),
    on_query(listener: (event: QueryEvent) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => backend.close(),
  });
}
