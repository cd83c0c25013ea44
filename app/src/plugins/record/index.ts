import { registerPlugin } from '@capacitor/core';
import { PluginSlot } from '../plugin-slot';
import type { RecordPlugin } from './definitions';

export * from './definitions';

/**
 * The platform's speech recorder; the browser records through Web Audio (`RecordWeb`), whose code is fetched
 * on the first call rather than with the first screen.
 */
export const recordSlot = new PluginSlot<RecordPlugin>(
  registerPlugin<RecordPlugin>('Record', { web: () => import('./web').then((module) => new module.RecordWeb()) }),
);
