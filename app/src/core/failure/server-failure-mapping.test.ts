/*
 * Checks how a transport error becomes a `ServerFailure` and how the user is told about it.
 * `fromHttpError` is expected to notify while it builds the failure, so handlers are installed
 * first and their calls are recorded and compared in order. The handlers and the lost-session flag
 * are module state in `notify`, which is why they are reset around each test. The last group
 * covers equality and text forms, which need no handlers.
 */
import {
  CommonServerFailure,
  DataParseFailure,
  type Failure,
  LocalFailure,
  NeedBindPhoneServerFailure,
  NeedLoginServerFailure,
  NoAuthServerFailure,
  ServerFailure,
  UnknownServerFailure,
} from './failure';
import { installFailureHandlers, notifyOnFailure, resetFailureHandlers } from './notify';
import { DataSource, DataSourceExtension, fromHttpError } from './server-failure-mapping';
import { TransportError, type TransportErrorType } from './transport-error';
import { ServerException, UiException } from './ui-exception';

/** Records which handler each failure reached, in order. */
function recordNotifications(): string[] {
  // The live array is returned, so calls made after this function ends still appear in it.
  const calls: string[] = [];
  installFailureHandlers({
    // The cast is needed because `Failure.error` is unknown; only a `ServerFailure` gets as far as
    // this handler, and its error is a `UiException`.
    showErrorToast: (f) => calls.push(`toast:${(f.error as UiException).message}`),
    showErrorToastPlain: (text) => calls.push(`plainToast:${text}`),
    showNeedRegisterPopup: () => calls.push('registerPopup'),
    showNeedAuthPopup: async () => {
      calls.push('authPopup');
    },
    endSession: () => calls.push('endSession'),
  });
  return calls;
}

/**
 * The plain toast comes last but does not wait for the popup to close: `endSessionOnce` starts the
 * popup, keeps its promise and shows the toast straight away.
 */
const sessionLost = ['endSession', 'authPopup', 'plainToast:登录态出错'];

// The reset also clears the lost-session flag; left set by an earlier test, it would make the next
// lost session go unanswered.
beforeEach(() => resetFailureHandlers());
afterEach(() => resetFailureHandlers());

describe('fromHttpError', () => {
  // The last column is shorthand that the test body expands into exact handler calls; 'none' means
  // that no handler runs at all.
  type Row = [
    TransportErrorType,
    number | undefined,
    unknown,
    new (...args: never[]) => ServerFailure,
    string,
    'toast' | 'registerPopup' | 'sessionLost' | 'none',
  ];
  // (type, status, body) → (member, message, how the user is told)
  const rows: Row[] = [
    ['connectionTimeout', undefined, undefined, CommonServerFailure, '无网络连接，请检查网络', 'toast'],
    ['connectionError', undefined, undefined, CommonServerFailure, '无网络连接，请检查网络', 'toast'],
    ['sendTimeout', undefined, undefined, CommonServerFailure, '发送超时', 'none'],
    ['receiveTimeout', undefined, undefined, CommonServerFailure, '请求超时', 'none'],
    ['cancel', undefined, undefined, CommonServerFailure, '请求超时', 'toast'],
    ['badCertificate', undefined, undefined, CommonServerFailure, '未知网络错误', 'toast'],
    ['unknown', undefined, undefined, CommonServerFailure, '未知网络错误', 'toast'],
    // The body's code is tested before the status.
    [
      'badResponse',
      400,
      { code: 405018, msg: '请先绑定手机' },
      NeedBindPhoneServerFailure,
      '请先绑定手机',
      'registerPopup',
    ],
    ['badResponse', 401, { code: 405018 }, NeedBindPhoneServerFailure, '该功能需要登录', 'registerPopup'],
    ['badResponse', 403, { code: 405005 }, NeedLoginServerFailure, '该功能需要登录', 'registerPopup'],
    ['badResponse', 401, { code: 405005 }, NeedLoginServerFailure, '该功能需要登录', 'registerPopup'],
    ['badResponse', 401, undefined, NoAuthServerFailure, '该功能需要登录', 'sessionLost'],
    ['badResponse', 401, { code: 401, msg: '登录已失效' }, NoAuthServerFailure, '登录已失效', 'sessionLost'],
    // A gateway's 401 with a text body still ends the session.
    ['badResponse', 401, 'Unauthorized', NoAuthServerFailure, 'Unauthorized', 'sessionLost'],
    // A code sent as text matches nothing.
    ['badResponse', 401, { code: '405005' }, NoAuthServerFailure, '该功能需要登录', 'sessionLost'],
    ['badResponse', 400, { code: '405018', msg: 'y' }, CommonServerFailure, 'y', 'toast'],
    ['badResponse', 403, { msg: 'x' }, CommonServerFailure, 'x', 'toast'],
    ['badResponse', 403, undefined, CommonServerFailure, '出错啦，请稍后再试', 'toast'],
    ['badResponse', 400, [1, 2], CommonServerFailure, '出错啦，请稍后再试', 'toast'],
    ['badResponse', 400, { msg: { text: 'nested' } }, CommonServerFailure, '出错啦，请稍后再试', 'toast'],
    ['badResponse', 502, {}, CommonServerFailure, '出错啦，请稍后再试', 'toast'],
    ['badResponse', 502, { msg: '维护中' }, CommonServerFailure, '维护中', 'toast'],
    ['badResponse', 502, '<html>Bad Gateway</html>', CommonServerFailure, '服务器错误', 'none'],
    ['badResponse', 500, 'Internal Server Error', UnknownServerFailure, 'Internal Server Error', 'toast'],
    ['badResponse', 404, 'no such page\nat all', UnknownServerFailure, 'no such page\nat all', 'toast'],
    ['badResponse', undefined, undefined, UnknownServerFailure, '未知网络错误', 'toast'],
  ];

  it.each(rows)('%s %s %j → %o %j (%s)', (type, status, body, member, message, told) => {
    const calls = recordNotifications();
    // An undefined status means no response at all, while a status with an undefined body still
    // gives a response. The 403 row without a body therefore has a response whose `data` is
    // undefined.
    const error = new TransportError(type, status === undefined ? undefined : { status, data: body });

    const failure = fromHttpError(error);

    expect(failure).toBeInstanceOf(member);
    expect(failure.error).toBeInstanceOf(ServerException);
    expect(failure.error.message).toBe(message);
    expect(failure.error.title).toBeNull();
    // The same transport error object must be kept, since `transportErrorOf` returns it and
    // `isNetworkFailure` reads the response status from it.
    expect((failure.error as ServerException).error).toBe(error);
    // Comparing whole arrays also catches an extra call or a wrong order, such as a toast shown on
    // top of the register popup.
    const expected = {
      toast: [`toast:${message}`],
      registerPopup: ['registerPopup'],
      sessionLost,
      none: [],
    }[told];
    expect(calls).toEqual(expected);
  });

  it('uses the answer text for the fixed kinds too', () => {
    // This response has data but no status, a shape the table cannot express because it drops the
    // response when the status is undefined. The text '断开' takes the place of '无网络连接，请检查网络', which
    // the `connectionError` row gets without a response.
    const error = new TransportError('connectionError', { data: '断开' });
    expect(DataSourceExtension.getFailure(DataSource.noInternetConnection, error).error.message).toBe('断开');
  });
});

describe('notifyOnFailure', () => {
  // Each call makes a new failure, so a second one that is ignored was stopped by the lost-session
  // flag and not by being the same object.
  const lost = () => ServerFailure.noAuth(UiException.serverException('该功能需要登录', null));

  it('ends the session once for lost-session answers arriving together, again after the popup closes', async () => {
    const calls: string[] = [];
    // The promise executor runs synchronously, so `close` is already the popup's resolver when the
    // first `notifyOnFailure` returns; until it is called, the popup counts as open.
    let close = () => {};
    installFailureHandlers({
      endSession: () => calls.push('endSession'),
      showNeedAuthPopup: () => new Promise<void>((resolve) => (close = resolve)),
    });

    notifyOnFailure(lost());
    notifyOnFailure(lost());
    expect(calls).toEqual(['endSession']);

    close();
    // The flag is cleared in a `finally` callback, which runs as a microtask after the popup's
    // promise settles. Waiting for a timer lets those microtasks finish; without it the third
    // failure would still be ignored.
    await new Promise((r) => setTimeout(r, 0));
    notifyOnFailure(lost());
    expect(calls).toEqual(['endSession', 'endSession']);
  });

  it('ignores failures that are not server failures', () => {
    const calls = recordNotifications();
    notifyOnFailure(new DataParseFailure(new Error('messages list is empty')));
    // This failure carries a `UiException` just as a server failure does, which shows that the
    // failure's class decides and not its payload.
    notifyOnFailure(LocalFailure.invalidCache(UiException.exception('本地缓存清除失败')));
    expect(calls).toEqual([]);
  });

  it('never throws into the caller, and a broken handler does not block later lost sessions', () => {
    const calls: string[] = [];
    let broken = true;
    // Handlers left out here keep their silent defaults, because installing merges the given ones
    // over the current set.
    installFailureHandlers({
      showErrorToast: () => {
        throw new Error('no overlay');
      },
      endSession: () => {
        calls.push('endSession');
        if (broken) throw new Error('store gone');
      },
    });
    // A 403 without a body leads to the error toast, whose handler throws here; `notifyOnFailure`
    // catches and logs that, so the failure is still returned.
    expect(() => fromHttpError(new TransportError('badResponse', { status: 403 }))).not.toThrow();
    expect(() => notifyOnFailure(lost())).not.toThrow();
    broken = false;
    // No wait is needed here: when `endSession` threw, the flag was cleared synchronously before
    // the error was passed on. The failed attempt recorded its call before throwing, hence two
    // entries.
    notifyOnFailure(lost());
    expect(calls).toEqual(['endSession', 'endSession']);
  });
});

describe('failure and exception values', () => {
  // One shared transport error, with the failure and exception around it built anew by each
  // `timeout()`. Two results are thus different objects that can be equal only through their
  // fields.
  const transport = new TransportError('receiveTimeout', undefined, 'timeout of 60000ms exceeded');
  const timeout = () => ServerFailure.common(UiException.serverException('请求超时', transport));

  it('compares by variant and fields', () => {
    // Plain data in `error` is compared by content, so two separate `[1, { a: [2] }]` values are
    // equal and changing the inner 2 to 3 makes them differ.
    const cases: [Failure | UiException, Failure | UiException, boolean][] = [
      [timeout(), timeout(), true],
      [timeout(), ServerFailure.unknown(UiException.serverException('请求超时', transport)), false],
      [timeout(), ServerFailure.common(UiException.serverException('发送超时', transport)), false],
      // The transport error of a server exception is compared as the same object.
      [
        timeout(),
        ServerFailure.common(UiException.serverException('请求超时', new TransportError('receiveTimeout'))),
        false,
      ],
      [
        UiException.exception('上传地址获取失败', { title: '网络错误', error: [1, { a: [2] }] }),
        UiException.exception('上传地址获取失败', { title: '网络错误', error: [1, { a: [2] }] }),
        true,
      ],
      [
        UiException.exception('上传地址获取失败', { title: '网络错误', error: [1, { a: [2] }] }),
        UiException.exception('上传地址获取失败', { title: '网络错误', error: [1, { a: [3] }] }),
        false,
      ],
      [UiException.exception('未找到该单词', { title: '未找到' }), UiException.exception('未找到该单词'), false],
      [UiException.exception('x'), UiException.serverException('x', null), false],
      [
        LocalFailure.invalidCache(UiException.exception('本地缓存清除失败')),
        LocalFailure.invalidCache(UiException.exception('本地缓存清除失败')),
        true,
      ],
      [
        LocalFailure.invalidCache(UiException.exception('本地缓存清除失败')),
        ServerFailure.common(UiException.exception('本地缓存清除失败')),
        false,
      ],
    ];
    for (const [a, b, equal] of cases) {
      expect(a.equals(b), `${a} vs ${b}`).toBe(equal);
      // The reverse check catches a one-sided comparison, for example one that overlooks a title
      // present on only one of the two.
      expect(b.equals(a), `${b} vs ${a}`).toBe(equal);
    }
  });

  // Absent fields are written as null and not left out, and `redirect` appears only in the
  // `UiException.exception` form. A nested error adds its own text form, which is how the
  // transport's timeout message ends up inside the failure's text.
  it.each([
    [
      timeout(),
      'ServerFailure.common(error: UiException.serverException(message: 请求超时, title: null, error: TransportError: timeout of 60000ms exceeded))',
    ],
    [
      ServerFailure.unknown(UiException.exception('未知网络错误', { title: '网络错误', error: new TypeError('boom') })),
      'ServerFailure.unknown(error: UiException.exception(message: 未知网络错误, title: 网络错误, redirect: null, error: TypeError: boom))',
    ],
    [
      LocalFailure.invalidCache(UiException.exception('本地缓存清除失败')),
      'LocalFailure.invalidCache(error: UiException.exception(message: 本地缓存清除失败, title: null, redirect: null, error: null))',
    ],
    [
      new DataParseFailure(new Error('messages list is empty')),
      'DataParseFailure(error: Error: messages list is empty)',
    ],
  ])('%s has its text form', (value, text) => {
    expect(String(value)).toBe(text);
  });
});
