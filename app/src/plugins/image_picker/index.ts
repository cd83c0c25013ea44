/*
 * Turns the platform picker's Base64 answer into a Blob, asking the slot for its plug-in on each
 * call.
 */
import { registerPlugin } from '@capacitor/core';
import { bytesOf } from '../base64';
import { PluginSlot } from '../plugin-slot';
import type { ImagePickerPlugin, ImageSource } from './definitions';
import { ImagePickerWeb } from './web';

export type { ImagePickerPlugin, ImageSource, PickedImage } from './definitions';

export const imagePickerSlot = new PluginSlot<ImagePickerPlugin>(
  registerPlugin<ImagePickerPlugin>('ImagePicker', { web: () => new ImagePickerWeb() }),
);

/** Lets the learner pick one picture, or take one; null when nothing was picked. */
export async function pickImage(source: ImageSource): Promise<Blob | null> {
  const picked = await imagePickerSlot.current.pickImage({ source });
  // This also covers empty text, so a picked file of zero bytes counts as nothing picked.
  if (!picked?.base64) return null;
  return new Blob([bytesOf(picked.base64)], { type: picked.mimeType ?? 'image/*' });
}
