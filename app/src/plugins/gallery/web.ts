import { WebPlugin } from '@capacitor/core';
import { bytesOf } from '../base64';
import { webPluginJournal } from '../plugin-journal';
import type { ImageGallerySaverPlugin } from './definitions';

/** Re-encodes any picture the browser can decode as a JPEG on white (JPEG has no transparency). */
async function jpegOf(picture: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}

/** A browser has no gallery: the picture is downloaded as "<name>.jpg". */
export class ImageGallerySaverWeb extends WebPlugin implements ImageGallerySaverPlugin {
  async saveImage(options: { imageBase64: string; quality: number; name: string }): Promise<{ isSuccess: boolean }> {
    webPluginJournal.record('ImageGallerySaver', 'saveImage', { quality: options.quality, name: options.name });
    const quality = Math.min(Math.max(options.quality, 1), 100) / 100;
    const jpeg = await jpegOf(new Blob([bytesOf(options.imageBase64)]), quality);
    const address = URL.createObjectURL(jpeg);
    const link = document.createElement('a');
    link.href = address;
    link.download = `${options.name.replace(/[\\/:*?"<>|]/g, '_') || 'image'}.jpg`;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
    return { isSuccess: true };
  }
}
