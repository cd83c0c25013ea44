import { Device } from '@capacitor/device';

export interface DeviceHeaders {
  model: string;
  brand: string;
  systemVersion: string;
}

/** Reads the device's model, brand and system version from the platform. */
export async function readPlatformDeviceInfo(): Promise<DeviceHeaders> {
  const info = await Device.getInfo();
  return {
    model: info.model || 'unknown',
    brand: info.manufacturer || 'unknown',
    systemVersion: info.osVersion || 'unknown',
  };
}

/** Fills once, on the first request; a failed read is tried again by the next request. */
export class DeviceInfoCache {
  private value: DeviceHeaders | null = null;
  private pending: Promise<DeviceHeaders> | null = null;

  constructor(private readonly read: () => Promise<DeviceHeaders> = readPlatformDeviceInfo) {}

  async get(): Promise<DeviceHeaders | null> {
    if (this.value) return this.value;
    this.pending ??= this.read();
    try {
      this.value = await this.pending;
      return this.value;
    } catch {
      this.pending = null;
      return null;
    }
  }
}
