import type { Metrics } from './metrics';
import type { Store } from './store';

/** Connections of a store's pool; what a store that has one may report. */
export interface PoolStats {
  in_use: number;
  idle: number;
  waiting: number;
}

/** What the metrics read from a store beyond its operations; a store without a pool has none. */
export interface StoreMetricsHooks {
  pool_stats?(): PoolStats;
}

/**
 * The store with every operation timed and its failures counted under the operation's name, so
 * the routes need not know about metrics.
 */
export function instrument_store(store: Store, metrics: Metrics): Store {
  const hooks = store as Store & StoreMetricsHooks;
  if (typeof hooks.pool_stats === 'function') metrics.set_pool_stats(() => hooks.pool_stats!());
  return new Proxy(store, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function' || typeof name !== 'string' || name === 'pool_stats') return value;
      return (...args: unknown[]) => {
        const started = process.hrtime.bigint();
        const seconds = () => Number(process.hrtime.bigint() - started) / 1e9;
        const result = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (!(result instanceof Promise)) return result;
        return result.then(
          (r) => {
            metrics.store_operation(name, seconds(), false);
            return r;
          },
          (e: unknown) => {
            metrics.store_operation(name, seconds(), true);
            throw e;
          },
        );
      };
    },
  });
}
