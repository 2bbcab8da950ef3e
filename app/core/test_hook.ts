import { platform_for_tests } from '../platform';
import { app } from './app';
import { build_settings } from './build_settings';

/**
 * The browser suite's handle on the running app: a build made with EXPO_PUBLIC_EXPOSE_APP=1
 * puts `window.vimmela` = { app, platform, ... } so a flow can reach states no screen leads to
 * yet. Every other build leaves `window` alone. Modules add their own handles with
 * `expose_for_tests(name, value)`.
 */
export type TestHandles = Record<string, unknown>;

type WithHandles = { vimmela?: TestHandles };

export function expose_for_tests(name: string, value: unknown): void {
  if (!build_settings.expose_app_for_tests) return;
  const scope = globalThis as WithHandles;
  scope.vimmela = { ...scope.vimmela, [name]: value };
}

export function install_test_hook(): void {
  expose_for_tests('app', app);
  expose_for_tests('platform', platform_for_tests);
}
