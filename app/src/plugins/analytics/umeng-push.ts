import { registerPlugin } from '@capacitor/core';
import { PluginSlot } from '../plugin-slot';
import type { UMengPushPlugin } from './definitions';
import { UMengPushWeb } from './web';

export const umengPushSlot = new PluginSlot<UMengPushPlugin>(
  registerPlugin<UMengPushPlugin>('UMengPush', { web: () => new UMengPushWeb() }),
);
