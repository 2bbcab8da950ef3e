import type { Metrics } from './metrics';
import type { Store } from './store';

/**
 * Feeds the store's own reports into the metrics: every operation's duration and failures under
 * its name, and the pool's connections, so the routes need not know about metrics.
 */
export function observe_store(store: Store, metrics: Metrics): () => void {
  metrics.set_pool_stats(() => {
    const { total, idle, waiting } = store.stats().pool;
    return { in_use: total - idle, idle, waiting };
  });
  return store.on_query((event) =>
    metrics.store_operation(event.operation, event.duration_ms / 1000, event.outcome !== 'ok'),
  );
}
