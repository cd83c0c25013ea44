/*
 * Runs a kana quiz: the bloc loads questions for the chosen words, the learner picks and checks an
 * option, and a right answer moves on by itself after a delay. QuizPage provides the blocs and the
 * avatar; QuizView turns bloc states into speech, questions and the result popup. The view reads
 * most values straight from the quiz bloc and renders again on its state changes. One AdvanceTimer
 * is shared by the check button, the leave dialog and closing, so it must be held or cancelled
 * before those take over.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { KanaBloc, KanaEvent } from '../../../bloc/kana/kana-bloc';
import { Live2dBloc } from '../../../bloc/live2d/live2d-bloc';
import { QuizBloc, QuizEvent, quizStars } from '../../../bloc/quiz/quiz-bloc';
import { BlocProvider, MultiBlocProvider, useBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import type { AppRoute } from '../../../core/navigation/route';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showSuccessToast } from '../../../core/ui/toast';
import type { QuestionOptionEntity, QuizEntity } from '../../../domain/entities/quiz-entity';
import { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { type Color, css } from '../../../theme/color';
import { useTheme } from '../../../theme/theme-scope';
import { CommonDialog } from '../../widgets/dialog/common-dialog';
import { WordCardViewC } from '../../widgets/kana/kana-cards';
import { MainLive2dView } from '../../widgets/live2d/main-live2d-view';
import { useLive2dPageCover } from '../../widgets/live2d/use-live2d-page-cover';
import { QuizFinishedPage } from './quiz-finished-page';
import { QuizEmptyView, QuizRetryView } from './quiz-retry-view';
import './quiz-page.css';

/** How long a right answer stays on screen before the next question. */
export const quizAdvanceMs = 2000;

/** Question types whose question is spoken (a voice button) rather than written. */
const listeningTypes = new Set([7, 2]);
/** Question types whose options are spoken when tapped. */
const spokenOptionTypes = new Set([3, 8]);

/** The word the question voice speaks: the first option flagged correct, or "". */
export function questionVoiceWord(quiz: QuizEntity | null): string {
  // A missing quiz, missing options, no option flagged correct and an option without a word all
  // end in the empty string, which playTitle treats as nothing to say.
  return quiz?.options?.find((o) => o.isCorrect === true)?.word ?? '';
}

/**
 * Colours are ARGB numbers. A null border or text means no colour of its own is given to the card.
 */
interface CardLook {
  background: Color;
  border: Color | null;
  text: Color | null;
}

/** An option card's colours, before and after the check. */
export function optionLook(index: number, state: { showAnswer: boolean; selected: number; answer: number }): CardLook {
  // Before the check only the selection is coloured, so the answer is not given away.
  if (!state.showAnswer) {
    return index === state.selected
      ? { background: 0xffc4e9ef, border: 0xff83a5ab, text: null }
      : { background: 0xffffffff, border: null, text: null };
  }
  // The answer is tested before the selection, so a right pick is green. With answer 0 and
  // selection 2, card 0 turns green, card 2 red and the others stay white.
  if (index === state.answer) return { background: 0xffafe0b0, border: 0xff317432, text: 0xff245a25 };
  if (index === state.selected) return { background: 0xffffa1a1, border: 0xffffa1a1, text: 0xff7a1414 };
  return { background: 0xffffffff, border: 0xffffffff, text: null };
}

/**
 * The one pending advance after a right answer: starting it cancels any earlier one, and it can be held (while
 * the leave dialog is open) and resumed with the time it had left.
 */
export class AdvanceTimer {
  /**
   * Set only while a timeout is running; null when idle, held or already fired.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The clock time at which the action should run, needed because a timeout cannot report how long
   * it has left.
   */
  private due = 0;
  /**
   * Milliseconds left while held, otherwise null. Zero is a valid held value, so tests compare
   * with null and not for truthiness.
   */
  private remaining: number | null = null;
  /**
   * Kept through a hold so that resume() can schedule it again; cleared on cancel and when it
   * fires.
   */
  private action: (() => void) | null = null;

  start(ms: number, action: () => void): void {
    // Clears a running or held advance first, so two actions cannot both be waiting.
    this.cancel();
    this.action = action;
    this.due = Date.now() + ms;
    this.timer = setTimeout(() => {
      // The fields are reset before the action runs, so pending is already false inside it and an
      // action that starts a new advance is not wiped out afterwards.
      this.timer = null;
      this.action = null;
      action();
    }, ms);
  }

  /**
   * True for a running advance and for a held one, so a caller cannot tell the two apart from this
   * alone.
   */
  get pending(): boolean {
    return this.timer !== null || this.remaining !== null;
  }

  /**
   * Does nothing when no timeout is running, so a second hold keeps the remaining time saved by
   * the first.
   */
  hold(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    // Held 500 ms into a 2000 ms wait, this stores 1500. The lower bound covers a timeout that is
    // overdue but has not run yet.
    this.remaining = Math.max(0, this.due - Date.now());
  }

  /**
   * Has an effect only after a hold. After a cancel, or with nothing held, it returns at once, so
   * the leave dialog can call it without checking.
   */
  resume(): void {
    if (this.remaining === null || !this.action) return;
    // Copied into locals because start() calls cancel(), which clears both fields.
    const [ms, action] = [this.remaining, this.action];
    this.remaining = null;
    this.start(ms, action);
  }

  /**
   * Drops running and held advances alike without calling the action; repeated calls are harmless.
   */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.remaining = null;
    this.action = null;
  }
}

/** The kana quiz over the avatar; "/quiz" with the chosen kana. */
export function QuizPage({ words }: { words: string[] }) {
  // The lazy initialiser gives one controller for the life of the page, shared by the Live2d bloc
  // and the avatar view, and the effect below disposes of it on unmount.
  const [controller] = useState(() => Live2dController.path('vaz0202', false));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <MultiBlocProvider
      providers={[
        {
          type: AudioBloc,
          // The init event is queued before the bloc is handed to the provider, ahead of any
          // speech the view requests.
          create: () => {
            const bloc = appContainer.get(AudioBloc);
            bloc.add(AudioEvent.init());
            return bloc;
          },
        },
        {
          type: QuizBloc,
          // Loading starts as the bloc is created; its loaded state is then picked up by the
          // listener in QuizView. The retry view sends the same started event again.
          create: () => {
            const bloc = appContainer.get(QuizBloc);
            bloc.add(QuizEvent.started(words));
            return bloc;
          },
        },
      ]}
    >
      <BlocProvider type={Live2dBloc} create={() => new Live2dBloc(controller)}>
        <QuizView words={words} controller={controller} />
      </BlocProvider>
    </MultiBlocProvider>
  );
}

function QuizView({ words, controller }: { words: string[]; controller: Live2dController }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const route = useRoute();
  const bloc = useBloc(QuizBloc);
  const audio = useBloc(AudioBloc);
  const state = useBlocState(bloc);
  // Held in a ref so every render sees the same timer; a fresh one would lose track of the pending
  // advance.
  const timer = useRef(new AdvanceTimer()).current;
  // True while the leave dialog is open. A ref suffices because nothing on screen depends on it.
  const leaving = useRef(false);
  useLive2dPageCover();
  // Stops an advance from reaching the quiz bloc after the view has unmounted, however the page
  // was left.
  useEffect(() => () => timer.cancel(), [timer]);

  // Used automatically when a listening question appears and again by the voice button. It reads
  // the current question at call time.
  const playTitle = () => {
    const word = questionVoiceWord(bloc.currentQuiz);
    if (word) audio.add(AudioEvent.playTts(word, word, true));
  };

  // Drives the quiz forward: loaded questions open the first one, a new question may be spoken,
  // and the finished state opens the result.
  useBlocListener(bloc, (s) => {
    switch (s.type) {
      case 'loaded':
        bloc.add(QuizEvent.nextQuestion(0));
        break;
      case 'loadedQuestion':
        // The fallback 0 is in neither type set, so a question without a type is treated as
        // written and is not spoken.
        if (listeningTypes.has(bloc.currentQuiz?.type ?? 0)) playTitle();
        break;
      case 'finished':
        void finishedQuiz();
        break;
      default:
        break;
    }
  });

  // Leaves without asking. It removes this page's own route rather than whatever is on top, and
  // cancels the timer first so no advance fires during the exit.
  const closePage = () => {
    timer.cancel();
    router.removeRoute(route);
  };

  // Refreshes the kana progress, shows the result, and closes the quiz once that popup is gone,
  // whether by its button or by the back button.
  const finishedQuiz = async () => {
    appContainer.get(KanaBloc).add(KanaEvent.loadProgress());
    const stars = quizStars(bloc.rightNum, bloc.wrongNum);
    // Copied before the popup opens, so the result shows fixed numbers even if the popup renders
    // again later.
    const { rightNum, wrongNum } = bloc;
    const closed = router.pushPopup(() => <QuizFinishedPage right={rightNum} wrong={wrongNum} stars={stars} />, {
      barrierDismissible: false,
    });
    // Must come right after the push and before the await, while the popup is the top route. The
    // back interceptor recognises the result by this mark.
    if (router.top) resultRoutes.add(router.top);
    await closed;
    closePage();
  };

  const showBackDialog = async () => {
    // A second back press or close tap while the dialog is open is ignored, so dialogs do not
    // stack.
    if (leaving.current) return;
    leaving.current = true;
    // Keeps the quiz from advancing behind the dialog; choosing to stay gives back the time that
    // was left.
    timer.hold();
    const leave = await router.pushPopup<boolean>(
      () => (
        <CommonDialog
          icon={{ path: 'assets/images/pop/pop_image_3.png', overhang: 67, width: 156, height: 96.33 }}
          title={t('要离开练习吗')}
          text={t('中途离开测试成绩不会被保留。')}
          confirmBtnTitle={t('离开')}
          cancelBtnTitle={t('继续练习')}
        />
      ),
      { barrierDismissible: false },
    );
    // Cleared for either answer, so the dialog can be opened again after the learner chooses to
    // continue.
    leaving.current = false;
    if (leave === true) closePage();
    else timer.resume();
  };

  // Before questions are loaded, or after an error, there is no progress to lose, so the page
  // closes without a question.
  const onBack = () => {
    if (bloc.state.type === 'initial' || bloc.state.type === 'error') closePage();
    else void showBackDialog();
  };

  // The system back button: on the quiz it asks before leaving; on the result it closes the result (and the quiz).
  const onBackRef = useRef(onBack);
  // Refreshed on every render, so the interceptor, registered once per router and route, calls the
  // latest handler instead of the one it was created with.
  onBackRef.current = onBack;
  useEffect(
    () =>
      router.addBackInterceptor(() => {
        // The top route decides who handles the press. Returning true marks it as handled here.
        const top = router.top;
        if (top === route) {
          onBackRef.current();
          return true;
        }
        if (top && isResultRoute(top)) {
          // Only the popup is removed here; the quiz page follows from finishedQuiz, which is
          // waiting for the popup to close.
          router.removeRoute(top, true);
          return true;
        }
        // With another route on top, such as the leave dialog, the press is not claimed.
        return false;
      }),
    [router, route],
  );

  const quiz = bloc.currentQuiz;
  const type = quiz?.type ?? 0;
  const showBar = state.type !== 'initial' && state.type !== 'error';
  const total = bloc.quizs.length;
  // The index is zero-based, so question 4 of 10 has index 3 and fills 40%. Without questions the
  // bar is at zero, avoiding a division by zero.
  const progress = total > 0 ? (bloc.quizIndex + 1) / total : 0;
  const answered = bloc.showAnswer;
  // Meaningful only once answered is true, which is the only case where the button colour below
  // uses it.
  const right = bloc.curentAnswerIndex === bloc.currentSelectIndex;

  // One button with two roles: the first press checks the selection, the next one moves on.
  // Without a selection it does nothing, which matches its aria-disabled state.
  const handleClickNextBtn = () => {
    if (bloc.currentSelectIndex < 0) return;
    if (!bloc.showAnswer) {
      // Judged before the showAnswer event is added, from the same selection the learner has just
      // confirmed.
      const isRight = bloc.curentAnswerIndex === bloc.currentSelectIndex;
      bloc.add(QuizEvent.showAnswer());
      if (isRight) {
        audio.add(AudioEvent.playMotion({ motionId: 'correct', text: 'すごい' }));
        // Only a right answer moves on by itself; after a wrong one the learner reads the
        // correction and presses continue. The index is read when the timer fires, not when it
        // starts.
        timer.start(quizAdvanceMs, () => bloc.add(QuizEvent.nextQuestion(bloc.quizIndex)));
      } else {
        audio.add(AudioEvent.playMotion({ motionId: 'incorrect', text: '違います' }));
      }
      return;
    }
    // Pressing continue within the two seconds must drop the pending advance, or it would fire as
    // well and send nextQuestion twice.
    timer.cancel();
    bloc.add(QuizEvent.nextQuestion(bloc.quizIndex));
  };

  const tapOption = (index: number, option: QuestionOptionEntity) => {
    // After the check the selection is frozen, so the colours and the verdict stay put; tapping a
    // spoken option can still replay its sound.
    if (!bloc.showAnswer) bloc.add(QuizEvent.selectOption(index));
    if (spokenOptionTypes.has(type) && option.ttsText)
      audio.add(AudioEvent.playTts(option.ttsText, option.ttsText, true));
  };

  let button: { background: Color; text: Color };
  // Once answered, the button is green or red by the verdict. Before that it takes the theme
  // colour with a selection and grey without one.
  if (answered) button = { background: right ? 0xff2e7d32 : 0xffd12121, text: 0xffffffff };
  else if (bloc.currentSelectIndex >= 0) button = { background: theme.primaryColor, text: 0xffffffff };
  else button = { background: 0xffebebeb, text: 0xffb6b6b6 };

  return (
    <div className="quiz-page">
      <header className="quiz-bar" style={{ height: u(48), padding: `0 ${u(16)} 0 ${u(8)}`, gap: u(8) }}>
        <h1 className="visually-hidden">假名练习</h1>
        <button
          type="button"
          className="quiz-close hit-44"
          aria-label={t('关闭')}
          style={{ width: u(40), height: u(40) }}
          onClick={onBack}
        >
          <svg viewBox="0 0 24 24" style={{ width: u(22), height: u(22) }} aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="#252525" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        {showBar ? (
          <div
            className="quiz-progress"
            role="progressbar"
            aria-label="答题进度"
            aria-valuemin={0}
            aria-valuemax={total}
            aria-valuenow={bloc.quizIndex + 1}
            style={{ height: u(10), borderRadius: u(10) }}
          >
            <span style={{ width: `${progress * 100}%`, background: css(theme.primaryColor), borderRadius: u(10) }} />
          </div>
        ) : null}
      </header>
      <div className="quiz-stage">
        <div className="quiz-avatar" style={{ paddingTop: u(60) }}>
          <div style={{ width: u(330), height: u(450) }}>
            <MainLive2dView controller={controller} />
          </div>
        </div>
        <div className="quiz-content" style={{ padding: `0 ${u(20)} ${u(20)}` }}>
          <div className="quiz-header" style={{ height: u(56) }}>
            {quiz && listeningTypes.has(type) ? (
              <button
                type="button"
                className="quiz-voice"
                aria-label={t('播放题目')}
                style={{ width: u(56), height: u(56), borderRadius: u(16) }}
                onClick={playTitle}
              >
                <img
                  src={assetImage('assets/images/chat/ic_voice.png')}
                  alt=""
                  style={{ width: '100%', height: '100%' }}
                />
              </button>
            ) : (
              <p className="quiz-question" style={{ width: u(240), fontSize: u(18) }}>
                {quiz?.question ?? ''}
              </p>
            )}
            {total > 0 ? (
              <button
                type="button"
                className="quiz-help hit-44"
                style={{ height: u(30), padding: `0 ${u(14)}`, borderRadius: u(15), fontSize: u(14) }}
                onClick={() => {
                  // The bloc's showHelp flag reveals the tips under the options, which otherwise
                  // appear only after the check.
                  bloc.add(QuizEvent.showHelp());
                  showSuccessToast(t('获得提示'));
                }}
              >
                {t('提示')}
              </button>
            ) : null}
          </div>
          <div style={{ flex: 1 }} />
          <div className="quiz-options" style={{ height: u(310), gap: u(15) }}>
            {(quiz?.options ?? []).map((option, index) => {
              // The colours come from the same bloc values as the mark below, so a card's look and
              // its sign agree.
              const look = optionLook(index, {
                showAnswer: answered,
                selected: bloc.currentSelectIndex,
                answer: bloc.curentAnswerIndex,
              });
              // After the check the answer and a wrong pick carry a mark as well as their colour.
              const mark = !answered
                ? null
                : index === bloc.curentAnswerIndex
                  ? { sign: '✓', text: t('正确答案'), kind: 'right' }
                  : index === bloc.currentSelectIndex
                    ? { sign: '✕', text: t('答错了'), kind: 'wrong' }
                    : null;
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order within a question
                  key={`${bloc.quizIndex}-${index}`}
                  className="quiz-option"
                  data-look={look.background.toString(16)}
                  style={{ aspectRatio: '1.1594202898550725' }}
                >
                  <WordCardViewC
                    text={option.title ?? ''}
                    ariaLabel={spokenOptionTypes.has(type) ? `${t('选项')} ${index + 1}` : undefined}
                    content={
                      spokenOptionTypes.has(type) ? (
                        <img
                          src={assetImage('assets/images/chat/ic_voice.png')}
                          alt=""
                          style={{ width: u(48), height: u(44), padding: u(10) }}
                        />
                      ) : undefined
                    }
                    subtitle={answered || bloc.showHelp ? option.tips : null}
                    background={look.background}
                    borderColor={look.border}
                    textColor={look.text}
                    onTap={() => tapOption(index, option)}
                  />
                  {mark ? (
                    <span
                      className="quiz-option-mark"
                      data-mark={mark.kind}
                      style={{ top: u(8), right: u(10), fontSize: u(18), color: css(look.text ?? 0xff252525) }}
                    >
                      <span aria-hidden="true">{mark.sign}</span>
                      <span className="visually-hidden">{mark.text}</span>
                    </span>
                  ) : null}
                </div>
              );
            })}
          </div>
          {bloc.empty ? null : (
            <button
              type="button"
              className="quiz-check"
              aria-disabled={!answered && bloc.currentSelectIndex < 0 ? true : undefined}
              style={{
                height: u(55),
                borderRadius: u(28),
                fontSize: u(18),
                background: css(button.background),
                color: css(button.text),
                marginTop: u(16),
              }}
              onClick={handleClickNextBtn}
            >
              {answered ? t('继续') : t('检查答案')}
            </button>
          )}
        </div>
        {bloc.failure && bloc.empty ? <QuizEmptyView onBack={closePage} /> : null}
        {bloc.failure && !bloc.empty ? <QuizRetryView onRetry={() => bloc.add(QuizEvent.started(words))} /> : null}
      </div>
    </div>
  );
}

/** The result route: the popup that shows `QuizFinishedPage`. */
const resultRoutes = new WeakSet<AppRoute>();
/**
 * Membership is set in finishedQuiz right after the popup is pushed. The WeakSet holds routes
 * weakly, so closed results need no removal. It is declared below its users, which works because
 * they read it only when called, after the module has loaded.
 */
function isResultRoute(route: AppRoute): boolean {
  return resultRoutes.has(route);
}
