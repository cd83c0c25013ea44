/*
 * Maps each path of the app to the page it shows and builds the app's router from that map. Pages
 * are lazy components made once at module level, while the splash is imported directly. On
 * navigation a route's `build` function checks or converts the arguments and hands them to its
 * page as props, so a wrong argument throws before the page is rendered. Importing this module
 * already creates `allRouters`.
 */
import { logger } from '../../core/logger';
import type { NavigatorObserver, RouteArguments } from '../../core/navigation/route';
import { PageRouteObserver } from '../../core/navigation/route-observer';
import { AppRouter, type RouteDefinition } from '../../core/navigation/router';
import { toastRouteObserver } from '../../core/overlay/overlay';
import { JpKanaEntity } from '../../domain/entities/jp-kana-entity';
import { TemplateEntity } from '../../domain/entities/template-entity';
import { Util } from '../../utils/util';
import { lazyPage } from '../navigation/lazy-page';
import { optionalBool, requireRecord, requireText } from './route-arguments';
import { NotFoundPage, RouteErrorPage } from './route-pages';
import { SplashScreen } from './splash/splash-screen';

// Every feature page is its own chunk, fetched on first navigation or when the browser is idle.
const WebviewPage = lazyPage(() => import('./webview/webview-page').then((m) => m.WebviewPage)).Page;
/**
 * The components are made at module level because React tells component types apart by identity:
 * one made during a render would be a new type each time, and its page would lose its state. The
 * `.then` picks the named export out of the loaded module.
 */
const ChatPage = lazyPage(() => import('./chat/chat-page').then((m) => m.ChatPage)).Page;
/**
 * The one page taken from outside this folder. Its route shows it with `isPopup` off and `asPage`
 * on.
 */
const ChatTemplatePage = lazyPage(() =>
  import('../widgets/chat-template/chat-template-page').then((m) => m.ChatTemplatePage),
).Page;
const HistoryPage = lazyPage(() => import('./history/history-page').then((m) => m.HistoryPage)).Page;
const NotebookPage = lazyPage(() => import('./notebook/notebook-page').then((m) => m.NotebookPage)).Page;
const CourseIntroPage = lazyPage(() => import('./course/course-intro-page').then((m) => m.CourseIntroPage)).Page;
const IntroPage = lazyPage(() => import('./intro/intro-page').then((m) => m.IntroPage)).Page;
const ReadPage = lazyPage(() => import('./read/read-page').then((m) => m.ReadPage)).Page;
const KanaDetailPage = lazyPage(() => import('./kana/kana-detail-page').then((m) => m.KanaDetailPage)).Page;
const QuizPage = lazyPage(() => import('./quiz/quiz-page').then((m) => m.QuizPage)).Page;
const KanaSettingsPage = lazyPage(() =>
  import('./kana-settings/kana-settings-page').then((m) => m.KanaSettingsPage),
).Page;
/**
 * The result of `lazyPage` is kept whole here, and for onboarding below, because
 * `prefetchStartPages` needs its `prefetch` as well as its `Page`.
 */
const navigationPage = lazyPage(() => import('./home/navigation-page').then((m) => m.NavigationPage));
const NavigationPage = navigationPage.Page;
const onboardingPage = lazyPage(() => import('./onboarding/onboarding-page').then((m) => m.OnboardingPage));
const OnboardingPage = onboardingPage.Page;

/**
 * The pages the splash leaves for: fetched, with the chunks and styles they import, as soon as the first
 * screen is drawn, beside the start-up requests rather than after them.
 */
export function prefetchStartPages(): void {
  // Both are requested, since nothing here tells which of the two comes next. `void` marks that
  // the caller does not wait for either.
  void navigationPage.prefetch();
  void onboardingPage.prefetch();
}
const LoginPage = lazyPage(() => import('./login/login-page').then((m) => m.LoginPage)).Page;
const BindPhonePage = lazyPage(() => import('./login/bind-phone-page').then((m) => m.BindPhonePage)).Page;
const RestoreAccountPage = lazyPage(() =>
  import('./login/restore-account-page').then((m) => m.RestoreAccountPage),
).Page;
const InvitePage = lazyPage(() => import('./account/invite-page').then((m) => m.InvitePage)).Page;
const NicknamePage = lazyPage(() => import('./account/nickname-page').then((m) => m.NicknamePage)).Page;
const ReferralCodePage = lazyPage(() => import('./account/referral-code-page').then((m) => m.ReferralCodePage)).Page;
const IdVerificationPage = lazyPage(() =>
  import('./account/id-verification-page').then((m) => m.IdVerificationPage),
).Page;
const CancellationPage = lazyPage(() => import('./account/cancellation-page').then((m) => m.CancellationPage)).Page;
const FeedbackPage = lazyPage(() => import('./account/feedback-page').then((m) => m.FeedbackPage)).Page;
const ReportPage = lazyPage(() => import('./account/report-page').then((m) => m.ReportPage)).Page;
const AiBeianPage = lazyPage(() => import('./account/ai-beian-page').then((m) => m.AiBeianPage)).Page;
const AboutPage = lazyPage(() => import('./account/about-page').then((m) => m.AboutPage)).Page;
const AccountSettingPage = lazyPage(() =>
  import('./account/account-setting-page').then((m) => m.AccountSettingPage),
).Page;

/**
 * Makes one row of the table. `build` gets the argument map and may throw `RouteArgumentError`
 * through the helpers from `route-arguments`; a row without a `name` passes undefined explicitly.
 */
const page = (path: string, name: string | undefined, build: RouteDefinition['build']): RouteDefinition => ({
  path,
  name,
  build,
});

/**
 * Callers log before they check the arguments, so a navigation that is then refused still leaves
 * its arguments in the debug log.
 */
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
  page('/chat/tpl', undefined, () => <ChatTemplatePage isPopup={false} asPage />),
  page('/feedback/feedback', 'feedback', () => <FeedbackPage />),
  page('/feedback/report', 'report', () => <ReportPage />),
  page('/aibeian', 'aibeian', () => <AiBeianPage />),
  page('/about', 'about', () => <AboutPage />),
  page('/chat', undefined, (a) => {
    // A present "isFinished" must be a boolean; the page reads its own keys.
    optionalBool(a, 'isFinished');
    // The map goes on whole, and the result of the check above is dropped: it is there only to
    // throw. An absent or null "isFinished" passes, while the text 'yes' is refused.
    return <ChatPage args={a} />;
  }),
  page('/account', 'account', () => <AccountSettingPage />),
  page('/login', undefined, (a) => <LoginPage onlyPhone={optionalBool(a, 'onlyPhone')} />),
  page('/', undefined, () => <SplashScreen />),
  page('/home', undefined, () => <NavigationPage />),
  page('/kana/word', 'kana_word', (a) => {
    logArgs('/kana/word', a);
    // "template" must be a map, not null or a list. A `RecordReadError` from `fromJson` comes out
    // as a `RouteArgumentError` that names the key; other errors pass through unchanged.
    const kana = requireRecord(a, 'template', (json) => JpKanaEntity.fromJson(json));
    // The flag is compared as text: the string 'true' gives true, and everything else, an absent
    // key included, gives false.
    return <KanaDetailPage kana={kana} isHiragana={a.is_hiragana === 'true'} />;
  }),
  page('/quiz', 'quiz', (a) => {
    logArgs('/quiz', a);
    // The words travel as one comma-separated text: 'a,b,c' becomes ['a', 'b', 'c']. A word that
    // contains a comma would be split in two, and spaces around the commas stay in the words.
    return <QuizPage words={requireText(a, 'words').split(',')} />;
  }),
  page('/kana/settings', 'kana_settings', () => <KanaSettingsPage />),
  page('/webview', 'webview', (a) => <WebviewPage args={{ title: a.title ?? null, url: a.url ?? null }} />),
  page('/intro', 'intro', (a) => {
    logArgs('/intro', a);
    return <IntroPage template={requireRecord(a, 'template', (json) => TemplateEntity.fromJson(json))} />;
  }),
  page('/read', 'read', (a) => <ReadPage args={a} topicRefid={requireText(a, 'topicRefid')} />),
  page('/notebook', 'notebook', () => <NotebookPage />),
  page('/restore_account', 'restore_account', () => <RestoreAccountPage />),
];

/** A router over the route table; the app has one, `allRouters`. */
export function createRouter(observers: NavigatorObserver[]): AppRouter {
  // The table is shared but the observers are the caller's, so a second router can be made over
  // the same routes with its own observers. The two callbacks supply the screens for a path and
  // for an error message that the router reports.
  return new AppRouter(
    routeTable,
    observers,
    (path) => <NotFoundPage path={path} />,
    (message) => <RouteErrorPage message={message} />,
  );
}

/** The app's one router, with its observers in order. */
export const allRouters = createRouter([toastRouteObserver, PageRouteObserver.pageRouteObserver, Util.routeObserver]);
