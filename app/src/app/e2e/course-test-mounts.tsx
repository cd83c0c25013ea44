import { appContainer } from '../../core/container/container';
import { AppRouter } from '../../core/navigation/router';
import { CoursePageConfigRepositoryToken } from '../../domain/repository/repository-tokens';
import { CourseIntroView } from '../pages/course/course-intro-page';

/**
 * Opens a course's view full screen over what the app shows, with the chapters the server gives for it repeated
 * until there are `chapters` of them: the seeded courses have fewer chapters than the colour sets take to repeat.
 */
export async function openCourseChapters(refid: string, chapters: number): Promise<void> {
  const result = await appContainer.get(CoursePageConfigRepositoryToken).call(refid);
  if (result.isLeft) throw new Error(`no course ${refid}`);
  const config = result.value;
  const category = Array.from({ length: chapters }, (_, i) => config.category[i % config.category.length]!);
  const repeated = config.copyWith({ category });
  void appContainer.get(AppRouter).pushPopup(
    () => (
      <div data-testid="course-chapters" style={{ position: 'absolute', inset: 0, background: '#f8f8f8' }}>
        <CourseIntroView config={repeated} isSkeleton={false} />
      </div>
    ),
    { name: 'course-chapters' },
  );
}
