import { base64Of } from '../plugins/base64';

/** The avatar's longest side, in pixels. */
export const avatarMaxSide = 1024;

/** The size of a picture scaled down, keeping its proportions, so that no side exceeds `max`; never scaled up. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decode(picture: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(picture);
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Any picture the browser can read, as a JPEG of at most `maxSide` pixels a side (on white, as JPEG
 * has no transparency), in standard Base64. Fails when the picture cannot be read.
 */
export async function toJpegBase64(picture: Blob, maxSide = avatarMaxSide, quality = 0.85): Promise<string> {
  const image = await decode(picture);
  const size = fitWithin(image.width, image.height, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  if ('close' in image && typeof image.close === 'function') image.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('the picture could not be encoded');
  return base64Of(new Uint8Array(await blob.arrayBuffer()));
}
