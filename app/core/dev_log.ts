import { build_settings } from './build_settings';

/** The developer log: prints only in builds with the debug log enabled. */
export function dev_log(message: string, extra?: unknown): void {
  if (!build_settings.debug.enabled) return;
  if (extra === undefined) console.log(message);
  else console.log(message, extra);
}
