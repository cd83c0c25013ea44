import { logger } from '../../core/logger';
import type { AppRouter } from '../../core/navigation/router';
import { showInfoToast } from '../../core/ui/toast';
import type { TemplateEntity } from '../../domain/entities/template-entity';
import { defaultMiniProgramPath, WechatClient, WechatSettings } from '../../plugins/wechat';
import { showGloablCustomDialog } from '../widgets/popup/global-popup';
import { sharePopupBuilder } from '../widgets/popup/popup-builders';

/** Opens a WeChat mini program named by the template's `config`. */
export const miniProgramPath = '/mp';
/** Shows the share popup. */
export const sharePath = '/dialog_share';

/** Page paths of our WeChat mini program and the app paths that stand for them. */
export const pathTable: Readonly<Record<string, string>> = Object.freeze({
  '/pages/customscene/index': '/customchat',
  '/pages/template/index': '/intro',
  '/pages/share/index': '/invite',
  '/pages/dailycourse/index': '/read',
  '/pages/chat/chat': '/chat',
  '/pages/write/write': '/write',
  '/pages/write/result': '/write/result',
  '/pages/config/index': '/write/template',
  '/pages/quiz/index': '/quiz',
  '/pages/dailycourse/read': '/read',
  '/pages/word/intro': '/notebook/learn',
  '/pages/quiz/ielts': '/ielts',
  '/pages/word/index': '/word_index',
  '/pages/webview/webview': '/webview',
});

/** The app path for a mini-program path; any other path unchanged. */
export function pathMapper(path: string): string {
  return Object.hasOwn(pathTable, path) ? pathTable[path] : path;
}

/**
 * The navigation argument of a template, in order: the template, its `config` entries,
 * "inputConfig", "extra", then `params`. A later key replaces an earlier one in its place.
 */
export function templateArguments(
  template: TemplateEntity,
  params?: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const args = new Map<string, unknown>([['template', template]]);
  for (const [key, value] of Object.entries(template.config ?? {})) args.set(key, value);
  args.set('inputConfig', template.inputConfig);
  args.set('extra', template.extra);
  for (const [key, value] of Object.entries(params ?? {})) args.set(key, value);
  return Object.fromEntries(args);
}

/**
 * Opens a template's route, pushed or in place of the current page. Paths come from the server:
 * one the route table does not know is logged and opens the router's not-found page, so that the
 * tap still shows something.
 */
export function openTemplateRoute(
  router: AppRouter,
  path: string,
  args: Record<string, unknown>,
  how: 'push' | 'replace',
): void {
  if (!router.match(path)) logger.w(`template path ${path} names no route of the app`);
  void (how === 'push' ? router.push(path, args) : router.replace(path, args));
}

/**
 * Opens the mini program of the template's "mpId" at its "path" (ours at the article page when
 * absent), or tells the learner where to find us when WeChat is not installed.
 */
export async function openMiniProgram(template: TemplateEntity, wechat = new WechatClient()): Promise<void> {
  const config = { ...(template.config ?? {}) };
  wechat.registerApp().catch((error: unknown) => logger.w(`WeChat registration failed: ${String(error)}`));
  if (!(await wechat.isInstalled())) {
    showInfoToast('可关注微信公众号：沐禾日语，了解更多详情');
    return;
  }
  const username = typeof config.mpId === 'string' ? config.mpId : WechatSettings.miniProgramId;
  const page = typeof config.path === 'string' ? config.path : defaultMiniProgramPath();
  await wechat.openMiniProgram(username, page);
}

/** The mini-program branch runs after the caller has returned: its failures go to the log. */
export function logMiniProgramFailure(error: unknown): void {
  logger.e(`opening the mini program failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** Shows the share popup over everything. */
export function showSharePopup(): void {
  void showGloablCustomDialog(sharePopupBuilder);
}

/**
 * Opens a template by its path, mapped first: a mini program, the share popup, or an app page
 * with the template's settings as its argument. A template without a path opens "/chat".
 */
export function pushTemplate(router: AppRouter, template: TemplateEntity): void {
  openTemplatePath(router, template, pathMapper(template.path ?? '/chat'));
}

/** Opens a resolved template path: a mini program, the share popup, or an app page pushed with its arguments. */
export function openTemplatePath(
  router: AppRouter,
  template: TemplateEntity,
  path: string,
  params?: Readonly<Record<string, unknown>>,
): void {
  if (path === miniProgramPath) {
    openMiniProgram(template).catch(logMiniProgramFailure);
    return;
  }
  if (path === sharePath) {
    showSharePopup();
    return;
  }
  openTemplateRoute(router, path, templateArguments(template, params), 'push');
}
