import type { RouteArguments } from '../../core/navigation/route';
import { StandInPage } from './stand-in-page';

// Pages whose features are not built yet. Each shows its route and the arguments it was built
// with; the feature that builds the page replaces its entry here.

type NoArgs = Record<string, never>;

const standIn = <P extends object>(title: string) =>
  // biome-ignore lint/correctness/noComponentHookFactories: each stand-in is made once, at module level
  function StandIn(props: P) {
    return <StandInPage title={title} args={Object.keys(props).length ? props : undefined} />;
  };

// Conversation
export const ChatPage = standIn<{ args: RouteArguments }>('对话');
export const ChatTemplatePage = standIn<{ isPopup: boolean }>('场景选择');
export const HistoryPage = standIn<NoArgs>('对话记录');
// Dictionary and notebook
export const NotebookPage = standIn<NoArgs>('笔记本');
// Reading and courses
export const CourseIntroPage = standIn<{ refid: string }>('课程');
export const IntroPage = standIn<{ template: unknown }>('课程介绍');
export const ReadPage = standIn<{ args: RouteArguments }>('跟读');
// Kana
export const KanaDetailPage = standIn<{ kana: unknown; isHiragana: boolean }>('假名详情');
export const QuizPage = standIn<{ words: string[] }>('假名测验');
export const KanaSettingsPage = standIn<NoArgs>('假名设置');
// Home, account and onboarding
export const NavigationPage = standIn<NoArgs>('首页');
export const OnboardingPage = standIn<NoArgs>('新手引导');
export const LoginPage = standIn<{ onlyPhone: boolean }>('登录');
export const BindPhonePage = standIn<NoArgs>('绑定手机号');
export const InvitePage = standIn<NoArgs>('邀请好友');
export const NicknamePage = standIn<NoArgs>('修改昵称');
export const ReferralCodePage = standIn<NoArgs>('填写邀请码');
export const IdVerificationPage = standIn<NoArgs>('实名认证');
export const CancellationPage = standIn<NoArgs>('注销账号');
export const FeedbackPage = standIn<NoArgs>('意见反馈');
export const ReportPage = standIn<NoArgs>('举报');
export const AiBeianPage = standIn<NoArgs>('AI 备案');
export const AboutPage = standIn<NoArgs>('关于我们');
export const AccountSettingPage = standIn<NoArgs>('账号设置');
export const RestoreAccountPage = standIn<NoArgs>('恢复账号');
