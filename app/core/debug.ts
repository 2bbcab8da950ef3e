import { device_info as device_info_service } from '../platform/device_info';
import type { DeviceInfo } from '../platform/device_info/contract';
import { app } from './app';
import { build_settings, type DebugFlags } from './build_settings';
import { dev_log } from './dev_log';
import { firebase } from './firebase';

export type DebugFlagName = keyof DebugFlags;

/** Flags that act on their own; every other flag acts only together with `enabled`. */
const flags_without_enabled: readonly DebugFlagName[] = ['enabled', 'force_being_offline'];

export const derr_text_limit = 512;

function json_text(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** Developer log, build-time flags and error reports. */
export const debug = {
  /** The build-time flags as built; they never change while the app runs. */
  get flags(): DebugFlags {
    return build_settings.debug;
  },

  /** Whether a flag is in force, counting the flags that need `enabled` as off without it. */
  on(flag: DebugFlagName): boolean {
    const flags = build_settings.debug;
    if (!flags[flag]) return false;
    return flags_without_enabled.includes(flag) || flags.enabled;
  },

  /** Device information read once per run, on the first error report. */
  device_info: undefined as DeviceInfo | string | undefined,

  dd(message: string, extra?: unknown): void {
    dev_log(message, extra);
  },

  warn(message: string): void {
    if (build_settings.debug.enabled) console.warn(message);
  },

  derr(error: unknown): void {
    try {
      debug.ddserver(error).catch((e: unknown) => debug.dd('debug.derr caught err: ', e));
      const text = json_text(error);
      firebase.event('err', { json_err: text ? text.slice(0, derr_text_limit) : 'no err str' });
    } catch (e) {
      debug.dd('debug.derr caught err: ', e);
    }
    if (build_settings.debug.enabled) console.error(error);
  },

  async ddserver(data: unknown): Promise<void> {
    try {
      if (debug.device_info === undefined) {
        try {
          debug.device_info = await debug.get_device_info();
        } catch (e) {
          debug.device_info = 'none, err: ' + String(e);
        }
      }
      await app.net.post({
        endpoint: '/download-fid.php?log',
        values: {
          data: json_text(data) ?? '',
          device_info: json_text(debug.device_info) ?? '',
          app_settings: json_text(app.settings?.get_record()) ?? '',
        },
      });
    } catch (e) {
      debug.dd('-- caught err', e);
    }
  },

  /** The device information, read from the platform once per run. */
  async get_device_info(): Promise<DeviceInfo> {
    if (debug.device_info && typeof debug.device_info === 'object') return debug.device_info;
    return device_info_service.get();
  },
};

export type Debug = typeof debug;
