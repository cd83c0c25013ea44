import { registerPlugin } from '@capacitor/core';
import { PluginSlot } from '../plugin-slot';
import type { DeviceIdentityPlugin } from './definitions';
import { DeviceIdentityWeb } from './web';

export type { DeviceIdentityPlugin } from './definitions';

export const deviceIdentitySlot = new PluginSlot<DeviceIdentityPlugin>(
  registerPlugin<DeviceIdentityPlugin>('device_identity', { web: () => new DeviceIdentityWeb() }),
);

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

/** The identifiers read through one plug-in; an answer that is not a text fails the call. */
export function deviceIdentityOver(plugin: DeviceIdentityPlugin | (() => DeviceIdentityPlugin)): DeviceIdentityApi {
  const current = typeof plugin === 'function' ? plugin : () => plugin;
  return {
    register: async () => {
      await current().register();
    },
    oaid: async () => text(await current().getOAID(), 'getOAID'),
    imei: async () => text(await current().getIMEI(), 'getIMEI'),
  };
}

/** The device's identifiers, through whatever plug-in the slot holds. */
export const DeviceIdentity: DeviceIdentityApi = deviceIdentityOver(() => deviceIdentitySlot.current);
