/*
 * Runs `getReadConfig` through the real API service over a recording HTTP fake, so one case covers
 * the request, the parsing and the sentence numbering.
 */
import type { FailureOr } from '../../core/failure/failure-or';
import type { ArticleEntity } from '../../domain/entities/article-entity';
import { recordingHttp } from '../../test/recording-http';
import { CourseApiService } from '../api/course-api-service';
import { CourseRepositoryImpl } from './course-repository-impl';

const value = <T>(result: FailureOr<T>): T => {
  if (result.isLeft) throw new Error(`expected a value, got ${result.failure}`);
  return result.value;
};

const sentence = (extra: Record<string, unknown>) => ({ words: ['今日'], tokens: [], ...extra });

describe('CourseRepositoryImpl.getReadConfig', () => {
  it('numbers the sentences from 0 and counts paragraphs by the sentences that end one', async () => {
    // The first and fourth sentences bring their own `id` and `pIndex`, which the numbering must
    // overwrite.
    const { http, requests } = recordingHttp({
      '/rest/course/read': {
        refid: 'l1',
        sentences: [
          sentence({ newline: '', id: 7, pIndex: 3 }),
          sentence({ newline: '\n' }),
          sentence({}),
          sentence({ newline: '\n', id: 0, pIndex: 0 }),
          sentence({ newline: '' }),
        ],
      },
    });
    const article: ArticleEntity = value(
      await new CourseRepositoryImpl(new CourseApiService(http)).getReadConfig('l1'),
    );

    // Sentence 1 ends paragraph 0, so 2 and 3 fall in paragraph 1; 3 ends that one, which puts 4
    // in paragraph 2. An empty or missing `newline` ends nothing.
    expect(article.sentences.map((s) => [s.id, s.pIndex])).toEqual([
      [0, 0],
      [1, 0],
      [2, 1],
      [3, 1],
      [4, 2],
    ]);
    expect(requests).toEqual([{ path: '/rest/course/read', method: 'post', data: { refid: 'l1' } }]);
  });
});
