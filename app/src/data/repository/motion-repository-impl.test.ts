// @vitest-environment node
import { CommonServerFailure } from '../../core/failure/failure';
import { installFailureHandlers, resetFailureHandlers } from '../../core/failure/notify';
import { HomeActionResponse } from '../../domain/entities/home-action-entity';
import { MotionActionEntity } from '../../domain/entities/motion-action-entity';
import { MotionUsecase } from '../../domain/usecases/motion-usecase';
import { httpTo, jsonBody, type StubServer, startStubServer } from '../../test/stub-server';
import { MotionApiService } from '../api/motion-api-service';
import { MotionRepositoryImpl } from './motion-repository-impl';

let stub: StubServer;
let repository: MotionRepositoryImpl;

// One stub server serves every test here, and the repository sits on the real API service pointed
// at its address, so request bodies and answers travel over HTTP instead of through a mocked
// service.
beforeAll(async () => {
  stub = await startStubServer();
  repository = new MotionRepositoryImpl(new MotionApiService(httpTo(stub.url)));
});
afterAll(() => stub.close());
// The tests read `stub.requests[0]` as their own request, which holds only because the shared stub
// is reset before each of them.
beforeEach(() => {
  stub.reset();
  // The toast handler does nothing, so a server failure raised in a test has a handler to go to
  // without any page; `afterEach` takes it out again.
  installFailureHandlers({ showErrorToast: () => {} });
});
afterEach(() => resetFailureHandlers());

/**
 * Only the id is given; the bodies expected below show the entity filling in `motionType` 0 and
 * `duration` 0.
 */
const item = (motionId: string) => MotionActionEntity.fromJson({ motionId });

describe('composing avatar speech', () => {
  const composed = { audioUrl: 'https://cdn/c.wav', motion: { name: 'm1' }, subtitle: { sentences: [] } };

  // Null and an empty text both leave the `text` key out of the body, while `withSubtitle` is sent
  // even when it is false.
  it.each([
    [
      'a text and subtitles',
      'こんにちは',
      true,
      { text: 'こんにちは', actionList: [{ motionId: 'm1', motionType: 0, duration: 0 }], withSubtitle: true },
    ],
    ['no text', null, false, { actionList: [{ motionId: 'm1', motionType: 0, duration: 0 }], withSubtitle: false }],
    ['an empty text', '', true, { actionList: [{ motionId: 'm1', motionType: 0, duration: 0 }], withSubtitle: true }],
  ])('posts a body for %s, keys in order, and gives the answer as it came', async (_case, text, withSubtitle, body) => {
    stub.on('POST /rest/motion/compose', { json: composed });
    const result = await new MotionUsecase(repository).compose([item('m1')], text, withSubtitle);
    // On a failure `isRight && value` gives false, so the comparison fails plainly; the same test
    // lets TypeScript narrow the result before `value` is read.
    expect(result.isRight && result.value).toEqual(composed);
    // `toEqual` ignores the order of object keys, so the order is checked through the separate
    // `keys` list.
    expect(jsonBody(stub.requests[0])).toEqual({ value: body, keys: Object.keys(body) });
  });

  it('sends the items in list order', async () => {
    stub.on('POST /rest/motion/compose', { json: {} });
    await repository.compose([item('b'), item('a')], 'x', false);
    const { actionList } = jsonBody(stub.requests[0]).value as { actionList: { motionId: string }[] };
    // The ids go in as b, a, so a sort on the way would show up as a, b.
    expect(actionList.map((a) => a.motionId)).toEqual(['b', 'a']);
  });
});

describe('the home actions', () => {
  it('GETs them and reads the answer', async () => {
    stub.on('GET /rest/motion/actions', {
      json: { category: [{ desc: '你好', type: 'motion', motionRefid: 'm1' }], tips: [{ title: 't', content: 'c' }] },
    });
    const result = await repository.actions();
    expect(stub.requests[0].method).toBe('GET');
    expect(result.isRight && result.value).toBeInstanceOf(HomeActionResponse);
    expect(result.isRight && result.value.toJson()).toEqual({
      category: [{ desc: '你好', type: 'motion', motionRefid: 'm1' }],
      tips: [{ title: 't', content: 'c' }],
    });
  });

  // An answer that arrives but has the wrong shape rejects the promise; it doesn't come back as a
  // left result, so callers that only look at `isLeft` won't see it.
  it.each([
    ['a tip whose value is not a text', { tips: [{ title: 't', content: 5 }] }],
    ['a list instead of an object', [1]],
  ])('fails outright on %s', async (_case, answer) => {
    stub.on('GET /rest/motion/actions', { json: answer });
    await expect(repository.actions()).rejects.toThrow();
  });

  it('passes a server failure up unchanged', async () => {
    stub.on('GET /rest/motion/actions', { status: 500, json: { code: 500, msg: '动作加载失败' } });
    const result = await repository.actions();
    expect(result.isLeft && result.failure).toBeInstanceOf(CommonServerFailure);
    // The `msg` of the server's answer ends up as the `message` of the failure's error.
    expect(result.isLeft && result.failure.error).toMatchObject({ message: '动作加载失败' });
  });
});
