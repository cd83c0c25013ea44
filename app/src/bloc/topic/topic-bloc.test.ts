// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Container } from '../../core/container/container';
import { DataParseFailure } from '../../core/failure/failure';
import { left } from '../../core/failure/failure-or';
import { AppRouter } from '../../core/navigation/router';
import { AuthUseCase } from '../../domain/usecases/auth-use-case';
import { TemplateUseCase } from '../../domain/usecases/template-use-case';
import { configureDependencies } from '../../injection';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { TopicBloc, TopicEvent } from './topic-bloc';

/**
 * One server is shared by the tests below, while topics() builds a new container and holder for
 * each.
 */
let server: RealServer;
beforeAll(async () => {
  server = await startRealServer();
});
afterAll(() => server.close());

async function topics() {
  const c = configureDependencies(() => new AppRouter([]), new Container(), {
    preferences: memoryPreferences(),
    apiBaseUrl: server.url,
  });
  // Signs in before the holder is used and fails here if that does not work, rather than later as
  // a failed load.
  expect((await c.get(AuthUseCase).call()).isRight).toBe(true);
  const useCase = c.get(TemplateUseCase);
  const asked: number[] = [];
  // Bound before the method is replaced, so the wrapper can record the page and still send the
  // real request.
  const fetch = useCase.fetchTemplateList.bind(useCase);
  useCase.fetchTemplateList = (id, page) => {
    asked.push(page);
    return fetch(id, page);
  };
  const bloc = new TopicBloc(useCase);
  const states: string[] = [];
  // Only state types are kept, since the topics themselves are read from `bloc.categories`.
  bloc.subscribe((s) => states.push(s.type));
  return { bloc, states, asked };
}

describe('TopicBloc against the real server', () => {
  it('starts with seven skeleton categories of five placeholders', async () => {
    const { bloc } = await topics();
    expect(bloc.state.type).toBe('init');
    // Compares all seven categories but only the first placeholder of each; the length of 5 covers
    // the rest.
    expect(bloc.categories.map((c) => [c.refid, c.desc, c.list.length, c.list[0].refid])).toEqual(
      Array(7).fill(['default', '推荐', 5, 'skeleton']),
    );
  });

  it('pages "日常生活" to its end, then asks for nothing more', async () => {
    const { bloc, states, asked } = await topics();
    bloc.add(TopicEvent.init());
    await bloc.settled();
    // No 'init' is heard, because the holder already starts in that state and a first load does
    // not publish it again.
    expect(states).toEqual(['loaded']);
    // Found by its text, so the test does not depend on the order in which the server lists
    // categories.
    const index = bloc.categories.findIndex((c) => c.desc === '日常生活');
    expect(index).toBeGreaterThanOrEqual(0);
    expect(bloc.categories[index].list).toHaveLength(20);

    bloc.add(TopicEvent.fetchNextPage(index));
    await bloc.settled();
    const daily = bloc.categories[index];
    // The 20 topics of page 1 stay and the 2 of page 2 are appended.
    expect(daily.list).toHaveLength(22);
    expect([daily.page, daily.totalPage]).toEqual([2, 2]);
    expect(states).toEqual(['loaded', 'loading', 'loaded']);

    // Page 2 of 2 is the last, and position 99 has no category. Both return before publishing
    // loading or sending a request, so `asked` and the three states stay as they were.
    bloc.add(TopicEvent.fetchNextPage(index));
    bloc.add(TopicEvent.fetchNextPage(99));
    await bloc.settled();
    expect(asked).toEqual([2]);
    expect(states).toHaveLength(3);
  });

  it('a failed first load offers a retry, which loads', async () => {
    const { bloc, states } = await topics();
    // The field is private to the type checker only; the cast reaches the same use case the holder
    // calls, so replacing its method takes effect.
    const useCase = (bloc as unknown as { templateUseCase: TemplateUseCase }).templateUseCase;
    const real = useCase.getTemplateList.bind(useCase);
    useCase.getTemplateList = async () => left(new DataParseFailure('down'));
    bloc.add(TopicEvent.init());
    await bloc.settled();
    expect(states).toEqual(['failed']);
    useCase.getTemplateList = real;
    bloc.add(TopicEvent.init());
    await bloc.settled();
    // The retry starts from 'failed', so this time 'init' is published before the load.
    expect(states).toEqual(['failed', 'init', 'loaded']);
    expect(bloc.categories[0].refid).not.toBe('default');
  });
});
