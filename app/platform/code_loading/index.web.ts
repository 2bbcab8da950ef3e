import type { CodeLoading } from './contract';

// The web export splits the bundle at each import(); the service worker keeps every chunk.
export const code_loading = { on_demand: true } satisfies CodeLoading;
