/*
 * Checks the avatar controller through the real channel adapter down to a recording fake renderer,
 * so the assertions see the argument maps that would cross the channel. The clock is faked in
 * every test: awaited calls settle as promises without it, while the delayed report of a new view
 * fires only when a test advances the time. Each test builds its own fake, controller and record
 * of callbacks, so ids start again from 0.
 */
import { FakeLive2dPlugin } from './fake-live2d-plugin';
import { Live2dController } from './live2d-controller';
import { channelDouble, MethodChannelLive2d } from './live2d-platform';

function setUp(isKeepsAlive = true) {
  const channel = new FakeLive2dPlugin();
  const controller = Live2dController.path('vaz0202', isKeepsAlive, new MethodChannelLive2d(channel));
  const heard = { created: [] as number[], closed: 0, notified: [] as number[] };
  controller.onCreated = (id) => heard.created.push(id);
  controller.onClosed = () => {
    heard.closed += 1;
  };
  // Listeners get no argument, so this reads `textureId` at the moment of the call; a close is
  // therefore recorded as -1.
  controller.addListener(() => heard.notified.push(controller.textureId));
  return { channel, controller, heard };
}

beforeEach(() => {
  vi.useFakeTimers();
});

// The real clock comes back even after a failed test, so faked timers do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the avatar channel', () => {
  it.each([
    [4, '4.0'],
    [-0.5, '-0.5'],
    [1.848, '1.848'],
    [-0.25, '-0.25'],
    [0, '0.0'],
    [3.5, '3.5'],
  ])('sends the real number %s as the text %s', (value, text) => {
    expect(channelDouble(value)).toBe(text);
  });

  it('sends each method with its argument map', async () => {
    const { channel, controller } = setUp();
    await controller.create(375, 535, 4, -0.46);
    await controller.setMotionName('idle_02');
    // The motion map crosses as the same text, unparsed; only the id becomes a string.
    await controller.setMotionByString('{"motionId":"speak_01","duration":1500}');
    await controller.close();

    expect(channel.calls).toEqual([
      ['createView', { name: 'vaz0202', width: 375, height: 535, scale: '4.0', y: '-0.46' }],
      ['setMotionName', { textureId: '0', motion: 'idle_02', index: 0 }],
      ['setMotionByString', { textureId: '0', motion: '{"motionId":"speak_01","duration":1500}' }],
      ['dispose', { textureId: '0' }],
    ]);
  });
});

describe('Live2dController', () => {
  it.each([
    ['an id', 7, 7],
    ['nothing', undefined, -1],
  ])('holds the answer to createView (%s) at once and reports it 150 ms later', async (_case, answer, id) => {
    const { channel, controller, heard } = setUp();
    channel.createAnswers = [answer];

    expect(await controller.create(100, 100, 3.5, -0.45)).toBe(id);
    expect(controller.textureId).toBe(id);
    // One millisecond short of the delay nothing may be heard; the next one completes 150 and
    // fires both reports. A missing id is reported too, as -1.
    await vi.advanceTimersByTimeAsync(149);
    expect(heard).toMatchObject({ created: [], notified: [] });

    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toMatchObject({ created: [id], notified: [id] });
  });

  it('fails create on a channel error before storing anything, and never reports', async () => {
    const { channel, controller, heard } = setUp();
    channel.createAnswers = [new Error('renderer gone')];

    await expect(controller.create(100, 100, 1, 0)).rejects.toThrow('renderer gone');
    // Well past 150 ms, this shows that the failed call left no timer behind.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.textureId).toBe(-1);
    expect(heard.created).toEqual([]);
  });

  it('releases the view once however often it is closed, and closes a controller that never had a view', async () => {
    const { channel, controller, heard } = setUp();
    await controller.close();
    expect(heard.closed).toBe(1);
    expect(controller.isClosed).toBe(true);

    await controller.create(100, 100, 1, 0);
    // The second call joins the release already running, and the later third one returns at once
    // because `isClosed` is set. Together they add one "dispose" and one `onClosed`, which makes
    // two with the close before any view.
    await Promise.all([controller.close(), controller.close()]);
    await controller.close();

    expect(channel.methods.filter((m) => m === 'dispose')).toEqual(['dispose']);
    expect(heard.closed).toBe(2);
    expect(controller.textureId).toBe(-1);
    // The view was closed before its report was due, so the only notification is the reset to -1.
    expect(heard.notified).toEqual([-1]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('kept alive %s: after close it is disposed %s', async (isKeepsAlive, disposed) => {
    const { controller } = setUp(isKeepsAlive);
    await controller.create(100, 100, 1, 0);
    await controller.close();
    expect(controller.isDisposed).toBe(disposed);
  });

  it('serves a second view after a close: create clears isClosed and gets a new id', async () => {
    const { controller, heard } = setUp();
    await controller.create(100, 100, 1, 0);
    await vi.advanceTimersByTimeAsync(150);
    await controller.close();

    // The fake counts its ids up, so the second view is 1 after 0.
    expect(await controller.create(100, 100, 1, 0)).toBe(1);
    expect(controller.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    expect(heard.created).toEqual([0, 1]);
  });

  it('cancels the report when closed within 150 ms', async () => {
    const { controller, heard } = setUp();
    await controller.create(100, 100, 1, 0);
    await vi.advanceTimersByTimeAsync(100);
    await controller.close();
    await vi.advanceTimersByTimeAsync(1000);

    expect(heard.created).toEqual([]);
  });

  it('releases at once a view that arrives after close', async () => {
    const { channel, controller, heard } = setUp();
    let answer!: (id: number) => void;
    channel.createAnswers = [
      new Promise<number>((resolve) => {
        answer = resolve;
      }),
    ];
    const creating = controller.create(100, 100, 1, 0);
    // No id is stored yet, so this close sends no "dispose"; it only makes the pending request
    // outdated. When 5 arrives, `create` itself releases it and gives -1.
    await controller.close();
    answer(5);

    expect(await creating).toBe(-1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.calls.at(-1)).toEqual(['dispose', { textureId: '5' }]);
    expect(controller.textureId).toBe(-1);
    expect(heard.created).toEqual([]);
  });
});
