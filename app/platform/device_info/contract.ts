/** Everything error reports and feedback mails carry about the device, as the platform reports it. */
export interface DeviceInfo {
  ApplicationName: string;
  Brand: string;
  BuildNumber: string;
  BundleId: string;
  Carrier: string;
  DeviceId: string;
  DeviceName: string;
  FontScale: number;
  FreeDiskStorage: number;
  Manufacturer: string;
  Model: string;
  ReadableVersion: string;
  SystemName: string;
  SystemVersion: string;
  TotalDiskCapacity: number;
  TotalMemory: number;
  UniqueID: string;
  UserAgent: string;
  Version: string;
  isTablet: boolean;
  hasNotch: boolean;
  isLandscape: boolean;
}

export interface DeviceInfoService {
  get(): Promise<DeviceInfo>;
}
