import { registerPlugin } from '@capacitor/core';
import { PluginSlot } from '../plugin-slot';
import type { PermissionsPlugin } from './definitions';
import { PermissionsWeb } from './web';

export * from './definitions';

/** The system's runtime permissions; the browser answers through the Permissions API (`PermissionsWeb`). */
export const permissionsSlot = new PluginSlot<PermissionsPlugin>(
  registerPlugin<PermissionsPlugin>('Permissions', { web: () => new PermissionsWeb() }),
);
