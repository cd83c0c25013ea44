// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Container } from '../../core/container/container';
import { installFailureHandlers, resetFailureHandlers } from '../../core/failure/notify';
import { AppRouter } from '../../core/navigation/router';
import { showErrorToast, showSuccessToast } from '../../core/ui/toast';
import { configureDependencies } from '../../injection';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { ConfigUtil } from '../../utils/config-util';
import { MetaBloc, type MetaState } from '../meta/meta-bloc';
import { AuthBloc, AuthEvent, type AuthState } from './auth-bloc';

// Vitest hoists this above the imports, so AuthBloc also receives these spies. They are shared by
// the whole file and keep their calls, which is why tests that count error toasts clear the spy
// first.
vi.mock('../../core/ui/toast', () => ({
  showErrorToast: vi.fn(),
  showErrorToastPlain: vi.fn(),
  showSuccessToast: vi.fn(),
  showInfoToast: vi.fn(),
}));

/**
 * Handed to the server as its fixed code, so a test can use it without reading a text message;
 * '0000' then serves as a wrong one.
 */
const smsCode = '2468';
let server: RealServer;

// One server serves all tests, and it limits codes per phone, so each test that needs a phone uses
// a number of its own.
beforeAll(async () => {
  server = await startRealServer({ SMS_DEV_CODE: smsCode });
});
afterAll(() => server.close());

/** One run of the app: a container over the given device store, talking to the real server. */
function launch(preferences = memoryPreferences()) {
  // Each launch gets a new container, so nothing in memory carries over. Passing the preferences
  // of an earlier run imitates a restart on the same device.
  const c = configureDependencies(() => new AppRouter([]), new Container(), {
    preferences,
    apiBaseUrl: server.url,
  });
  const auth = c.get(AuthBloc);
  const meta = c.get(MetaBloc);
  const metaStates: MetaState['type'][] = [];
  // Subscribed before any event is added, so the list holds the whole sequence of loads.
  meta.subscribe((s) => metaStates.push(s.type));
  const popups: string[] = [];
  // The handlers are shared by the module, not held per container: the latest launch takes them
  // over from the one before.
  resetFailureHandlers();
  installFailureHandlers({
    // The popup stays open, as it does until the user answers it.
    showNeedAuthPopup: () => {
      popups.push('needAuth');
      return new Promise<void>(() => {});
    },
    showNeedRegisterPopup: () => void popups.push('needRegister'),
    // Stands in for the app's reaction to a lost session: clear the stored configuration, then ask
    // for a new guest.
    endSession: () => {
      void c.get(ConfigUtil).clear();
      auth.add(AuthEvent.loginGuestEvent());
    },
  });
  return { c, auth, meta, metaStates, popups, preferences };
}

/**
 * Resolves with the first state that passes the test, the current one included, and rejects after
 * 5 seconds.
 */
function until<S>(holder: { state: S; subscribe(l: (s: S) => void): () => void }, test: (s: S) => boolean) {
  return new Promise<S>((resolve, reject) => {
    // Checked before subscribing, because a state reached earlier would not be announced again and
    // the wait would time out.
    if (test(holder.state)) return resolve(holder.state);
    const timer = setTimeout(() => reject(new Error('timed out waiting for a state')), 5000);
    const stop = holder.subscribe((s) => {
      if (!test(s)) return;
      clearTimeout(timer);
      stop();
      resolve(s);
    });
  });
}

const loggedIn = (s: AuthState) => s.type === 'loggedIn';
/**
 * The store holds JSON text, so a value is parsed on reading; a missing key gives undefined
 * instead of a parse error.
 */
const stored = (p: ReturnType<typeof memoryPreferences>, key: string) => {
  const raw = p.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

async function signedInGuest() {
  const run = launch();
  run.auth.add(AuthEvent.appStart());
  run.auth.add(AuthEvent.loginGuestEvent());
  await until(run.auth, loggedIn);
  // Also waits for the configuration, so that a test starts with the login's own loading finished.
  await until(run.meta, (s) => s.type === 'loaded');
  return run;
}

describe('the session against the real server', () => {
  it('asks for the agreement on a first start, logs in as a guest and keeps the session for the next start', async () => {
    const first = launch();
    first.auth.add(AuthEvent.appStart());
    await until(first.auth, (s) => s.type === 'needAgreement');
    expect(first.auth.isFirst).toBe(true);
    first.auth.add(AuthEvent.authUserAgreedEvent());
    await until(first.auth, (s) => s.type === 'needLogin');
    expect(stored(first.preferences, 'isLaunched')).toBe(true);

    first.auth.add(AuthEvent.loginGuestEvent());
    await until(first.auth, loggedIn);
    await until(first.meta, (s) => s.type === 'loaded');
    const guest = first.auth.auth;
    expect(guest?.refid).toBeTruthy();
    expect(stored(first.preferences, 'token')).toBe(guest?.token);
    // Parsed twice: the user is stored as a JSON string, which the store encodes once more.
    expect(JSON.parse(stored(first.preferences, 'auth')).refid).toBe(guest?.refid);
    // One login causes exactly one load of the configuration.
    expect(first.metaStates).toEqual(['loading', 'loaded']);
    expect(first.meta.kanaVersion).toBeGreaterThanOrEqual(0);
    // The browser's WeChat answers "not installed".
    expect(first.c.get(ConfigUtil).appInstalled).toBe(false);

    // The same store in a new container: the agreement is not asked for again, and the guest login
    // returns the same account.
    const second = launch(first.preferences);
    second.auth.add(AuthEvent.appStart());
    await until(second.auth, (s) => s.type === 'needLogin');
    expect(second.auth.isFirst).toBe(false);
    second.auth.add(AuthEvent.loginGuestEvent());
    await until(second.auth, loggedIn);
    expect(second.auth.auth?.refid).toBe(guest?.refid);
  });

  it('ends a lost session once, logs in as a new guest and asks to log in', async () => {
    const run = await signedInGuest();
    const before = run.auth.auth?.refid;
    // Written past the app and in the store's JSON form, so the next launch sends a token the
    // server does not know.
    run.preferences.data.set('token', JSON.stringify('revoked-or-unknown'));
    const other = launch(run.preferences);
    other.auth.add(AuthEvent.loginGuestEvent());
    // Two requests go out with the bad token, yet the list below must hold a single popup.
    other.auth.add(AuthEvent.getUserInfo());
    // The refid has to differ from the old one, which shows that a new guest was created and the
    // old one not restored.
    await until(other.auth, (s) => s.type === 'loggedIn' && s.auth.refid !== before);
    expect(other.popups).toEqual(['needAuth']);
    expect(stored(other.preferences, 'token')).toBe(other.auth.auth?.token);
  });

  it('logs in by SMS code, refuses a wrong code with a toast and keeps the guest', async () => {
    const run = await signedInGuest();
    const guest = run.auth.auth;
    const phone = '13800000001';
    run.auth.add(AuthEvent.sendSmsEvent(phone));
    // Sending a code changes no state, so there is nothing for `until` to wait on; this waits for
    // the handlers to finish instead.
    await run.auth.settled();
    expect(showSuccessToast).toHaveBeenCalledWith('发送验证码成功');

    vi.mocked(showErrorToast).mockClear();
    run.auth.add(AuthEvent.loginSmsEvent(phone, '0000'));
    await run.auth.settled();
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    // The refused login leaves the guest in the state as well as in the toast count of one.
    expect(run.auth.state).toEqual({ type: 'loggedIn', auth: guest });

    run.auth.add(AuthEvent.loginSmsEvent(phone, smsCode));
    // The state is `loggedIn` already, so the type alone would match at once; comparing the user
    // object waits for the new answer.
    await until(run.auth, (s) => s.type === 'loggedIn' && s.auth !== guest);
    expect(run.auth.auth?.phone).toBe(phone);
    expect(run.auth.auth?.isPhoneBinded).toBe(true);
    expect(showSuccessToast).toHaveBeenCalledWith('手机号登录成功');
  });

  it('binds and unbinds a phone, updates the profile, and cancels the account', async () => {
    const run = await signedInGuest();
    const phone = '13900000002';
    // Runs one event and returns the user it produced. The old user is noted before the event is
    // added, since every step here ends in `loggedIn` again.
    const next = async (event: AuthEvent) => {
      const before = run.auth.auth;
      run.auth.add(event);
      await until(run.auth, (s) => s.type === 'loggedIn' && s.auth !== before);
      return run.auth.auth;
    };
    run.auth.add(AuthEvent.sendSmsEvent(phone));
    await run.auth.settled();
    expect((await next(AuthEvent.bindSms(phone, smsCode)))?.phone).toBe(phone);
    // The server lets a phone have one code a minute: move the clock on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 61 seconds puts the clock just past the one-minute limit. Only Date is faked, so the timers
    // behind requests and `until` keep running.
    vi.setSystemTime(Date.now() + 61_000);
    run.auth.add(AuthEvent.sendSmsEvent(phone));
    await run.auth.settled();
    vi.useRealTimers();
    expect((await next(AuthEvent.unbindSms(phone, smsCode)))?.isPhoneBinded).toBe(false);
    expect((await next(AuthEvent.updateUserInfo({ nickname: '小明' })))?.nickname).toBe('小明');

    run.auth.add(AuthEvent.cancel());
    await until(run.auth, (s) => s.type === 'needLogin');
    expect(run.auth.auth).toBeNull();
    // Cancelling also removes the stored token, user and configuration, so a restart cannot resume
    // the cancelled account.
    expect(['token', 'auth', 'config'].map((k) => run.preferences.data.has(k))).toEqual([false, false, false]);
  });

  it('tells whether a code request was accepted, and offers the owner of a taken phone for a login', async () => {
    const owner = await signedInGuest();
    const phone = '13900000003';
    // Passes the promise's `resolve` as `onDone`, so the awaited value is the boolean the bloc
    // reports.
    const sent = (run: typeof owner) =>
      new Promise<boolean>((resolve) => run.auth.add(AuthEvent.sendSmsEvent(phone, resolve)));
    expect(await sent(owner)).toBe(true);
    owner.auth.add(AuthEvent.bindSms(phone, smsCode));
    await until(owner.auth, (s) => s.type === 'loggedIn' && s.auth.phone === phone);

    const guest = await signedInGuest();
    // Kept to show later that the refused binding did not change the user.
    const guestUser = guest.auth.auth;
    // The server texts a phone once a minute: the second request is refused, and said so.
    expect(await sent(guest)).toBe(false);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    expect(await sent(guest)).toBe(true);
    vi.useRealTimers();

    vi.mocked(showErrorToast).mockClear();
    const outcome = await new Promise((resolve) => guest.auth.add(AuthEvent.bindSms(phone, smsCode, resolve)));
    expect(outcome).toBe('phoneTaken');
    // `signIn` shows the only toast; working out 'phoneTaken' afterwards adds no second one.
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    expect(guest.auth.state).toEqual({ type: 'loggedIn', auth: guestUser });

    // The refused binding did not spend the code: the same code logs in to the owner.
    const loggedInToOwner = await new Promise((resolve) =>
      guest.auth.add(AuthEvent.loginSmsEvent(phone, smsCode, resolve)),
    );
    expect(loggedInToOwner).toBe(true);
    // The same refid as the owner's: the guest's session has moved to the existing account.
    expect(guest.auth.auth?.refid).toBe(owner.auth.auth?.refid);
    expect(guest.auth.auth?.nickname).toBe(owner.auth.auth?.nickname);
  });

  it('fetches the configuration again after every login', async () => {
    const run = await signedInGuest();
    // A profile update ends in a `loggedIn` state like a login does, and that is what triggers the
    // fetch.
    run.auth.add(AuthEvent.updateUserInfo({ personalized: false }));
    // Waiting for `loading` first matters: the state is still `loaded` from the guest login, so
    // the next wait would otherwise pass at once.
    await until(run.meta, (s) => s.type === 'loading');
    await until(run.meta, (s) => s.type === 'loaded');
    expect(run.metaStates).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  it('tells a profile update, a cancellation and a logout when the server has answered, and whether it succeeded', async () => {
    const run = await signedInGuest();
    const answered = (add: (done: (ok: boolean) => void) => void) =>
      new Promise<boolean>((resolve) => add((ok) => resolve(ok)));
    // The server refuses an empty nickname, which gives the false case; the next line gives the
    // true one.
    expect(await answered((done) => run.auth.add(AuthEvent.updateUserInfo({ nickname: '' }, done)))).toBe(false);
    expect(await answered((done) => run.auth.add(AuthEvent.updateUserInfo({ personalized: false }, done)))).toBe(true);
    expect(run.auth.auth?.extra).toMatchObject({ personalized: false });

    // A key unrelated to the session, added to show that logout empties the whole store and not
    // just the login data.
    run.preferences.data.set('hiragana_level', '3');
    expect(await answered((done) => run.auth.add(AuthEvent.logout(done)))).toBe(true);
    expect([...run.preferences.data.keys()]).toEqual([]);

    const other = await signedInGuest();
    let stateWhenDone: AuthState['type'] | null = null;
    await answered((done) =>
      other.auth.add(
        AuthEvent.cancel((ok) => {
          // Read inside the callback, because the order is under test: `needLogin` must already be
          // set when `onDone` is called.
          stateWhenDone = other.auth.state.type;
          done(ok);
        }),
      ),
    );
    expect(stateWhenDone).toBe('needLogin');
  });
});
