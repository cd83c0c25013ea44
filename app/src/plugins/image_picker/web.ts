/*
 * Opens a temporary file input, waits for its change or cancel event, and returns the chosen file
 * as Base64 text.
 */
import { WebPlugin } from '@capacitor/core';
import { base64Of } from '../base64';
import { webPluginJournal } from '../plugin-journal';
import type { ImagePickerPlugin, ImageSource, PickedImage } from './definitions';

/** The browser's file chooser for pictures; the camera where the device offers one. */
export class ImagePickerWeb extends WebPlugin implements ImagePickerPlugin {
  async pickImage(options: { source: ImageSource }): Promise<PickedImage> {
    webPluginJournal.record('ImagePicker', 'pickImage', { ...options });
    const file = await chooseFile(options.source);
    if (!file) return {};
    return { base64: base64Of(new Uint8Array(await file.arrayBuffer())), mimeType: file.type || null };
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both events end here, so the input leaves the document either way.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
