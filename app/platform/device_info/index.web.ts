/*
 * Builds the device description from what the browser exposes, with -1 for sizes it does not tell.
 * The storage figures are the browser's quota for this origin, not the size of the disk.
 */
import Constants from 'expo-constants';

import type { DeviceInfo, DeviceInfoService } from './contract';

const unknown = 'unknown';

type UAData = { platform?: string; brands?: { brand: string; version: string }[]; mobile?: boolean };

export const device_info = {
  async get(): Promise<DeviceInfo> {
    const nav = navigator as Navigator & { userAgentData?: UAData; deviceMemory?: number };
    // Without a storage manager the optional chain skips the catch as well; that case and a
    // rejected estimate both end as undefined, which makes the quota -1.
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    const quota = estimate?.quota ?? -1;
    const used = estimate?.usage ?? 0;
    const version = Constants.expoConfig?.version ?? unknown;
    // Chromium mixes a placeholder such as "Not A;Brand" into the list; each dot in the pattern
    // accepts whichever separator it uses.
    const brand = nav.userAgentData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand));
    const touch = navigator.maxTouchPoints > 0;
    // A quota of 1000 with 300 used gives 700 free. A touch screen of 768 by 1024 counts as a
    // tablet because its shorter side reaches 600; one of 390 by 844 does not.
    return {
      ApplicationName: Constants.expoConfig?.name ?? unknown,
      Brand: brand?.brand ?? unknown,
      BuildNumber: version,
      BundleId: window.location.origin,
      DeviceId: unknown,
      DeviceName: unknown,
      FontScale: 1,
      FreeDiskStorage: quota >= 0 ? quota - used : -1,
      Manufacturer: unknown,
      Model: nav.userAgentData?.platform ?? navigator.platform ?? unknown,
      ReadableVersion: version,
      SystemName: 'web',
      SystemVersion: brand?.version ?? unknown,
      TotalDiskCapacity: quota,
      TotalMemory: nav.deviceMemory !== undefined ? nav.deviceMemory * 1024 * 1024 * 1024 : -1,
      UniqueID: unknown,
      UserAgent: navigator.userAgent,
      Version: version,
      isTablet: touch && Math.min(window.screen.width, window.screen.height) >= 600,
      hasNotch: false,
      isLandscape: window.innerWidth > window.innerHeight,
    };
  },
} satisfies DeviceInfoService;
