import { PluginJournal } from '../plugin-journal';
import type {
  WechatAnswer,
  WechatListenerHandle,
  WechatPlugin,
  WechatResponse,
  WechatResponseListener,
} from './definitions';

/** What the fake WeChat answers; an `Error` is thrown instead. */
export interface FakeWechatAnswers {
  registerApp: boolean | Error;
  installed: boolean | Error;
  sendAuth: boolean | Error;
  share: boolean | Error;
}

/**
 * A WeChat for tests: every call goes to `journal` (channel "Wechat"), answers come from `answers`,
 * and `respond` plays a response WeChat would report to the listeners then present.
 *
 *     const wechat = new FakeWechatPlugin({ installed: true });
 *     const restore = wechatSlot.swap(wechat);
 *     ...
 *     wechat.respond({ kind: 'auth', errCode: 0, code: 'c1' });
 *     restore();
 */
export class FakeWechatPlugin implements WechatPlugin {
  readonly journal = new PluginJournal();
  readonly answers: FakeWechatAnswers;
  private readonly listeners = new Set<WechatResponseListener>();

  constructor(answers: Partial<FakeWechatAnswers> = {}) {
    this.answers = { registerApp: true, installed: true, sendAuth: true, share: true, ...answers };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private async answer(method: string, args: Record<string, unknown> | null, value: boolean | Error) {
    this.journal.record('Wechat', method, args);
    if (value instanceof Error) throw value;
    return { value } satisfies WechatAnswer;
  }

  registerApp(options: { appId: string; universalLink: string }) {
    return this.answer('registerApp', { ...options }, this.answers.registerApp);
  }
  isWechatInstalled() {
    return this.answer('isWechatInstalled', null, this.answers.installed);
  }
  shareImage(options: { scene: string; suffix: string }) {
    return this.answer('shareImage', { scene: options.scene, suffix: options.suffix }, this.answers.share);
  }
  openMiniProgram(options: { username: string; path: string; miniProgramType: string }) {
    return this.answer('openMiniProgram', { ...options }, this.answers.share);
  }
  sendAuth(options: { scope: string; state: string }) {
    return this.answer('sendAuth', { ...options }, this.answers.sendAuth);
  }
  shareWebPage(options: { url: string; title: string; description: string; scene: string }) {
    return this.answer('shareWebPage', { ...options }, this.answers.share);
  }

  async addListener(_event: 'wechatResponse', listener: WechatResponseListener): Promise<WechatListenerHandle> {
    this.journal.record('Wechat', 'addListener');
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  async removeAllListeners(): Promise<void> {
    this.journal.record('Wechat', 'removeAllListeners');
    this.listeners.clear();
  }

  /** Reports a response to every listener present now. */
  respond(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
