import { KanaBloc, KanaEvent } from '../../bloc/kana/kana-bloc';
import { appContainer } from '../../core/container/container';
import { HttpHanlder, Options } from '../../core/http/http-hanlder';
import { AppRouter } from '../../core/navigation/router';
import { webPluginJournal } from '../../plugins/plugin-journal';
import type { BarrageTestOptions } from './test-mounts';

// Hooks for the browser tests, reached through `window.__muhe`. Only the e2e build of the client
// loads this module; no route of the app uses it.

/** Installs `window.__muhe`. Feature mounts add their entries here, each loaded on first use. */
export function installTestHooks(): void {
  // Tests drive the navigator and the HTTP client directly, and read what the SDK stand-ins were asked.
  (window as unknown as { __muhe: unknown }).__muhe = {
    navigator: testNavigator(appContainer.get(AppRouter)),
    request: testRequest,
    // A GET through the app's own HTTP client: the stored session and the failure handling the pages get.
    appRequest: async (path: string) =>
      settled(await appContainer.get(HttpHanlder).request(path, { option: Options.get() })),
    // The bullet wall and the JavaScript bridge, each mounted on its own into a given element.
    mountBarrageTest: async (container: HTMLElement, options: BarrageTestOptions) =>
      (await import('./test-mounts')).mountBarrageTest(container, options),
    mountBridgeTest: async (container: HTMLElement, pageUrl: string) =>
      (await import('./test-mounts')).mountBridgeTest(container, pageUrl),
    pluginCalls: () => webPluginJournal.calls.map((call) => ({ ...call })),
    // The record button and the player, over fresh holders at the foot of the screen.
    media: async () => (await import('./media-test-mounts')).mediaTestMounts,
    // The avatar on a page of its own, the karaoke subtitle holder and the score sheet, each noting what it did and when.
    avatar: async () => (await import('./avatar-test-mounts')).avatarTestMounts,
    // Opens a template (its written form) by its path, as a topic card does.
    openTemplate: async (json: unknown) => (await import('./template-test-mounts')).openTemplate(json),
    // The lesson text and the score report over a practice of a real lesson.
    read: async () => (await import('./read-test-mounts')).readTestMounts,
    // A course's view over the current page, its chapters repeated to the given number.
    openCourseChapters: async (refid: string, chapters: number) =>
      (await import('./course-test-mounts')).openCourseChapters(refid, chapters),
    // The "五十音" tab page on its own, over the current page.
    openKanaTab: async () => (await import('./kana-test-mounts')).openKanaTab(),
    // The kana holder's start-up load, as the conversation home tab sends it; resolves when it has run.
    startKana: async () => {
      const bloc = appContainer.get(KanaBloc);
      bloc.add(KanaEvent.started());
      await bloc.settled();
    },
    // The lesson text sheet over a text given in its written form.
    openArticleSheet: async (title: string, json: unknown) =>
      (await import('./japanese-test-mounts')).openArticleSheet(title, json),
    // A full-height sheet holding the shared tab bar, a long-press target, placeholders and a retry view.
    openWidgetsSheet: async () => (await import('./widgets-test-mounts')).openWidgetsSheet(),
  };
}

function testNavigator(router: AppRouter) {
  return {
    push: (path: string, args?: unknown) => void router.push(path, args),
    pop: (result?: unknown) => router.pop(result),
    go: (path: string, args?: unknown) => router.go(path, args),
    stack: () => router.routesOnStack.map((r) => ({ path: r.path, name: r.name, args: r.args })),
  };
}

/** One POST through a fresh client without a session, as a service would send it; tells which side came back. */
async function testRequest(baseUrl: string, path: string): Promise<{ ok: boolean; failure: string | null }> {
  const http = new HttpHanlder({ baseUrl, readToken: async () => null });
  return settled(await http.request(path, { data: {}, option: Options.post() }));
}

function settled(result: Awaited<ReturnType<HttpHanlder['request']>>): { ok: boolean; failure: string | null } {
  return result.isLeft ? { ok: false, failure: result.failure.variant } : { ok: true, failure: null };
}
