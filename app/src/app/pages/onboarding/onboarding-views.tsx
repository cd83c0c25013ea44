/*
 * Draws the welcome in three stages chosen by the onboarding bloc's state: a greeting with start
 * controls, the current question with options and a recorder, then a finish button. Controls add
 * events to that bloc, and its state change makes OnboardingBody render the next stage. Speech
 * goes through the audio bloc: the body requests a motion with text, and the avatar view reacts
 * when the audio is ready by scheduling the motion and starting playback. The views share these
 * blocs through context, so they must be rendered under providers for them.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { AuthBloc } from '../../../bloc/auth/auth-bloc';
import { Live2dBloc, Live2dEvent } from '../../../bloc/live2d/live2d-bloc';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { OnboardingBloc, OnboardingEvent, readOnboardingConfig } from '../../../bloc/onboarding/onboarding-bloc';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { AudioLanguageType } from '../../../domain/entities/audio-language-type';
import type { OnboardingTipOption } from '../../../domain/entities/onboarding-entity';
import type { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { Live2dWidget } from '../../../plugins/live2d/live2d-widget';
import { Colors, css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useColorPlatte, useTextTheme, useTheme } from '../../../theme/theme-scope';
import { GradientButton } from '../../widgets/common/gradient-button';
import { RecorderButton } from '../../widgets/record/recorder-button';
import { japanese } from '../../widgets/words/japanese';
import './onboarding.css';

/**
 * Both spoken by the avatar and printed in the greeting, so changing it changes sound and screen
 * together; the romaji line above it is a separate literal.
 */
export const greetingText = 'こんにちは';
/**
 * Sent with the greeting and also with each question's text, so the avatar makes the same motion
 * for both.
 */
export const greetingMotion = 'greet';

const nextIcon = 'assets/images/common/common_icon_next.png';
const recordIcon = 'assets/images/chat/ic_record_btn.png';
const speakChineseIcon = 'assets/images/chat/ic_chatmode_cn.png';
const speakJapaneseIcon = 'assets/images/chat/ic_chatmode_ja.png';
const nextTipIcon = 'assets/images/chat/chat_icon_btn_next.png';

/** Whether the start controls lead to the login page: a forced login, unless the user has a phone. */
function useForceLogin(): boolean {
  // Subscribes to the auth state, so the start controls switch by themselves when the user logs in
  // or out.
  const auth = useBlocState(useBloc(AuthBloc));
  const meta = useBloc(MetaBloc);
  // Only the loggedIn state carries auth details; in other states the phone is null and the
  // configuration decides.
  const phone = auth.type === 'loggedIn' ? auth.auth.phone : null;
  if (phone !== null && phone !== undefined && phone !== '') return false;
  // The strict comparison makes an absent or non-boolean setting count as not forced.
  return meta.loginConfig.forceLogin === true;
}

/**
 * Narrows an untyped configuration value. Anything but a string becomes null, so callers can
 * supply a default with ??.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The one view here that subscribes to the onboarding state. The question, option and recorder
 * views read plain fields from the bloc, and get fresh values because this component renders again
 * when the state changes.
 */
export function OnboardingBody({ controller }: { controller: Live2dController }) {
  const bloc = useBloc(OnboardingBloc);
  const audio = useBloc(AudioBloc);
  const live2d = useBloc(Live2dBloc);
  const state = useBlocState(bloc);

  const greet = () => audio.add(AudioEvent.playMotion({ motionId: greetingMotion, text: greetingText }));
  // The greeting waits for the avatar's ready state, because OnboardingLive2dView ignores audio
  // events until then. Tapping the greeting calls the same function.
  useBlocListener(live2d, (s) => {
    if (s.type === 'ready') greet();
  });
  // Speaks the question each time the bloc reports idle. The text is taken from bloc.tip at that
  // moment, so it belongs to the question now on screen.
  useBlocListener(bloc, (s) => {
    if (s.type !== 'idle') return;
    const content = bloc.tip.content;
    // A question without text is shown but not spoken, so no empty request reaches the audio bloc.
    if (content !== '') audio.add(AudioEvent.playMotion({ motionId: greetingMotion, text: content }));
  });

  return (
    <div className="onboarding-page" data-testid="onboarding" data-state={state.type}>
      <h1 className="visually-hidden">新手引导</h1>
      <div className="onboarding-avatar" style={{ top: u(44) }}>
        <OnboardingLive2dView width={375} height={600} controller={controller} />
      </div>
      {state.type === 'init' && <GreetingView onTap={greet} />}
      {state.type === 'idle' && <ProgressView />}
      {state.type === 'idle' && <OptionView />}
      <div className="onboarding-bottom" style={{ height: u(131) }}>
        {state.type === 'init' && <StartBtnView />}
        {state.type === 'idle' && <AudioInputView />}
        {state.type === 'finished' && <FinishBtnView />}
      </div>
    </div>
  );
}

/** The avatar of the welcome, answering the page's prepared speech while it is ready. */
export function OnboardingLive2dView(props: { width: number; height: number; controller: Live2dController }) {
  // Zero, negative and NaN sizes fail the comparison and fall back, so a width of 0 becomes 375
  // while the page's own 375 by 600 passes unchanged.
  const width = props.width > 0 ? props.width : 375;
  const height = props.height > 0 ? props.height : 535;
  const live2d = useBloc(Live2dBloc);
  const audio = useBloc(AudioBloc);
  // Links sound to movement. Audio that becomes ready sets the avatar speaking; audio that stops,
  // pauses or goes idle returns it to its idle motion.
  useBlocListener(audio, (s) => {
    // Read from the bloc when the audio event arrives rather than from a render, so it reflects
    // the avatar's current state. Until the avatar is ready, neither the motion nor playLoaded is
    // sent from here.
    if (live2d.state.type !== 'ready') return;
    if (s.type === 'ready') {
      // The motion is scheduled before playback is requested, so the avatar already has it when
      // the sound starts. Audio without a motion is still played.
      if (s.motion) live2d.scheduleSpeak(s.motion);
      audio.add(AudioEvent.playLoaded());
    } else if (s.type === 'toStop' || s.type === 'pause' || s.type === 'idle') {
      live2d.add(Live2dEvent.idle());
    }
  });
  return (
    <div className="onboarding-live2d" style={{ height: u(height) }}>
      <Live2dWidget controller={props.controller} width={width} height={height} scale={1.848} y={-0.25} />
    </div>
  );
}

/** The greeting: romaji, kana and the translation; a tap says it again. */
function GreetingView({ onTap }: { onTap: () => void }) {
  // The tap handler comes from the body, so this view holds no bloc of its own and can repeat the
  // greeting only through its parent.
  const textTheme = useTextTheme();
  return (
    <button
      type="button"
      className="onboarding-greeting"
      data-testid="onboarding-greeting"
      onClick={onTap}
      style={{ top: u(24), width: u(375) }}
    >
      <span style={{ ...textStyleCss(textTheme.bodySmall), whiteSpace: 'pre' }}>{' Ko   n   ni  chi  wa'}</span>
      <span style={textStyleCss({ ...textTheme.headlineSmall, fontWeight: 500 })}>{greetingText}</span>
      <span style={textStyleCss({ ...textTheme.titleMedium, fontWeight: 500 })}>你好</span>
    </button>
  );
}

/**
 * The button fills its wrapper, and the wrapper sets the limits: at least 181 and at most 335
 * units wide, so a long label can widen it only so far.
 */
function WideButton(props: { label: string; onPressed: () => void }) {
  const theme = useTheme();
  const textTheme = useTextTheme();
  return (
    <div className="onboarding-wide-button" style={{ minWidth: u(181), maxWidth: u(335), height: u(54) }}>
      <GradientButton
        onPressed={props.onPressed}
        style={{
          backgroundColor: theme.primaryColor,
          borderRadius: u(15),
          height: u(54),
          width: '100%',
          padding: `0 ${u(24)}`,
          textStyle: { ...textTheme.titleLarge, color: Colors.white },
        }}
      >
        {props.label}
      </GradientButton>
    </div>
  );
}

/**
 * One flag, forceLogin, switches both labels and both actions together, so a button's text matches
 * where it leads. Configured titles are used only when login is not forced.
 */
function StartBtnView() {
  const { t } = useTranslation();
  const router = useRouter();
  const bloc = useBloc(OnboardingBloc);
  const meta = useBloc(MetaBloc);
  const textTheme = useTextTheme();
  const forceLogin = useForceLogin();
  const intro = meta.introConfig;
  // Pushes the login page on top instead of replacing the welcome, which stays beneath it in the
  // navigation stack.
  const openLogin = () => void router.push('/login', { onlyPhone: true });
  // With a forced login no start event is added, so the bloc stays in its initial state while the
  // login page is open.
  const start = () => {
    if (forceLogin) return openLogin();
    // The configuration is read again at the tap, so the script starts from the value held by the
    // meta bloc at that time rather than the one from the last render.
    bloc.add(OnboardingEvent.start(readOnboardingConfig(meta.introConfig)));
  };
  // Uses go for home but push for login, matching the two outcomes: leaving the welcome, or a
  // detour on top of it.
  const skip = () => (forceLogin ? openLogin() : router.go('/home'));
  return (
    <div className="onboarding-start">
      <WideButton label={forceLogin ? t('立即登录') : (text(intro.startBtnTitle) ?? t('新手引导'))} onPressed={start} />
      <button
        type="button"
        className="onboarding-link hit-44"
        onClick={skip}
        style={{ marginTop: u(17), ...textStyleCss(textTheme.titleLarge) }}
      >
        {forceLogin ? t('登录后立即体验') : (text(intro.skipBtnTitle) ?? t('跳过'))}
      </button>
    </div>
  );
}

/**
 * Has no subscription of its own and relies on the parent rendering it again for each question.
 * Its skip button goes home directly without telling the onboarding bloc.
 */
function ProgressView() {
  const { t } = useTranslation();
  const router = useRouter();
  const bloc = useBloc(OnboardingBloc);
  const theme = useTheme();
  const textTheme = useTextTheme();
  const palette = useColorPlatte();
  const total = bloc.tipLength;
  // The bloc's index starts at zero while the display counts from one, so index 1 of 5 questions
  // reads 2/5.
  const step = bloc.index + 1;
  // For step 2 of 5 the fill is 0.4, drawn as 40%. Min caps it at a full bar, and a total of zero
  // gives 1 instead of a division by zero.
  const fill = total > 0 ? Math.min(1, step / total) : 1;
  const tip = bloc.tip;
  return (
    <div className="onboarding-progress" style={{ top: u(24), left: u(20), right: u(20) }}>
      <div className="onboarding-progress-row" data-testid="onboarding-progress">
        <span style={textStyleCss({ ...textTheme.titleSmall, color: theme.primaryColor })}>
          {step}
          <span style={{ color: css(palette.grey4) }}>/{total}</span>
        </span>
        <div style={{ width: u(9), flex: 'none' }} />
        <div
          className="onboarding-progress-bar"
          role="progressbar"
          aria-label="引导进度"
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={step}
          style={{ width: u(243), height: u(8), background: css(palette.grey7) }}
        >
          <div style={{ width: `${fill * 100}%`, background: css(theme.primaryColor) }} />
        </div>
        <div style={{ width: u(9), flex: 'none' }} />
        <button
          type="button"
          className="onboarding-skip hit-44"
          onClick={() => router.go('/home')}
          style={textStyleCss({ ...textTheme.bodyMedium, color: palette.grey4 })}
        >
          {t('跳过')}
          <img src={assetImage(nextIcon)} alt="" style={{ width: u(24), height: u(24) }} />
        </button>
      </div>
      <div style={{ height: u(16) }} />
      <div className="onboarding-tip" data-testid="onboarding-tip">
        <div style={textStyleCss(textTheme.titleLarge)}>{tip.translation}</div>
        <div style={{ height: u(4) }} />
        <div style={textStyleCss(textTheme.bodySmall)} {...japanese}>
          {tip.content}
        </div>
      </div>
      <div style={{ height: u(9) }} />
      <div
        className="onboarding-reminder"
        style={{ padding: `${u(6)} ${u(12)}`, ...textStyleCss({ ...textTheme.bodySmall, color: palette.grey4 }) }}
      >
        {t('可以点击选项或按下方录音键语音回答')}
      </div>
    </div>
  );
}

/**
 * The option key joins the question index with the option's position, so a new question mounts new
 * buttons even when the positions are the same.
 */
function OptionView() {
  const bloc = useBloc(OnboardingBloc);
  return (
    <div
      className="onboarding-options"
      data-testid="onboarding-options"
      style={{ bottom: u(156), left: u(20), right: u(20), gap: u(15) }}
    >
      {bloc.options.map((option, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tip's options never change while it shows
        <OptionItem key={`${bloc.index}-${i}`} option={option} />
      ))}
    </div>
  );
}

/**
 * Tapping sends the option's content, the Japanese text on the second line, as the answer; the
 * translation is only displayed.
 */
function OptionItem({ option }: { option: OnboardingTipOption }) {
  const bloc = useBloc(OnboardingBloc);
  const textTheme = useTextTheme();
  return (
    <button
      type="button"
      className="onboarding-option"
      onClick={() => bloc.add(OnboardingEvent.answer(option.content))}
      style={{ width: u(160), height: u(102), borderRadius: u(15), padding: u(8) }}
    >
      <span style={textStyleCss(textTheme.titleSmall)}>{option.translation}</span>
      <span style={textStyleCss(textTheme.labelMedium)} {...japanese}>
        {option.content}
      </span>
    </button>
  );
}

/**
 * The icon and label form one button, so both respond to the tap. The image has an empty alt
 * because the label already names the control.
 */
function SideControl(props: { icon: string; label: string; onTap: () => void }) {
  const textTheme = useTextTheme();
  const palette = useColorPlatte();
  return (
    <button
      type="button"
      className="onboarding-side-control hit-44"
      onClick={props.onTap}
      style={textStyleCss({ ...textTheme.labelMedium, color: palette.grey4 })}
    >
      <img src={assetImage(props.icon)} alt="" style={{ width: u(40), height: u(40) }} />
      {props.label}
    </button>
  );
}

/**
 * The bottom bar while a question is open: hold to record in the middle, language switch on the
 * left, next question on the right.
 */
function AudioInputView() {
  const { t } = useTranslation();
  const router = useRouter();
  const bloc = useBloc(OnboardingBloc);
  const textTheme = useTextTheme();
  const palette = useColorPlatte();
  // Local to this view, so the choice survives moving from question to question while the view
  // stays mounted, and returns to Japanese on a new mount.
  const [language, setLanguage] = useState<AudioLanguageType>(AudioLanguageType.ja);
  // The hint names the current language, while the side control names the one a tap switches to:
  // with Japanese active it shows the Chinese icon and label.
  const ja = language === AudioLanguageType.ja;
  // Runs when a recording ends. On the last message it goes straight home and adds no answer
  // event; before that, the answer event goes to the bloc.
  const finish = () => {
    if (bloc.isLastMessage) {
      router.go('/home');
      return;
    }
    bloc.add(OnboardingEvent.answer(''));
  };
  return (
    <RecorderButton
      hintText={ja ? t('按住/长按说日语') : t('按住/长按说中文')}
      recordIcon={recordIcon}
      backgroundColor={Colors.transparent}
      textStyle={{ ...textTheme.labelLarge, color: palette.grey4, fontWeight: 500 }}
      onRecordFinish={finish}
      onRecordCancel={() => {}}
      leftView={
        <SideControl
          icon={ja ? speakChineseIcon : speakJapaneseIcon}
          label={ja ? t('说中文') : t('说日语')}
          onTap={() => setLanguage(ja ? AudioLanguageType.cn : AudioLanguageType.ja)}
        />
      }
      rightView={
        <SideControl icon={nextTipIcon} label={t('下一个')} onTap={() => bloc.add(OnboardingEvent.proceed())} />
      }
    />
  );
}

/**
 * Rendered only in the finished state. Home is opened by this tap, not automatically when the
 * script ends.
 */
function FinishBtnView() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <div className="onboarding-start">
      <WideButton label={t('立即体验')} onPressed={() => router.go('/home')} />
    </div>
  );
}
