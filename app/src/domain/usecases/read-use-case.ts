import { type FailureOr, thenRight } from '../../core/failure/failure-or';
import { appFileStore, type FileStore } from '../../core/files/file-store';
import type { ArticleEntity } from '../entities/article-entity';
import type { PronEntity } from '../entities/pron-entity';
import type { AudioRepository } from '../repository/audio-repository';
import type { CourseRepository } from '../repository/course-repository';
import { uploadRecording } from './recording-upload';

/** The read-aloud practice: the lesson text, and the scoring of one recorded sentence. */
export class ReadUseCase {
  constructor(
    private readonly courseRepository: CourseRepository,
    private readonly audioRepository: AudioRepository,
    private readonly files: FileStore = appFileStore(),
  ) {}

  getConfig(refid: string): Promise<FailureOr<ArticleEntity>> {
    return this.courseRepository.getReadConfig(refid);
  }

  /**
   * Uploads the recording, waits until the server knows its audio address, then scores it against
   * the text. A failed upload does not stop the sequence; a failed address request does.
   */
  evaluate(filePath: string, text: string): Promise<FailureOr<PronEntity>> {
    return thenRight(uploadRecording(this.audioRepository, this.files, filePath), ({ fileName, path }) =>
      thenRight(this.audioRepository.getAudioFileUrl({ filePathList: [fileName] }), () =>
        this.audioRepository.evaluate(path, true, text),
      ),
    );
  }
}
