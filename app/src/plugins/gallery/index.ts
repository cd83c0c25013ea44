/*
 * Sends a picture to the platform's gallery as Base64 text, through the plug-in the slot holds at
 * the time of the call, and reduces the answer to a boolean.
 */
import { registerPlugin } from '@capacitor/core';
import { base64Of } from '../base64';
import { PluginSlot } from '../plugin-slot';
import type { ImageGallerySaverPlugin } from './definitions';
import { ImageGallerySaverWeb } from './web';

export type { ImageGallerySaverPlugin } from './definitions';

export const imageGallerySaverSlot = new PluginSlot<ImageGallerySaverPlugin>(
  registerPlugin<ImageGallerySaverPlugin>('ImageGallerySaver', { web: () => new ImageGallerySaverWeb() }),
);

/** Saves a picture to the gallery; true when the platform reports success. */
export async function saveImageToGallery(bytes: Uint8Array, quality: number, name: string): Promise<boolean> {
  const answer = await imageGallerySaverSlot.current.saveImage({ imageBase64: base64Of(bytes), quality, name });
  // A null answer or a missing flag counts as failure.
  return answer?.isSuccess === true;
}
