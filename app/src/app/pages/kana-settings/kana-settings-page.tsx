/*
 * Lets the learner set how many kana rows are unlocked per script, mark them mastered or reset the
 * practice. A stepper change is shown at once but waits in that script's debouncer before it is
 * stored; the progress is then reloaded, and the level it holds decides what is shown and which
 * toast appears. The other two actions ask for confirmation first, then call the use case and
 * reload in the same way. Levels are zero-based row indexes throughout.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KanaBloc, KanaEvent } from '../../../bloc/kana/kana-bloc';
import { useBloc, useBlocListener } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { useRouter } from '../../../core/navigation/navigator-view';
import type { AppRouter } from '../../../core/navigation/router';
import { u } from '../../../core/screen/screen-util';
import { showErrorToast, showInfoToast, showSuccessToast } from '../../../core/ui/toast';
import type { JpAllKanaProgressEntity } from '../../../domain/entities/jp-kana-entity';
import { KanaUseCase } from '../../../domain/usecases/kana-use-case';
import { css } from '../../../theme/color';
import { useTheme } from '../../../theme/theme-scope';
import { Debouncer } from '../../../utils/debouncer';
import { NumChangeWidget } from '../../widgets/common/num-change-widget';
import { CommonSimpleDialog } from '../../widgets/dialog/common-simple-dialog';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { changeOutcome, hiraganaRows, katakanaRows, lastLevel, levelOf, unlockText } from './kana-rows';
import './kana-settings.css';

type NoArgs = Record<string, never>;
type Script = 'hiragana' | 'katakana';

/**
 * The page draws one section per key, in this order. The keys also index `levels` and
 * `debouncers`, so another script would need an entry in all three; `isHiragana` is the form in
 * which the use case takes the script.
 */
const scripts = {
  hiragana: { title: '平假名', rows: hiraganaRows, isHiragana: true },
  katakana: { title: '片假名', rows: katakanaRows, isHiragana: false },
} as const;

/**
 * Goes through `levelOf`, so the rest of the page compares plain numbers from 0 up and never meets
 * an absent level.
 */
const heldLevel = (progress: JpAllKanaProgressEntity, script: Script) =>
  levelOf(script === 'hiragana' ? progress.hiraganaLevel : progress.katakanaLevel);

async function confirm(router: AppRouter, text: string): Promise<boolean> {
  const answer = await router.pushPopup<boolean>(
    () => <CommonSimpleDialog title="你确认吗？" text={text} confirmBtnTitle="确定" />,
    { barrierDismissible: false },
  );
  // Only an explicit true counts as consent; a popup that closes with any other result is a no.
  return answer === true;
}

/** One row of the settings: a label, an optional view at its end, and a tap on the whole row. */
function SetRow(props: { label: string; color?: string; trailing?: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <span style={{ color: props.color ?? '#252525' }}>{props.label}</span>
      {props.trailing}
    </>
  );
  const style = { height: u(48), padding: `0 ${u(16)}`, fontSize: u(15) };
  // A row without its own tap is a plain div because it may carry the stepper, and HTML does not
  // allow interactive controls inside a button.
  return props.onTap ? (
    <button type="button" className="kana-set-row" style={style} onClick={props.onTap}>
      {content}
    </button>
  ) : (
    <div className="kana-set-row" style={style}>
      {content}
    </div>
  );
}

/** Per script: up to which row the kana are unlocked, marking them mastered, and resetting the practice. */
export function KanaSettingsPage(_: NoArgs) {
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const kanaBloc = useBloc(KanaBloc);
  const useCase = useRef<KanaUseCase | null>(null);
  // Looks the use case up at the first action and keeps it in the ref, so merely opening the page
  // does not resolve it.
  const kana = () => {
    useCase.current ??= appContainer.get(KanaUseCase);
    return useCase.current;
  };
  // Starts from the progress the bloc already holds, so the steppers have a value before any
  // reload; later states arrive through the listener below.
  const [levels, setLevels] = useState(() => ({
    hiragana: heldLevel(kanaBloc.progressData, 'hiragana'),
    katakana: heldLevel(kanaBloc.progressData, 'katakana'),
  }));
  // Each stepper's key changes when the shown level is put back, so that it starts from it again.
  const [revision, setRevision] = useState(0);
  // One debouncer per script, so that a change of one script never drops a change of the other.
  const debouncers = useRef({ hiragana: new Debouncer(1000), katakana: new Debouncer(1000) });

  // Builds on the previous state, so updating one script keeps the other's level even when both
  // change before the next render.
  const show = (script: Script, level: number) => setLevels((old) => ({ ...old, [script]: level }));

  useBlocListener(kanaBloc, (state) => {
    if (state.type !== 'progressLoaded') return;
    // A script whose change still waits keeps the level the learner has just chosen.
    setLevels((old) => ({
      hiragana: debouncers.current.hiragana.isPending ? old.hiragana : heldLevel(state.progressData, 'hiragana'),
      katakana: debouncers.current.katakana.isPending ? old.katakana : heldLevel(state.progressData, 'katakana'),
    }));
  });

  // A change still waiting when the page closes is stored all the same.
  useEffect(() => {
    // The ref's object is not replaced after the first render, so the pair captured here is the
    // one the handlers use.
    const pending = debouncers.current;
    return () => {
      pending.hiragana.flush();
      pending.katakana.flush();
    };
  }, []);

  /** Reloads the progress; the new progress, or null when the reload failed (it has been reported). */
  const reload = async (): Promise<JpAllKanaProgressEntity | null> => {
    // Success is recognised by identity: a reload that worked is expected to leave a different
    // `progressData` object in the bloc, and finding the same one counts as failure.
    const before = kanaBloc.progressData;
    kanaBloc.add(KanaEvent.loadProgress());
    // The event is handled asynchronously; without this wait the next line would still find the
    // old object and report a failure.
    await kanaBloc.settled();
    return kanaBloc.progressData === before ? null : kanaBloc.progressData;
  };

  // The reloaded progress has the last word, not the chosen value. Choosing level 2 while the
  // progress comes back with 5 moves the stepper to 5 and says that row 6 is reached.
  const storeLevel = async (script: Script, level: number) => {
    const result = await kana().setLevel(scripts[script].isHiragana, level);
    if (result.isLeft) return showErrorToast(result.failure);
    const progress = await reload();
    if (!progress) return;
    const held = heldLevel(progress, script);
    // The learner may have stepped again during the two waits. That newer choice is still pending,
    // so the older result must not overwrite it on screen.
    if (!debouncers.current[script].isPending) show(script, held);
    const outcome = changeOutcome(level, held, scripts[script].rows);
    if (outcome.success) showSuccessToast(outcome.message);
    else showInfoToast(outcome.message);
  };

  const changeLevel = (script: Script, value: number) => {
    // With `lastLevel` at 26, a value of 27 is turned down with a toast naming 27 rows. An earlier
    // change that is still waiting stays in the debouncer and is stored as usual.
    if (value > lastLevel) {
      showInfoToast(`全部解锁${lastLevel + 1}行`);
      // `levels` did not change, so the level part of the key stays the same and only `revision`
      // can remount the stepper. Both scripts use it, so both steppers start afresh from their
      // shown level.
      setRevision((r) => r + 1);
      return;
    }
    show(script, value);
    // Quick steps through 3, 4 and 5 end in one request for 5, since each run supersedes the one
    // still waiting.
    debouncers.current[script].run(() => void storeLevel(script, value));
  };

  const markMastered = async (script: Script) => {
    // Read before the dialog opens, so the level sent is the one on screen when the row was
    // tapped.
    const level = levels[script];
    if (!(await confirm(router, '设置后已解锁的假名卡片将变为已掌握，此操作无法挽回哦！'))) return;
    const result = await kana().setFinishLevel(scripts[script].isHiragana, level);
    if (result.isLeft) return showErrorToast(result.failure);
    // The result is not checked: the marking itself has succeeded by now, and a failed reload is
    // reported separately.
    await reload();
    showSuccessToast('操作成功');
  };

  const resetStudy = async (script: Script) => {
    if (!(await confirm(router, '设置后您将丢失现有的学习记录，此操作无法挽回哦！'))) return;
    // Dropped only after consent and before the reset; a level change still waiting would
    // otherwise be stored afterwards and undo part of it. Declining the dialog leaves that change
    // in place.
    debouncers.current[script].cancel();
    const result = await kana().resetProgress(scripts[script].isHiragana);
    if (result.isLeft) return showErrorToast(result.failure);
    await reload();
    showSuccessToast('操作成功');
  };

  // The stepper's key contains the level, so a level arriving from a reload remounts it with the
  // new number instead of leaving its old one standing.
  return (
    <PageScaffold title={t('pageKanaSettingsTitle')}>
      <div className="kana-settings-body" style={{ padding: `${u(8)} ${u(16)} ${u(40)}` }}>
        {(Object.keys(scripts) as Script[]).map((script) => (
          <section key={script} aria-label={scripts[script].title}>
            <h2 className="kana-settings-heading" style={{ fontSize: u(15), margin: `${u(16)} ${u(4)} ${u(8)}` }}>
              {scripts[script].title}
            </h2>
            <div className="kana-settings-card" style={{ borderRadius: u(12) }}>
              <SetRow
                label={unlockText(levels[script], scripts[script].rows)}
                trailing={
                  <NumChangeWidget
                    key={`${levels[script]}-${revision}`}
                    height={30}
                    num={levels[script]}
                    onChanged={(v) => changeLevel(script, v)}
                  />
                }
              />
              <SetRow label="设置解锁卡片为已掌握" onTap={() => void markMastered(script)} />
              <SetRow
                label="初始化练习进度"
                color={css(theme.colorScheme.error)}
                onTap={() => void resetStudy(script)}
              />
            </div>
          </section>
        ))}
      </div>
    </PageScaffold>
  );
}
