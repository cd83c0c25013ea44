import { logger } from '../../core/logger';
import type { NavigatorObserver, RouteArguments } from '../../core/navigation/route';
import { PageRouteObserver } from '../../core/navigation/route-observer';
import { AppRouter, type RouteDefinition } from '../../core/navigation/router';
import { toastRouteObserver } from '../../core/overlay/overlay';
import { Util } from '../../utils/util';
import { optionalBool, requireMap, requireText } from './route-arguments';
import { NotFoundPage, RouteErrorPage } from './route-pages';
import { SplashScreen } from './splash/splash-screen';
import {
  AboutPage,
  AccountSettingPage,
  AiBeianPage,
  BindPhonePage,
  CancellationPage,
  ChatPage,
  ChatTemplatePage,
  CourseIntroPage,
  FeedbackPage,
  HistoryPage,
  IdVerificationPage,
  IntroPage,
  InvitePage,
  KanaDetailPage,
  KanaSettingsPage,
  LoginPage,
  NavigationPage,
  NicknamePage,
  NotebookPage,
  OnboardingPage,
  QuizPage,
  ReadPage,
  ReferralCodePage,
  ReportPage,
  RestoreAccountPage,
} from './stand-ins';
import { WebviewPage } from './webview/webview-page';

const page = (path: string, name: string | undefined, build: RouteDefinition['build']): RouteDefinition => ({
  path,
  name,
  build,
});

function logArgs(path: string, args: RouteArguments): void {
  logger.d(`${path} ${JSON.stringify(args)}`);
}

/** The route table, in order. Every page gets the JSON copy of the navigation's argument map. */
export const routeTable: readonly RouteDefinition[] = [
  page('/course', undefined, (a) => <CourseIntroPage refid={requireText(a, 'refid')} />),
  page('/onboarding', undefined, () => <OnboardingPage />),
  page('/bind_phone', undefined, () => <BindPhonePage />),
  page('/invite', 'invite', () => <InvitePage />),
  page('/nickname', 'nickname', () => <NicknamePage />),
  page('/referral_code', 'referral_code', () => <ReferralCodePage />),
  page('/id_verification', 'id_verification', () => <IdVerificationPage />),
  page('/cancel', 'cancel', () => <CancellationPage />),
  page('/history', 'history', () => <HistoryPage />),
  page('/chat/tpl', undefined, () => <ChatTemplatePage isPopup={false} />),
  page('/feedback/feedback', 'feedback', () => <FeedbackPage />),
  page('/feedback/report', 'report', () => <ReportPage />),
  page('/aibeian', 'aibeian', () => <AiBeianPage />),
  page('/about', 'about', () => <AboutPage />),
  page('/chat', undefined, (a) => <ChatPage args={a} />),
  page('/account', 'account', () => <AccountSettingPage />),
  page('/login', undefined, (a) => <LoginPage onlyPhone={optionalBool(a, 'onlyPhone')} />),
  page('/', undefined, () => <SplashScreen />),
  page('/home', undefined, () => <NavigationPage />),
  page('/kana/word', 'kana_word', (a) => {
    logArgs('/kana/word', a);
    return <KanaDetailPage kana={requireMap(a, 'template')} isHiragana={a.is_hiragana === 'true'} />;
  }),
  page('/quiz', 'quiz', (a) => {
    logArgs('/quiz', a);
    return <QuizPage words={requireText(a, 'words').split(',')} />;
  }),
  page('/kana/settings', 'kana_settings', () => <KanaSettingsPage />),
  page('/webview', 'webview', (a) => <WebviewPage args={{ title: a.title ?? null, url: a.url ?? null }} />),
  page('/intro', 'intro', (a) => {
    logArgs('/intro', a);
    return <IntroPage template={requireMap(a, 'template')} />;
  }),
  page('/read', 'read', (a) => <ReadPage args={a} />),
  page('/notebook', 'notebook', () => <NotebookPage />),
  page('/restore_account', 'restore_account', () => <RestoreAccountPage />),
];

/** A router over the route table; the app has one, `allRouters`. */
export function createRouter(observers: NavigatorObserver[]): AppRouter {
  return new AppRouter(
    routeTable,
    observers,
    (path) => <NotFoundPage path={path} />,
    (message) => <RouteErrorPage message={message} />,
  );
}

/** The app's one router, with its observers in order. */
export const allRouters = createRouter([toastRouteObserver, PageRouteObserver.pageRouteObserver, Util.routeObserver]);

/** The router's navigator, for dialogs that run outside any page; null before the app has started. */
export const NavigationService = {
  get router(): AppRouter | null {
    return allRouters.top ? allRouters : null;
  },
};
