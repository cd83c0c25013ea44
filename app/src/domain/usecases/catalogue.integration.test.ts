// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRouter } from '../../app/pages/routers';
import { TemplateExtension } from '../../app/template/template-extension';
import { AuthBloc, AuthEvent } from '../../bloc/auth/auth-bloc';
import { Container } from '../../core/container/container';
import type { FailureOr } from '../../core/failure/failure-or';
import { AppRouter } from '../../core/navigation/router';
import { configureDependencies } from '../../injection';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { CourseRepository } from '../repository/course-repository';
import { ReadUseCase } from './read-use-case';
import { TemplateUseCase } from './template-use-case';

let server: RealServer;
let c: Container;

/**
 * Unwraps a right, or throws with the failure in the message, so a failed call ends the test where
 * it happened.
 */
function value<T>(result: FailureOr<T>): T {
  if (result.isLeft) throw new Error(`expected a value, got ${result.failure}`);
  return result.value;
}

// The container is built once and its guest session is shared by all tests here. An empty route
// list is enough because nothing in this suite navigates through that router.
beforeAll(async () => {
  server = await startRealServer();
  c = configureDependencies(() => new AppRouter([]), new Container(), {
    preferences: memoryPreferences(),
    apiBaseUrl: server.url,
  });
  const auth = c.get(AuthBloc);
  auth.add(AuthEvent.loginGuestEvent());
  // The event is handled asynchronously; reading the state before it settles could see the time
  // before the login finished.
  await auth.settled();
  expect(auth.state.type).toBe('loggedIn');
});
afterAll(() => server.close());

describe('the topic catalogue and courses against the real server', () => {
  it('loads every category with its first page, then page 2 of the large one', async () => {
    const templates = c.get(TemplateUseCase);
    const categories = value(await templates.getTemplateList());
    expect(categories.length).toBeGreaterThanOrEqual(4);
    // Paging can only be tested on a category with more than one page of 20, so the server data
    // must hold at least one.
    const large = categories.find((cat) => (cat.totalNumber ?? 0) > 20);
    expect(large).toBeDefined();
    expect(large?.list).toHaveLength(20);
    // The list that came with the category counts as page 1, so the next request is for page 2.
    const page2 = value(await templates.fetchTemplateList(large?.refid as string, 2));
    expect(page2.page).toBe(2);
    // Holds for 21 to 40 topics: with 25, page 1 brings 20 and page 2 the other 5.
    expect(page2.list.length).toBe((large?.totalNumber ?? 0) - 20);
    // Distinct ids across both pages must reach the total, which fails if the pages overlap or
    // leave a topic out.
    const seen = new Set([...(large?.list ?? []), ...page2.list].map((t) => t.refid));
    expect(seen.size).toBe(large?.totalNumber);
  });

  it('opens a topic on "/chat" with its config spread into the arguments', async () => {
    const [category] = value(await c.get(TemplateUseCase).getTemplateList());
    const topic = category.list[0];
    // A router with the app's own page table, separate from the container's, started at "/" so
    // that the push lands on top of it.
    const router = createRouter([]);
    router.start('/');
    TemplateExtension.push(topic, router, { params: { from: 'test' } });
    expect(router.top?.path).toBe('/chat');
    expect(router.top?.args.topicRefid).toBe(topic.config?.topicRefid);
    expect(router.top?.args.from).toBe('test');
    expect(router.top?.args.template).toMatchObject({ refid: topic.refid });
  });

  it('opens a course with its chapters and reads a lesson with renumbered sentences', async () => {
    const courses = c.get(CourseRepository);
    const catalogue = value(await courses.getCourseTemplateList());
    expect(catalogue.length).toBeGreaterThanOrEqual(2);
    const course = catalogue[0].list[0];
    expect(course.path).toBe('/course');
    const page = value(await courses.getCourseConfig(course.refid));
    expect(page.category.length).toBeGreaterThanOrEqual(2);
    const lesson = page.category[0].list[0];
    expect(lesson.path).toBe('/intro');
    const topicRefid = lesson.config?.topicRefid as string;

    const article = value(await c.get(ReadUseCase).getConfig(topicRefid));
    expect(article.sentences.length).toBeGreaterThanOrEqual(5);
    expect(article.sentences.map((s) => s.id)).toEqual(article.sentences.map((_, i) => i));
    // A sentence with newline set is the last of its paragraph, so the expected index rises only
    // after that sentence is checked: flags false, true, false give indexes 0, 0, 1.
    let paragraph = 0;
    for (const sentence of article.sentences) {
      expect(sentence.pIndex).toBe(paragraph);
      if (sentence.newline) paragraph += 1;
    }
    expect(article.sentences.every((s) => (s.translation?.length ?? 0) > 0)).toBe(true);
  });
});
