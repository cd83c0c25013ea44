/*
 * Shows the hiragana and katakana tables as two tabs of tappable kana cards and routes a tap to
 * one of four outcomes: the unlock sheet, a selection toggle, speech, or the detail page. KanaPage
 * follows KanaBloc until the tables have arrived, then keeps that copy and mounts the open tab
 * with it. Each tab turns its script's lists into grids and takes later progress through a bloc
 * listener. The practice button enters select mode, fills in a starting selection, and on the next
 * press sends the chosen words to the quiz route.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { blankKanaTables, KanaBloc, type KanaState } from '../../../bloc/kana/kana-bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showInfoToast } from '../../../core/ui/toast';
import type { JpKanaAllEntity, JpKanaEntity, JpKanaListEntity } from '../../../domain/entities/jp-kana-entity';
import { css } from '../../../theme/color';
import { useTheme } from '../../../theme/theme-scope';
import { WordCardViewA } from '../../widgets/kana/kana-cards';
import { TabBarPager } from '../../widgets/tabs';
import { type InfoItem, InfosPopup, showKanaSheet, UnlockPopup } from './kana-sheets';
import {
  buildProgressMap,
  cardProgress,
  isLocked,
  type KanaTabKey,
  kanaTabKeys,
  preselection,
  remakeUnvoicedList,
  remakeVoicedList,
  scriptLevels,
  selectionVerdict,
} from './kana-tables';
import './kana-page.css';

/** The explanation sheets' title/content pairs, as localisation keys. */
const infoSheets: Readonly<Record<string, readonly { title: string; content: string }[]>> = {
  kana1: [1, 2, 3, 4].map((i) => ({ title: `kanaInfo${i}Title`, content: `kanaInfo${i}` })),
  kana2: [{ title: 'kana2', content: 'kanaDescContent2' }],
  kana3: [{ title: 'kana2', content: 'kanaDescContent2' }],
  kana4: [{ title: 'kana4', content: 'kanaDescContent4' }],
};

/**
 * The hiragana voiced list stands for the whole set here: a missing list and an empty one both
 * count as not loaded yet.
 */
const hasTables = (tables: JpKanaAllEntity) => (tables.higakana.voiced?.length ?? 0) > 0;

/** The "五十音" tab: the hiragana and katakana tables with progress, locks, explanations and quiz selection. */
export function KanaPage() {
  const { t } = useTranslation();
  const theme = useTheme();
  const kanaBloc = appContainer.get(KanaBloc);
  const [index, setIndex] = useState(0);
  // The body follows the holder's states until it has its copy of the tables.
  useBlocState(kanaBloc);
  // A ref rather than state, since it is filled during render and the same render already reads
  // it. Once set it is not replaced, so a later change of the bloc's tables leaves the open page
  // as it is.
  const copy = useRef<JpKanaAllEntity | null>(null);
  if (copy.current === null && hasTables(kanaBloc.jpKanaAllData)) copy.current = kanaBloc.jpKanaAllData;
  const tables = copy.current ?? blankKanaTables();
  // Part of the tab's key below. KanaTabview reads its tables only when it mounts, so the key
  // going from "higakana-false" to "higakana-true" is what makes it drop the blank tables and
  // build its grids from the real ones.
  const taken = copy.current !== null;
  // Only the page at the current index is created; the other slot is null. Switching tabs
  // therefore unmounts the old tab, and its voice mode, closed tip and selection start afresh on
  // return.
  return (
    <div className="kana-page">
      <TabBarPager
        labels={kanaTabKeys.map((key) => (
          <span key={key} style={{ fontSize: u(18), fontWeight: 600 }}>
            {t(key)}
          </span>
        ))}
        pages={kanaTabKeys.map((key, i) =>
          i === index ? (
            // A tab set up on the blank tables is set up again once the copy is taken.
            <KanaTabviewPage
              key={`${key}-${taken}`}
              tabKey={key}
              jpKana={key === 'higakana' ? tables.higakana : tables.katakana}
            />
          ) : null,
        )}
        index={index}
        onChange={setIndex}
        activeColor={css(theme.primaryColor)}
        inactiveColor="#6c6c6c"
      />
    </div>
  );
}

/**
 * The chosen kana: ids in the order they were picked, which is also the order of the words sent to
 * the quiz, and the text for each id. A toggle has to update both together, because the quiz looks
 * each word up by its id.
 */
interface Selection {
  ids: number[];
  words: Map<number, string>;
}

/**
 * A function, so each reset gets its own array and Map instead of sharing one mutable pair.
 */
const emptySelection = (): Selection => ({ ids: [], words: new Map() });

/** One script's tables. */
export function KanaTabviewPage(props: { tabKey: KanaTabKey; jpKana: JpKanaListEntity }) {
  return (
    <BlocProvider
      type={AudioBloc}
      create={() => {
        const bloc = appContainer.get(AudioBloc);
        // Queued before the bloc is handed to the tab, so init comes ahead of any stop or playTts
        // event that a tap adds.
        bloc.add(AudioEvent.init());
        return bloc;
      }}
    >
      <KanaTabview {...props} />
    </BlocProvider>
  );
}

function KanaTabview({ tabKey, jpKana: given }: { tabKey: KanaTabKey; jpKana: JpKanaListEntity }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const audio = useBloc(AudioBloc);
  const kanaBloc = appContainer.get(KanaBloc);
  // Holds the table given at mount and ignores later values of the prop. The lazy initialisers
  // below depend on this too: the grids are built once, and only a remount through the key in
  // KanaPage rebuilds them.
  const [jpKana] = useState(given);
  const [basic] = useState(() => remakeUnvoicedList(jpKana));
  const [combined] = useState(() => remakeVoicedList(jpKana));
  // Per-kana progress together with the script's learner and finish levels, kept in one object so
  // that locks and progress bars change in the same render. It starts from what the bloc holds
  // already, as the listener below only hears later states.
  const [progress, setProgress] = useState(() => ({
    map: buildProgressMap(kanaBloc.progressData),
    ...scriptLevels(kanaBloc.progressData, tabKey),
  }));
  const [isVoiceMode, setVoiceMode] = useState(false);
  // Closing the tip hides it for as long as this tab stays mounted, even if voice mode is switched
  // off and on again.
  const [showVoiceTips, setShowVoiceTips] = useState(true);
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<Selection>(emptySelection);

  // Other states are ignored, so the cards keep their last progress while the bloc is doing
  // something else. The levels are read again for this tab's own script.
  useBlocListener(kanaBloc, (state: KanaState) => {
    if (state.type !== 'progressLoaded') return;
    setProgress({ map: buildProgressMap(state.progressData), ...scriptLevels(state.progressData, tabKey) });
  });

  const showInfoTips = (key: string) => {
    // The stored pairs are localisation keys and are translated on opening. A key without an entry
    // gives an empty list, so the sheet would open with its heading alone.
    const items: InfoItem[] = (infoSheets[key] ?? []).map((pair) => ({
      title: t(pair.title),
      content: t(pair.content),
    }));
    void showKanaSheet(router, () => <InfosPopup title={t('kanaTitle')} items={items} />);
  };

  const canGotoKanaDetail = (kana: JpKanaEntity) => {
    // The order of these checks decides what a tap means. The lock comes first, so a locked kana
    // can be neither toggled, played nor opened; select mode comes before voice mode, so picking
    // cards makes no sound while both are on.
    if (isLocked(kana, progress.learner)) {
      void showKanaSheet(router, () => <UnlockPopup />);
      return;
    }
    if (selectMode) {
      // Works from the latest state rather than the rendered one, so quick taps in a row all
      // count. A new Map is made each time, leaving the previous state object unchanged for React.
      setSelection((s) => {
        if (s.ids.includes(kana.id)) {
          const words = new Map(s.words);
          words.delete(kana.id);
          return { ids: s.ids.filter((id) => id !== kana.id), words };
        }
        return { ids: [...s.ids, kana.id], words: new Map(s.words).set(kana.id, kana.word) };
      });
      return;
    }
    if (isVoiceMode) {
      // Ends whatever is still playing first, so tapping several cards quickly moves on to the
      // newest kana.
      audio.add(AudioEvent.stop());
      audio.add(AudioEvent.playTts(kana.word, kana.word, false));
      return;
    }
    // The route gets the whole kana as JSON and the script as the text "true" or "false", not as a
    // boolean.
    void router.push('/kana/word', { template: kana.toJson(), is_hiragana: tabKey === 'higakana' ? 'true' : 'false' });
  };

  const handleStartSelect = () => {
    // In select mode with something chosen, the button submits. In the other cases, including
    // select mode with nothing chosen, it falls through and toggles the mode.
    if (selectMode && selection.ids.length > 0) {
      // Counts distinct ids, so an id listed twice would count once towards the limits. With 4
      // chosen the verdict is "tooFew" and with 51 "tooMany"; either shows a toast and keeps the
      // mode and selection for the user to adjust.
      const n = new Set(selection.ids).size;
      const verdict = selectionVerdict(n);
      if (verdict === 'tooFew') showInfoToast(t('请至少选择5个单词'));
      else if (verdict === 'tooMany') showInfoToast(t('选择50个以内的单词'));
      else {
        const words = selection.ids.map((id) => selection.words.get(id) ?? '');
        void router.push('/quiz', { words: words.join(',') });
        // The page stays mounted under the quiz, so the mode and selection are cleared here to
        // have the plain tables showing on return.
        setSelectMode(false);
        setSelection(emptySelection());
      }
      return;
    }
    const nowOn = !selectMode;
    setSelectMode(nowOn);
    // Reached with the mode on only when nothing is selected, so leaving the mode always ends in a
    // new preselection below. That selection stays hidden while the mode is off and is reused on
    // the next entry, since its ids are no longer empty.
    let next = nowOn ? selection : { ...selection, ids: [] };
    if (next.ids.length === 0) {
      // Picks by learner level from the basic grid and the combined voiced list; at level 2 in
      // hiragana that is さ, し, す, せ, そ. Five kana are enough to start the quiz straight away.
      const picked = preselection(progress.learner, basic, combined);
      next = { ids: picked.map((k) => k.id), words: new Map(picked.map((k) => [k.id, k.word])) };
    }
    setSelection(next);
  };

  const cell = (kana: JpKanaEntity, i: number) => {
    // Id 0 marks a gap in the grid. It still takes up a cell, or every later kana would slide out
    // of its column. Gaps share the id, so the key uses the position instead.
    if (kana.id === 0) return <div key={`hole-${i}`} className="kana-cell-hole" />;
    const locked = isLocked(kana, progress.learner);
    // Tied to the mode because a preselection may be held while the mode is off, and it must not
    // show on the cards then.
    const selected = selectMode && selection.ids.includes(kana.id);
    return (
      <button
        key={`${kana.id}-${i}`}
        type="button"
        className="kana-cell"
        aria-label={kana.word}
        aria-pressed={selectMode ? selected : undefined}
        // A locked kana is unavailable (and drawn faded); a tap on it says how to unlock it.
        aria-disabled={locked ? true : undefined}
        data-locked={locked ? 'true' : 'false'}
        onClick={() => canGotoKanaDetail(kana)}
      >
        <WordCardViewA
          text={kana.word}
          subtitle={kana.romaji}
          progress={cardProgress(kana, progress.map, progress.finish)}
          dimmed={locked}
          selected={selected}
          shake={selectMode}
        />
      </button>
    );
  };

  // The key serves as both the label and the name of the sheet to open. withInfo only adds the
  // icon; the title opens its sheet without it too.
  const sectionTitle = (key: string, withInfo: boolean, trailing?: React.ReactNode) => (
    <div className="kana-section-title" style={{ margin: `${u(20)} 0 ${u(12)}`, minHeight: u(28) }}>
      <button
        type="button"
        className="kana-section-button hit-44"
        style={{ fontSize: u(17), gap: u(4) }}
        onClick={() => showInfoTips(key)}
      >
        {t(key)}
        {withInfo ? (
          <img src={assetImage('assets/images/kana/ic_info_tips.png')} alt="" style={{ width: u(16), height: u(16) }} />
        ) : null}
      </button>
      {trailing}
    </div>
  );

  const primary = css(theme.primaryColor);
  // Columns share the width equally, and the list fills them row by row. The basic grid relies on
  // five columns matching the rows that remakeUnvoicedList pads with gaps; contracted kana go
  // three to a row.
  const grid = (list: readonly JpKanaEntity[], columns: number, gap: number) => (
    <div
      className="kana-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: u(gap), rowGap: u(10) }}
    >
      {list.map(cell)}
    </div>
  );

  return (
    <div className="kana-tabview" style={{ padding: `${u(8)} ${u(16)} ${u(100)}` }}>
      <div className="kana-heading" style={{ minHeight: u(40) }}>
        <button
          type="button"
          className="kana-section-button hit-44"
          style={{ fontSize: u(20), gap: u(6) }}
          onClick={() => showInfoTips('kana1')}
        >
          {t('学习五十音')}
          <img src={assetImage('assets/images/kana/ic_info_tips.png')} alt="" style={{ width: u(18), height: u(18) }} />
        </button>
        <button
          type="button"
          className="kana-mode-switch hit-44"
          role="switch"
          aria-checked={isVoiceMode}
          aria-label={t('发音模式')}
          style={{ height: u(32), borderRadius: u(16), padding: u(2) }}
          onClick={() => setVoiceMode((on) => !on)}
        >
          <span
            className="kana-mode-icon"
            style={{
              width: u(40),
              height: u(28),
              borderRadius: u(14),
              background: isVoiceMode ? primary : 'transparent',
            }}
          >
            <img
              src={assetImage(isVoiceMode ? 'assets/images/kana/ic_voice_on.png' : 'assets/images/kana/ic_voice.png')}
              alt=""
              style={{ width: u(20), height: u(20) }}
            />
          </span>
          <span
            className="kana-mode-icon"
            style={{
              width: u(40),
              height: u(28),
              borderRadius: u(14),
              background: isVoiceMode ? 'transparent' : primary,
            }}
          >
            <img
              src={assetImage(isVoiceMode ? 'assets/images/kana/ic_info.png' : 'assets/images/kana/ic_info_on.png')}
              alt=""
              style={{ width: u(20), height: u(20) }}
            />
          </span>
        </button>
      </div>
      {sectionTitle(
        'kana1',
        false,
        isVoiceMode && showVoiceTips ? (
          <span
            className="kana-voice-tip"
            role="status"
            style={{ fontSize: u(12), padding: `${u(4)} ${u(6)} ${u(4)} ${u(10)}`, borderRadius: u(12), gap: u(4) }}
          >
            {t('发音模式下点击卡片仅发音')}
            <button
              type="button"
              className="kana-voice-tip-close"
              aria-label={t('关闭')}
              onClick={() => setShowVoiceTips(false)}
            >
              <img
                src={assetImage('assets/images/common/ic_close.png')}
                alt=""
                style={{ width: u(14), height: u(14) }}
              />
            </button>
          </span>
        ) : null,
      )}
      {grid(basic, 5, 10)}
      {sectionTitle('kana2', true)}
      {grid(jpKana.voiced ?? [], 5, 10)}
      {sectionTitle('kana3', true)}
      {grid(jpKana.halfVoiced ?? [], 5, 10)}
      {sectionTitle('kana4', true)}
      {grid(jpKana.you ?? [], 3, 28)}
      <p className="kana-footer" style={{ fontSize: u(12), margin: `${u(24)} 0 0` }}>
        {t('没有更多了')}
      </p>
      <div className="kana-practice" style={{ bottom: u(24) }}>
        <button
          type="button"
          className="kana-practice-button"
          style={{
            height: u(48),
            minWidth: u(160),
            padding: `0 ${u(28)}`,
            borderRadius: u(24),
            fontSize: u(17),
            background: primary,
          }}
          onClick={handleStartSelect}
        >
          {selectMode ? `${t('确定')}(${selection.ids.length})` : t('我要练习')}
        </button>
      </div>
    </div>
  );
}
