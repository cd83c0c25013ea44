/** The phone's picture gallery, channel "ImageGallerySaver". */
export interface ImageGallerySaverPlugin {
  /** Saves an encoded picture as a JPEG of the given quality (1 to 100) under `name`. */
  saveImage(options: { imageBase64: string; quality: number; name: string }): Promise<{ isSuccess?: boolean | null }>;
}
