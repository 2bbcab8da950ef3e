/*
 * Serves a made-up device description whose fields can be overridden and put back. Overrides live
 * in module state until a reset, so one left in place is still there for the next reader.
 */
import type { DeviceInfo, DeviceInfoService } from './contract';

/** A plausible phone; tests change single fields with set_device_info. */
const defaults: DeviceInfo = {
  ApplicationName: 'vimmela',
  Brand: 'TestBrand',
  BuildNumber: '3300',
  BundleId: 'dk.vimmela.test',
  Carrier: 'TestNet',
  Codename: 'UPSIDE_DOWN_CAKE',
  DeviceId: 'test-device-1',
  DeviceName: 'Test phone',
  FontScale: 1,
  FreeDiskStorage: 8 * 1024 ** 3,
  Manufacturer: 'TestMaker',
  Model: 'Model T',
  ReadableVersion: '3.3.0.3300',
  SystemName: 'Android',
  SystemVersion: '14',
  TotalDiskCapacity: 64 * 1024 ** 3,
  TotalMemory: 4 * 1024 ** 3,
  UniqueID: '0123456789abcdef',
  UserAgent: 'Mozilla/5.0 (Linux; Android 14; Model T) vimmela-test',
  Version: '3.3.0',
  isTablet: false,
  hasNotch: false,
  isLandscape: false,
};

let current: DeviceInfo = { ...defaults };

export function set_device_info(fields: Partial<DeviceInfo>): void {
  // Merged over the current values, not the defaults, so calls add up: setting isTablet and then
  // hasNotch leaves both changed.
  current = { ...current, ...fields };
}

export function reset_device_info(): void {
  current = { ...defaults };
}

export const device_info = {
  async get() {
    // A copy, so a caller that edits its answer does not change later ones.
    return { ...current };
  },
} satisfies DeviceInfoService;
