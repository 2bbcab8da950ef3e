/** Counts attempts per client in a sliding window; used where guessing must be slowed down. */
export function create_rate_limit(options: { max: number; window_ms: number }) {
  const attempts = new Map<string, number[]>();
  let last_sweep = Date.now();

  function sweep(now: number): void {
    if (now - last_sweep < options.window_ms) return;
    last_sweep = now;
    for (const [client, times] of attempts) {
      if (times.every((t) => now - t >= options.window_ms)) attempts.delete(client);
    }
  }

  return {
    /** Records an attempt; false when the client has used up its attempts in the window. */
    allow(client: string): boolean {
      const now = Date.now();
      sweep(now);
      const times = (attempts.get(client) ?? []).filter((t) => now - t < options.window_ms);
      if (times.length >= options.max) {
        attempts.set(client, times);
        return false;
      }
      times.push(now);
      attempts.set(client, times);
      return true;
    },
  };
}

export type RateLimit = ReturnType<typeof create_rate_limit>;
