import { registerPlugin } from '@capacitor/core';
import { PluginSlot } from '../plugin-slot';
import { type Live2dPlugin, live2dChannel } from './definitions';
import { type Live2dPlatform, MethodChannelLive2d } from './live2d-platform';
import { Live2dWeb } from './web';

export * from './definitions';
export { channelDouble, Live2dPlatform, MethodChannelLive2d } from './live2d-platform';

/** The avatar renderer; in a browser our own drawing answers (`Live2dWeb`). */
export const live2dSlot = new PluginSlot<Live2dPlugin>(
  registerPlugin<Live2dPlugin>(live2dChannel, { web: () => new Live2dWeb() }),
);

/** The platform every controller uses unless it is given another: the channel of whatever the slot holds. */
export const live2dPlatform: Live2dPlatform = new MethodChannelLive2d(() => live2dSlot.current);
