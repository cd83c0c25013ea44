import { type FailureOr, right } from '../../core/failure/failure-or';
import type { FileStore } from '../../core/files/file-store';
import { logger } from '../../core/logger';
import type { AudioRepository } from '../repository/audio-repository';

export interface UploadedRecording {
  /** The last segment of the recording's path, as the upload and audio address requests name it. */
  readonly fileName: string;
  /** The storage path of the uploaded object. */
  readonly path: string;
  readonly url: string;
}

export function fileNameOf(filePath: string): string {
  return filePath.slice(filePath.lastIndexOf('/') + 1);
}

/**
 * Reads a recording whole, asks for its upload address and PUTs it there. Only a failed address
 * request stops here: the upload's own outcome is left to the steps that follow. A recording
 * that is not in the store fails the call.
 */
export async function uploadRecording(
  audio: AudioRepository,
  files: FileStore,
  filePath: string,
): Promise<FailureOr<UploadedRecording>> {
  const bytes = await files.read(filePath);
  if (bytes === null) throw new Error(`no recording at ${filePath}`);
  const fileName = fileNameOf(filePath);
  const address = await audio.getUploadFileUrl({ hashList: [fileName] });
  if (address.isLeft) return address;
  const { path, url } = address.value;
  const upload = await audio.uploadFileByUrl(bytes, url);
  if (upload.isLeft) logger.w(`upload of ${fileName} failed: ${upload.failure}`);
  return right({ fileName, path, url });
}
