/** Where a picked picture comes from. */
export type ImageSource = 'gallery' | 'camera';

/** One picked picture: its bytes in standard Base64 and its media type; nothing when the learner cancelled. */
export interface PickedImage {
  base64?: string | null;
  mimeType?: string | null;
}

/** The platform's picture picker, channel "ImagePicker". */
export interface ImagePickerPlugin {
  pickImage(options: { source: ImageSource }): Promise<PickedImage>;
}
