/*
 * Builds the page for practising a lesson aloud and ties its sound, recording and scoring
 * together. The outer component creates the page's blocs, and everything below reaches the same
 * instances through hooks. States from the reading bloc drive the screen: a ready sentence is
 * spoken, a finished recording goes back as an event to be scored, and the finish state swaps the
 * practice cards for the report. The page is left either by going back, which may ask first, or by
 * moving on to the chat, which replaces the page.
 */
import { useCallback, useEffect, useRef } from 'react';
import { AudioBloc, AudioEvent, AudioIds } from '../../../bloc/audio/audio-bloc';
import { ReadAdvance } from '../../../bloc/read/read-advance';
import { ReadBloc, ReadEvent } from '../../../bloc/read/read-bloc';
import { RecorderBloc } from '../../../bloc/recorder/recorder-bloc';
import { WordBloc } from '../../../bloc/word/word-bloc';
import { MultiBlocProvider, useBloc, useBlocListener } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { usePageRouteAware, useRoute, useRouter } from '../../../core/navigation/navigator-view';
import type { RouteArguments } from '../../../core/navigation/route';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { DictionaryUseCase } from '../../../domain/usecases/dictionary-use-case';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useColorScheme, useTextTheme } from '../../../theme/theme-scope';
import { CustomAlertDialog } from '../../widgets/dialog';
import { useCloseDialog } from '../../widgets/dialog/use-close-dialog';
import { startedAudioBloc, startedRecorderBloc } from '../../widgets/media-holders';
import { showReadInfosPopup } from '../../widgets/read-infos/read-infos-popup';
import { RecorderButton } from '../../widgets/record/recorder-button';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { Article } from './article';
import { CurrentSentence, EvaluationTip, GoOn, Tips, Tools, useDisposable, useReadState } from './read-practice';
import { ResultCard } from './result-card';
import './read-page.css';

/**
 * Shared by the page header and the chat arguments, so both fall back to the same title when the
 * route carries no string title.
 */
export const defaultTopicTitle = '每日一课';

/**
 * The conversation's arguments: speech on, short answers, the lesson's title and reading id, and
 * then every argument this page was opened with, which win where they name the same key.
 */
export function chatArguments(args: RouteArguments, lessonRefid: string): Record<string, unknown> {
  // The spread has to stay last for the caller's values to win: opened with max_tokens 80, the
  // chat gets 80, and without it 50. In the same way a topicRefid in the arguments replaces the id
  // of the loaded lesson.
  return {
    needTts: true,
    max_tokens: 50,
    topicTitle: typeof args.topicTitle === 'string' ? args.topicTitle : defaultTopicTitle,
    topicRefid: lessonRefid,
    ...args,
  };
}

/** Leaves for the lesson's conversation, replacing this page; nothing before the lesson has loaded. */
function useLeaveForChat(args: RouteArguments): () => void {
  const bloc = useBloc(ReadBloc);
  const router = useRouter();
  const route = useRoute();
  // The bloc and router are read at the tap, not at render, so a lesson that loads after the
  // button was drawn still counts.
  return () => {
    if (!bloc.hasArticle) return;
    // Acts only while this page is on top, so a second tap after the replacement cannot replace
    // the chat page in turn.
    if (router.top !== route) return;
    void router.replace('/chat', chatArguments(args, bloc.article.refid));
  };
}

export interface ReadPageProps {
  args: RouteArguments;
  /**
   * Selects the lesson to load. The chat takes its id from the loaded article instead, unless args
   * has a topicRefid of its own.
   */
  topicRefid: string;
}

/** Read-aloud practice of one lesson, sentence by sentence, ending in the score report. */
export function ReadPage({ args, topicRefid }: ReadPageProps) {
  // The providers sit one level above ReadPageView because the hooks there and below look the
  // blocs up from the surrounding tree.
  return (
    <MultiBlocProvider
      providers={[
        {
          type: ReadBloc,
          // The load request is queued before the bloc is handed out, so it comes ahead of any
          // event the page's widgets send.
          create: () => {
            const bloc = appContainer.get(ReadBloc);
            bloc.add(ReadEvent.getConfig(topicRefid));
            return bloc;
          },
        },
        {
          type: AudioBloc,
          create: startedAudioBloc,
        },
        {
          type: RecorderBloc,
          create: startedRecorderBloc,
        },
        { type: WordBloc, create: () => new WordBloc(appContainer.get(DictionaryUseCase)) },
      ]}
    >
      <ReadPageView args={args} />
    </MultiBlocProvider>
  );
}

/**
 * Back (the app bar's arrow or the system's) once a sentence is scored asks first: the scores of this visit are not
 * kept. With nothing scored the page closes at once.
 */
function useAskBeforeLeaving(): () => void {
  const bloc = useBloc(ReadBloc);
  const router = useRouter();
  const route = useRoute();
  // A ref rather than state, because the next call must see the change at once, without waiting
  // for a render. It keeps repeated back presses from stacking a second question.
  const asking = useRef(false);
  // Memoised so that the effect below does not register its interceptor anew on every render.
  const leave = useCallback(async () => {
    if (asking.current) return;
    // One scored sentence is enough to ask. The article check comes first, so the sentences are
    // not read before the lesson has loaded.
    if (!bloc.hasArticle || !bloc.sentences.some((sentence) => sentence.evaluation)) {
      router.removeRoute(route);
      return;
    }
    // Set before the await and cleared right after it, so choosing to stay lets the next back
    // press ask again. Only an explicit true closes the page; any other result keeps it open.
    asking.current = true;
    const confirmed = await router.pushPopup<boolean>(() => <LeaveQuestion />, { barrierDismissible: false });
    asking.current = false;
    if (confirmed === true) router.removeRoute(route);
  }, [bloc, router, route]);
  // The value addBackInterceptor returns becomes the effect's cleanup, which ties the registration
  // to this page's lifetime.
  useEffect(
    () =>
      router.addBackInterceptor(() => {
        // With another route on top, such as the question itself, this page does not claim the
        // back press. Otherwise it answers true at once, while the question may still be waiting
        // for its answer.
        if (router.top !== route) return false;
        void leave();
        return true;
      }),
    [router, route, leave],
  );
  return () => void leave();
}

/** The question before scores are lost: true to leave. */
function LeaveQuestion() {
  // The value given to close is what the awaiting leave call compares with true.
  const close = useCloseDialog();
  return (
    <CustomAlertDialog
      title="退出后本次跟读的得分不会保存，确定退出吗？"
      content={null}
      confirmBtnTitle="退出"
      cancelBtnTitle="继续跟读"
      onConfirm={() => close(true)}
      onCancel={() => close(false)}
    />
  );
}

function ReadPageView({ args }: { args: RouteArguments }) {
  const title = typeof args.topicTitle === 'string' ? args.topicTitle : defaultTopicTitle;
  // Called once for the whole page: each call would add its own interceptor and its own asking
  // flag, and two flags could not hold back a double question.
  const back = useAskBeforeLeaving();
  return (
    <PageScaffold
      title={title}
      onBack={back}
      background="linear-gradient(to bottom, var(--page-background), #f8f8f8)"
      bodyClassName="read-page"
    >
      <TopTitle args={args} />
      <CourseContainer args={args} />
    </PageScaffold>
  );
}

function TopTitle({ args }: { args: RouteArguments }) {
  const router = useRouter();
  const text = useTextTheme();
  const scheme = useColorScheme();
  // Skipping goes straight to the chat, without the question that back raises once a sentence is
  // scored.
  const leave = useLeaveForChat(args);
  const info = () => void showReadInfosPopup(router);
  return (
    <div className="read-top-title" style={{ padding: `${u(8)} ${u(16)}` }}>
      <button type="button" className="read-top-info hit-44" onClick={info} style={{ gap: u(4) }}>
        <span style={{ ...textStyleCss(text.titleMedium), fontWeight: 600 }}>跟读练习</span>
        <img
          src={assetImage('assets/images/course/tips_info.png')}
          alt="说明"
          style={{ width: u(20), height: u(20) }}
        />
      </button>
      <button
        type="button"
        className="read-skip hit-44"
        onClick={leave}
        style={{
          ...textStyleCss(text.bodySmall),
          color: css(scheme.primary),
          border: `1px solid ${css(scheme.primary)}`,
          padding: `${u(4)} ${u(12)}`,
          borderRadius: u(16),
        }}
      >
        跳过跟读
      </button>
    </div>
  );
}

/** The practice area: speaks each new sentence, scores finished recordings and moves on after a good one. */
function CourseContainer({ args }: { args: RouteArguments }) {
  const bloc = useBloc(ReadBloc);
  const audio = useBloc(AudioBloc);
  const state = useReadState();
  const advance = useDisposable(() => new ReadAdvance(bloc));

  // A covering page or sheet (not a "Popup") silences the reading.
  usePageRouteAware({
    didPushNext: (route) => {
      if (route.name !== 'Popup') audio.add(AudioEvent.stop());
    },
  });

  // The advance helper receives every state, while speech starts only on a ready state with text
  // to say, so other states do not repeat the sentence.
  useBlocListener(bloc, (s) => {
    advance.onState(s);
    if (s.type === 'ready' && bloc.currentText !== '') {
      audio.add(AudioEvent.playTts(bloc.currentText, AudioIds.aiSentence, false));
    }
  });

  // Derived on each render and not stored, so the practice cards and recorder return as soon as
  // the state is no longer finish.
  const finished = state.type === 'finish';
  // Recording starts once there is a sentence to read.
  const readable = bloc.hasArticle && bloc.sentences.length > 0;
  // One tree for both views, so the lesson text keeps its place when the report comes and goes.
  return (
    <div
      className={finished ? 'read-container read-finished' : 'read-container'}
      data-testid={finished ? 'read-finished' : 'read-practice'}
      style={{ gap: u(12) }}
    >
      <div
        className="read-card read-article-card"
        style={{ height: u(230), borderRadius: u(15), margin: `0 ${u(12)}` }}
      >
        <Article />
      </div>
      {finished ? (
        <FinishContainer args={args} />
      ) : (
        <>
          <div
            className="read-card read-practice-card"
            style={{ borderRadius: u(15), padding: u(16), gap: u(12), margin: `0 ${u(12)}` }}
          >
            <div className="read-status-row" style={{ gap: u(8) }}>
              <Tips />
              <EvaluationTip />
            </div>
            <CurrentSentence />
            <GoOn />
            <Tools />
          </div>
          <div className="read-audio-input" style={{ minHeight: u(100), margin: `0 ${u(12)}` }}>
            {readable && (
              <RecorderButton
                backgroundColor={0x00000000}
                onRecordFinish={(path) => bloc.add(ReadEvent.evaluate(bloc.readControl.sIndex, path))}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Shown in place of the practice cards and recorder. Its button leaves by the same route as the
 * skip button, with the same arguments.
 */
function FinishContainer({ args }: { args: RouteArguments }) {
  const text = useTextTheme();
  const leave = useLeaveForChat(args);
  return (
    <div
      className="read-finish-panel"
      style={{ borderTopLeftRadius: u(30), borderTopRightRadius: u(30), paddingTop: u(24) }}
    >
      <button
        type="button"
        className="read-enter-chat"
        onClick={leave}
        style={{ ...textStyleCss(text.bodyLarge), color: '#fff', width: u(230), height: u(44), borderRadius: u(22) }}
      >
        进入课文学习
      </button>
      <div style={{ height: u(32) }} />
      <ResultCard />
    </div>
  );
}
