import { registerPlugin } from '@capacitor/core';
import { PluginSlot } from '../plugin-slot';
import type { RecordPlugin } from './definitions';
import { RecordWeb } from './web';

export * from './definitions';

/** The platform's speech recorder; the browser records through Web Audio (`RecordWeb`). */
export const recordSlot = new PluginSlot<RecordPlugin>(
  registerPlugin<RecordPlugin>('Record', { web: () => new RecordWeb() }),
);
