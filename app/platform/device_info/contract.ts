/**
 * Everything error reports and feedback mails carry about the device, as the platform reports
 * it. The optional fields are left out where the platform does not tell them.
 */
export interface DeviceInfo {
  ApplicationName: string;
  Brand: string;
  BuildNumber: string;
  BundleId: string;
  /** The mobile carrier's name. */
  Carrier?: string;
  /** The system's code name. */
  Codename?: string;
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
