/*
 * Runs the login and binding flows against a fake plugin swapped into the WeChat slot, with a
 * plain object standing for the session that records the events it is sent. A flow is started
 * without being awaited, the helper waits until the request is in the plugin's journal, and then
 * it plays back the responses. Results are read from the recorded events, the journal, the
 * listener count and the toasts drawn by the overlay host.
 */
import { act, render, screen } from '@testing-library/react';
import type { AuthEvent } from '../../../bloc/auth/auth-bloc';
import { toastOverlay } from '../../../core/overlay/overlay';
import { OverlayHost } from '../../../core/overlay/overlay-host';
import { AuthEntity } from '../../../domain/entities/auth-entity';
import { type WechatResponse, wechatSlot } from '../../../plugins/wechat';
import { FakeWechatPlugin } from '../../../plugins/wechat/fake-wechat-plugin';
import { allRouters } from '../../pages/routers';
import { bindWechat, loginWithWechat } from './wechat-auth';

/**
 * Passing null gives a session without a user, which makes both flows return before any
 * authorisation.
 */
function session(refid: string | null) {
  const sent: AuthEvent[] = [];
  const auth = refid === null ? null : AuthEntity.fromJson({ refid });
  return { sent, auth, add: (event: AuthEvent) => void sent.push(event) };
}

const toastTexts = () => [...document.querySelectorAll('.toast-box')].map((t) => t.textContent);

let wechat: FakeWechatPlugin;
let restore: () => void;

beforeEach(() => {
  allRouters.start('/');
  render(<OverlayHost backButton={allRouters} />);
});

// The plugin slot and the toast overlay outlive a test, so both are reset here; a leftover toast
// would show up in the next test's toast texts.
afterEach(() => {
  restore();
  act(() => toastOverlay.clear());
});

function install(answers: ConstructorParameters<typeof FakeWechatPlugin>[0] = {}) {
  wechat = new FakeWechatPlugin(answers);
  restore = wechatSlot.swap(wechat);
}

/** Runs a flow until WeChat has the request, then reports `responses` and waits for the end. */
async function run(flow: Promise<void>, responses: WechatResponse[]) {
  // The flow awaits several plugin calls before it asks for authorisation. A response given
  // earlier could come before the listener exists and the flow would then wait for ever.
  await act(async () => {
    await vi.waitFor(() => expect(wechat.journal.methods('Wechat')).toContain('sendAuth'));
  });
  // Awaiting the flow inside act lets the overlay and toast updates it causes render before the
  // assertions.
  await act(async () => {
    for (const r of responses) wechat.respond(r);
    await flow;
  });
}

describe('WeChat login', () => {
  it('registers, checks, asks for "snsapi_userinfo" with the user as state and logs in with the code', async () => {
    install();
    const s = session('u1');
    const flow = loginWithWechat(s, () => true);
    // The share response comes first to show that it is skipped: the flow goes on waiting and
    // takes the code from the auth response.
    await run(flow, [
      { kind: 'share', errCode: 0 },
      { kind: 'auth', errCode: 0, code: 'c-42' },
    ]);
    expect(s.sent).toEqual([{ type: 'loginWechat', code: 'c-42' }]);
    const calls = wechat.journal.calls.map((c) => c.method);
    // The order matters: the listener is added before the request is sent, so that a quick answer
    // is not missed.
    expect(calls).toEqual(['registerApp', 'isWechatInstalled', 'addListener', 'sendAuth', 'removeAllListeners']);
    expect(wechat.journal.calls[3].args).toEqual({ scope: 'snsapi_userinfo', state: 'u1' });
    expect(wechat.listenerCount).toBe(0);
    expect(screen.queryByText('正在微信登录')).toBeNull();
  });

  it.each<[string, WechatResponse]>([
    ['cancelled', { kind: 'auth', errCode: -2 }],
    ['without a code', { kind: 'auth', errCode: 0, code: null }],
  ])('an authorisation %s shows "绑定微信失败", sends nothing and leaves no overlay', async (_, response) => {
    install();
    const s = session('u1');
    await run(
      loginWithWechat(s, () => true),
      [response],
    );
    expect(s.sent).toEqual([]);
    expect(toastTexts()).toEqual(['绑定微信失败']);
    expect(screen.queryByText('正在微信登录')).toBeNull();
  });

  it('the loading view shows while WeChat has the request', async () => {
    install({ sendAuth: true });
    const s = session('u1');
    let handOver: () => void = () => {};
    // Replaces the fake's method with one that stays pending until handOver is called, which holds
    // the flow at the moment the loading view is up. It still writes to the journal, because the
    // wait below looks there.
    wechat.sendAuth = (options) => {
      wechat.journal.record('Wechat', 'sendAuth', { ...options });
      return new Promise((resolve) => {
        handOver = () => resolve({ value: true });
      });
    };
    const flow = loginWithWechat(s, () => true);
    await act(async () => {
      await vi.waitFor(() => expect(wechat.journal.methods('Wechat')).toContain('sendAuth'));
    });
    expect(screen.getByText('正在微信登录')).toBeTruthy();
    await act(async () => handOver());
    // The loading view closes once the request has been handed over, before any answer has come.
    expect(screen.queryByText('正在微信登录')).toBeNull();
    await act(async () => {
      wechat.respond({ kind: 'auth', errCode: 0, code: 'c' });
      await flow;
    });
    expect(s.sent).toHaveLength(1);
  });

  it.each([
    ['a failed pre-check', true, 'u1', false, []],
    ['no WeChat', false, 'u1', true, ['请先安装微信']],
    ['no signed-in user', true, null, true, []],
  ] as const)('%s starts no authorisation', async (_, installed, refid, check, toasts) => {
    install({ installed });
    const s = session(refid);
    // These flows end by themselves before the request, so they are awaited directly; the run
    // helper would wait for a sendAuth that never comes.
    await act(() => loginWithWechat(s, () => check));
    expect(wechat.journal.methods('Wechat')).not.toContain('sendAuth');
    expect(toastTexts()).toEqual(toasts);
    expect(s.sent).toEqual([]);
  });

  it('a platform that cannot authorise (the browser) ends in "绑定微信失败" without waiting', async () => {
    install({ sendAuth: new Error('unavailable') });
    const s = session('u1');
    // No response is played back: the failed request itself settles the wait with null, and the
    // listener is still removed.
    await act(() => loginWithWechat(s, () => true));
    expect(toastTexts()).toEqual(['绑定微信失败']);
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('WeChat binding', () => {
  it('sends the code of a successful authorisation', async () => {
    install();
    const s = session('u1');
    await run(bindWechat(s), [{ kind: 'auth', errCode: 0, code: 'b-1' }]);
    expect(s.sent).toEqual([{ type: 'bindWechat', code: 'b-1' }]);
    // Binding does not call removeAllListeners as login does, so this count shows that the
    // authorisation step stops its own listener.
    expect(wechat.listenerCount).toBe(0);
  });

  it('a refused authorisation shows "微信绑定失败"', async () => {
    install();
    const s = session('u1');
    await run(bindWechat(s), [{ kind: 'auth', errCode: -4 }]);
    expect(s.sent).toEqual([]);
    // The wording differs from the login's failure toast, which has the same characters in another
    // order.
    expect(toastTexts()).toEqual(['微信绑定失败']);
  });
});
