import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Paths } from 'expo-file-system';
import { Dimensions, PixelRatio, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceInfo, DeviceInfoService } from './contract';

const unknown = 'unknown';

async function unique_id(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? unknown;
  } catch {
    return unknown;
  }
}

function disk(read: () => number): number {
  try {
    return read();
  } catch {
    return -1;
  }
}

/** Android's own names of its versions by API level, as its build constants call them. */
const android_codenames: Record<number, string> = {
  24: 'N',
  25: 'N_MR1',
  26: 'O',
  27: 'O_MR1',
  28: 'P',
  29: 'Q',
  30: 'R',
  31: 'S',
  32: 'S_V2',
  33: 'TIRAMISU',
  34: 'UPSIDE_DOWN_CAKE',
  35: 'VANILLA_ICE_CREAM',
  36: 'BAKLAVA',
};

/** The system's code name where it has one the app can tell: Android's, by its API level. */
function codename(): { Codename?: string } {
  const level = Platform.OS === 'android' ? Device.platformApiLevel : null;
  const name = level === null ? undefined : android_codenames[level];
  return name === undefined ? {} : { Codename: name };
}

export const device_info = {
  async get(): Promise<DeviceInfo> {
    const { width, height } = Dimensions.get('window');
    const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? unknown;
    const build = Application.nativeBuildVersion ?? unknown;
    const user_agent = await Constants.getWebViewUserAgentAsync().catch(() => null);
    return {
      ApplicationName: Application.applicationName ?? unknown,
      Brand: Device.brand ?? unknown,
      BuildNumber: build,
      BundleId: Application.applicationId ?? unknown,
      // No library here reads the mobile carrier, so the report leaves it out.
      ...codename(),
      DeviceId: String(Device.modelId ?? Device.designName ?? unknown),
      DeviceName: Device.deviceName ?? unknown,
      FontScale: PixelRatio.getFontScale(),
      FreeDiskStorage: disk(() => Paths.availableDiskSpace),
      Manufacturer: Device.manufacturer ?? unknown,
      Model: Device.modelName ?? unknown,
      ReadableVersion: `${version}.${build}`,
      SystemName: Device.osName ?? Platform.OS,
      SystemVersion: Device.osVersion ?? String(Platform.Version),
      TotalDiskCapacity: disk(() => Paths.totalDiskSpace),
      TotalMemory: Device.totalMemory ?? -1,
      UniqueID: await unique_id(),
      UserAgent: user_agent ?? unknown,
      Version: version,
      isTablet: Device.deviceType === Device.DeviceType.TABLET,
      // A top inset taller than a plain status bar means a notch or a camera cut-out.
      hasNotch: (initialWindowMetrics?.insets.top ?? 0) > 24,
      isLandscape: width > height,
    };
  },
} satisfies DeviceInfoService;
