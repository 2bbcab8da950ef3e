import type { CodeLoading } from './contract';

// Metro puts every module into the phones' one bundle; import() resolves from it at once.
export const code_loading = { on_demand: false } satisfies CodeLoading;
