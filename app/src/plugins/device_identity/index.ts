import { registerPlugin } from '@capacitor/core';
import type { DeviceIdentityPlugin } from './definitions';

export type { DeviceIdentityPlugin } from './definitions';

export const DeviceIdentityNative = registerPlugin<DeviceIdentityPlugin>('DeviceIdentity', {
  web: () => import('./web').then((m) => new m.DeviceIdentityWeb()),
});

/** What callers use: the identifiers as texts. */
export interface DeviceIdentityApi {
  register(): Promise<void>;
  oaid(): Promise<string>;
  imei(): Promise<string>;
}

function text(answer: { value?: unknown } | null | undefined, method: string): string {
  const value = answer?.value;
  if (typeof value !== 'string') throw new TypeError(`DeviceIdentity.${method} did not answer a text`);
  return value;
}

export function deviceIdentityOver(plugin: DeviceIdentityPlugin): DeviceIdentityApi {
  return {
    register: async () => {
      await plugin.register();
    },
    oaid: async () => text(await plugin.getOAID(), 'getOAID'),
    imei: async () => text(await plugin.getIMEI(), 'getIMEI'),
  };
}

export const DeviceIdentity: DeviceIdentityApi = deviceIdentityOver(DeviceIdentityNative);
