import { WebPlugin } from '@capacitor/core';
import { webPluginJournal } from '../plugin-journal';
import type { DeviceIdentityPlugin } from './definitions';

/** A browser has no device identifiers: it answers as an unsupported platform does, with empty texts. */
export class DeviceIdentityWeb extends WebPlugin implements DeviceIdentityPlugin {
  async register(): Promise<void> {
    webPluginJournal.record('device_identity', 'register');
  }

  async getOAID(): Promise<{ value: string }> {
    webPluginJournal.record('device_identity', 'getOAID');
    return { value: '' };
  }

  async getIMEI(): Promise<{ value: string }> {
    webPluginJournal.record('device_identity', 'getIMEI');
    return { value: '' };
  }
}
