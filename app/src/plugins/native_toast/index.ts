import { registerPlugin } from '@capacitor/core';
import { PluginSlot } from '../plugin-slot';
import type { NativeToastPlugin } from './definitions';
import { NativeToastWeb } from './web';

export const nativeToastSlot = new PluginSlot<NativeToastPlugin>(
  registerPlugin<NativeToastPlugin>('NativeToast', { web: () => new NativeToastWeb() }),
);

/** The system's own toast: short, at the bottom, white on black. */
export const NativeToast = {
  showShort(text: string): Promise<void> {
    return nativeToastSlot.current.show({ text, duration: 'short', position: 'bottom' });
  },
};
