import { registerPlugin } from '@capacitor/core';
import type { RecordPlugin } from './definitions';

export * from './definitions';

/** The platform's speech recorder; the browser records through Web Audio (`RecordWeb`). */
export const RecordChannel = registerPlugin<RecordPlugin>('Record', {
  web: () => import('./web').then((m) => new m.RecordWeb()),
});
