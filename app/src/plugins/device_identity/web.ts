import { WebPlugin } from '@capacitor/core';
import type { DeviceIdentityPlugin } from './definitions';

/** A browser has no device identifiers: it answers as an unsupported platform does, with empty texts. */
export class DeviceIdentityWeb extends WebPlugin implements DeviceIdentityPlugin {
  async register(): Promise<void> {}

  async getOAID(): Promise<{ value: string }> {
    return { value: '' };
  }

  async getIMEI(): Promise<{ value: string }> {
    return { value: '' };
  }
}
