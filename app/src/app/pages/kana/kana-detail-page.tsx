/*
 * Shows one kana in detail and lets the learner move through the script's basic table by tabs. The
 * outer component provides an audio bloc, and the inner one takes the tabs from the kana bloc once
 * they are available and keeps that list. Tapping a tab replaces the kana held in state, from
 * which the drawing, romaji, written form, origin and examples all follow. The kana the page was
 * opened with is spoken once after mounting; the romaji box and the example cards speak when
 * tapped.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { KanaBloc } from '../../../bloc/kana/kana-bloc';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import type {
  JpAllKanaProgressEntity,
  JpKanaAllEntity,
  JpKanaEntity,
  JpWordExampleEntity,
} from '../../../domain/entities/jp-kana-entity';
import { css } from '../../../theme/color';
import { useTheme } from '../../../theme/theme-scope';
import { CrossLineBox, WordCardViewC } from '../../widgets/kana/kana-cards';
import { japanese } from '../../widgets/words/japanese';
import { KanaDrawView } from './kana-draw-view';
import { KanaTabRow } from './kana-tab-row';
import './kana-detail-page.css';

export interface KanaDetailPageProps {
  /**
   * The kana to open with. Tapping a tab changes the page's own state, not this prop, and the kana
   * need not belong to the basic table.
   */
  kana: JpKanaEntity;
  /** True for hiragana, false for katakana. */
  isHiragana: boolean;
}

/** The kana of the tab row: the script's basic list in its own order; none until the tables have arrived. */
export function detailTabs(tables: JpKanaAllEntity, isHiragana: boolean): JpKanaEntity[] | null {
  // The voiced hiragana list serves as the loaded mark for both scripts. Null means "not yet" and
  // makes the caller try again, whereas an empty array means the tables are there but the script's
  // list is missing.
  if ((tables.higakana.voiced?.length ?? 0) === 0) return null;
  return [...((isHiragana ? tables.higakana : tables.katakana).unvoiced ?? [])];
}

/** The tab of a kana: the last one written the same, else the first. */
export function detailTabIndex(tabs: readonly JpKanaEntity[], kana: JpKanaEntity): number {
  // A result of 0 can mean the first tab or no match at all; `chooseTab` therefore compares the
  // words as well before it ignores a tap.
  for (let i = tabs.length - 1; i >= 0; i--) if (tabs[i]?.word === kana.word) return i;
  return 0;
}

/** The examples the learner may see: those of a level up to theirs, or of the kana's own level. */
export function visibleExamples(
  kana: JpKanaEntity,
  progress: JpAllKanaProgressEntity,
  isHiragana: boolean,
): JpWordExampleEntity[] {
  // Without any progress the learner counts as level 0, so examples of level 0, or with no level,
  // are visible from the start.
  const learner = (isHiragana ? progress.hiraganaLevel : progress.katakanaLevel) ?? 0;
  return (kana.config?.example ?? []).filter((example) => {
    const level = example.level ?? 0;
    // The second condition lets a kana above the learner's level show its own examples: for a kana
    // of level 4 and a learner at 2, level 4 passes and level 3 does not.
    return level <= learner || (kana.level !== null && level === kana.level);
  });
}

/** One kana in depth: its drawing, romaji, written form, origin and examples, with the basic table as tabs. */
export function KanaDetailPage({ kana, isHiragana }: KanaDetailPageProps) {
  return (
    <BlocProvider
      type={AudioBloc}
      create={() => {
        const bloc = appContainer.get(AudioBloc);
        // Added before the bloc reaches the children, so the initialisation is queued ahead of the
        // first request to speak.
        bloc.add(AudioEvent.init());
        return bloc;
      }}
    >
      <KanaWordScrollView kana={kana} isHiragana={isHiragana} />
    </BlocProvider>
  );
}

function KanaWordScrollView({ kana, isHiragana }: KanaDetailPageProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const audioBloc = useBloc(AudioBloc);
  // Taken straight from the container, so the page needs no provider for it above.
  const kanaBloc = appContainer.get(KanaBloc);
  // Rebuilds on the holder's states until the tabs are built.
  useBlocState(kanaBloc);
  // The kana on display. It is kept apart from `tabIndex` because a kana from outside the basic
  // table has no tab of its own.
  const [data, setData] = useState(kana);
  const [tabIndex, setTabIndex] = useState(0);
  const tabsRef = useRef<JpKanaEntity[] | null>(null);
  // Filled during render and only once: later states of the bloc cannot swap the list and shift
  // the meaning of `tabIndex`.
  if (tabsRef.current === null) {
    const tabs = detailTabs(kanaBloc.jpKanaAllData, isHiragana);
    if (tabs) tabsRef.current = tabs;
  }
  const tabs = tabsRef.current ?? [];
  // Computed from the kana the page was opened with, not from the one on display, because it
  // serves only the first placement.
  const selectedTab = tabsRef.current ? detailTabIndex(tabs, kana) : 0;
  const tabsPlaced = useRef(false);
  useEffect(() => {
    // The effect has no dependency list, since the tables may arrive on any later render. The flag
    // stops it after the first placement; without it, each render would pull the learner back to
    // the opening kana's tab.
    if (tabsPlaced.current || tabsRef.current === null) return;
    tabsPlaced.current = true;
    if (selectedTab !== 0) setTabIndex(selectedTab);
  });

  // Progress is compared by object, so a reload that brings a new one recomputes the list even
  // when the kana stays the same.
  const examples = useMemo(
    () => visibleExamples(data, kanaBloc.progressData, isHiragana),
    [data, kanaBloc.progressData, isHiragana],
  );

  const speak = (text: string) => {
    // An empty text is dropped here, so callers need not check for it.
    if (text) audioBloc.add(AudioEvent.playTts(text, text, false));
  };
  const spoken = useRef(false);
  useEffect(() => {
    if (spoken.current) return;
    // A render before the frame fires cancels it and requests another. The flag is set inside the
    // callback for that reason: a cancelled frame does not count as spoken, and once one has run
    // the effect does nothing more.
    const frame = requestAnimationFrame(() => {
      spoken.current = true;
      speak(kana.word);
    });
    return () => cancelAnimationFrame(frame);
  });

  // Opened with が, the page marks tab 0 while showing が. Tapping that tab finds あ there, a
  // different word, so it loads; a second tap matches in both index and word and is ignored. An
  // index outside the list does nothing.
  const chooseTab = (index: number) => {
    const next = tabs[index];
    if (!next) return;
    // The marked tab of a kana opened from outside the basic table loads when tapped.
    if (index === tabIndex && next.word === data.word) return;
    setTabIndex(index);
    setData(next);
  };

  // The variant changes only the written form in the lined box; drawing, speech and tab matching
  // stay with `word`. An empty variant counts as none.
  const written = data.variant ? data.variant : data.word;
  const primary = theme.primaryColor;
  // The written form is sized by code points: a single character gets 56, while a pair such as きゃ
  // has two and gets 40 to fit the box of the same width.
  return (
    <div className="kana-detail-page">
      <header className="kana-detail-bar" style={{ height: u(52), paddingRight: u(8) }}>
        <button
          type="button"
          className="kana-detail-back"
          aria-label={t('返回')}
          style={{ width: u(44), height: u(44) }}
          onClick={() => router.pop()}
        >
          <svg viewBox="0 0 24 24" style={{ width: u(24), height: u(24) }} aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <KanaTabRow labels={tabs.map((k) => k.word)} index={tabIndex} onTap={chooseTab} />
      </header>
      <div className="kana-detail-body" style={{ padding: `${u(16)} ${u(16)} ${u(24)}` }}>
        <div className="kana-detail-row" style={{ gap: u(12) }}>
          <KanaDrawView word={data.word} isHiragana={isHiragana} />
          <div className="kana-detail-side" style={{ gap: u(8) }}>
            <button
              type="button"
              className="kana-detail-romaji"
              aria-label={`${t('发音')} ${data.romaji ?? ''}`}
              style={{ width: u(100), height: u(96), borderRadius: u(15) }}
              onClick={() => speak(data.word)}
            >
              <FitText text={data.romaji ?? ''} max={30} min={12} width={84} />
              <img
                className="kana-detail-sound"
                src={assetImage('assets/images/fifty/fifty_icon_sound_black.png')}
                alt=""
                style={{ width: u(18), height: u(18), top: u(8), right: u(8) }}
              />
            </button>
            <CrossLineBox width={u(100)} height={u(96)}>
              <span
                {...japanese}
                className="kana-detail-written"
                style={{ fontSize: u([...written].length === 1 ? 56 : 40), color: css(primary) }}
              >
                {written}
              </span>
            </CrossLineBox>
          </div>
        </div>
        {data.config?.originUrl ? <OriginRow url={data.config.originUrl} /> : null}
        <div className="kana-detail-examples" style={{ gap: u(15), marginTop: u(20) }}>
          {examples.map((example, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            <div key={i} style={{ aspectRatio: '160 / 137' }}>
              <WordCardViewC
                text={example.kana ?? ''}
                label={example.romaji}
                subtitle={example.meaning}
                onTap={() => {
                  // Rules out a missing kana, as `speak` takes only a string; such a card shows an
                  // empty text and stays silent.
                  if (example.kana) speak(example.kana);
                }}
              />
            </div>
          ))}
        </div>
        <p className="kana-detail-footer" style={{ fontSize: u(12), margin: `${u(20)} 0` }}>
          {t('没有更多了')}
        </p>
      </div>
    </div>
  );
}

/**
 * When the picture fails only the image goes; the slot around it keeps its 102 by 32 units, so the
 * row does not collapse.
 */
function OriginRow({ url }: { url: string }) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  return (
    <div className="kana-detail-origin" style={{ gap: u(8), marginTop: u(16) }}>
      <span className="kana-detail-dot" style={{ width: u(6), height: u(6) }} />
      <span style={{ fontSize: u(14) }}>{t('起源')}</span>
      <span style={{ width: u(102), height: u(32) }}>
        {failed ? null : (
          <img
            src={url}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            onError={() => setFailed(true)}
          />
        )}
      </span>
    </div>
  );
}

/** One line that shrinks from `max` to `min` (design units) to fit `width`. */
function FitText({ text, max, min, width }: { text: string; max: number; min: number; width: number }) {
  // A Latin letter is about 0.6 of the font size wide.
  const size = Math.max(min, Math.min(max, text.length === 0 ? max : width / (text.length * 0.6)));
  // With a width of 84, three letters would allow 84 / 1.8 = 46.7 and are held at 30, five give 84
  // / 3 = 28, and twelve give 11.7 and are raised to 12. Empty text takes `max` directly, which
  // avoids a division by zero.
  return (
    <span className="kana-detail-fit" style={{ fontSize: u(size), maxWidth: u(width) }} {...japanese}>
      {text}
    </span>
  );
}
