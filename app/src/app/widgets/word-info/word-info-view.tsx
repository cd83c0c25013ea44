import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc } from '../../../bloc/audio/audio-bloc';
import { BlocProvider } from '../../../core/bloc/react';
import type { AppRouter } from '../../../core/navigation/router';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import type { WordEntity } from '../../../domain/entities/word-entity';
import { css } from '../../../theme/color';
import { useColorPlatte } from '../../../theme/theme-scope';
import { clampIndex } from '../chat-template/chat-template-page';
import { startedAudioBloc } from '../media-holders';
import { RetryView } from '../retry/retry-view';
import { BottomSheet, showBottomSheet } from '../sheet/bottom-sheet';
import { SkeletonBox, SkeletonLines } from '../skeleton/skeleton';
import { TabBarPager } from '../tabs/tab-bar-pager';
import { Ja } from '../words/japanese';
import { useSavedWord, useWordInfo } from './use-word-info';
import { AiWordInfoView, entryTabLabel, WordCardView } from './word-cards';
import './word-info.css';

export interface WordInfoViewProps {
  /** The word to explain. */
  word: string;
  /** The sentence the learner met it in; may be empty. */
  sentence: string;
  /** A saved entry (from the notebook): its stored explanation and its id are used. */
  entry?: WordEntity | null;
}

/**
 * The word sheet: the AI explanation of the word in its sentence, then every dictionary entry of
 * the word as a tab. It plays its speakers through a player of its own.
 */
export function WordInfoView(props: WordInfoViewProps) {
  return (
    <BlocProvider type={AudioBloc} create={startedAudioBloc}>
      <WordInfoContent {...props} />
    </BlocProvider>
  );
}

function WordInfoContent({ word, sentence, entry = null }: WordInfoViewProps) {
  const { t } = useTranslation();
  const palette = useColorPlatte();
  const data = useWordInfo(word, sentence, entry);
  const saved = useSavedWord(word);
  const [index, setIndex] = useState(0);
  // A new number of entries keeps the selected tab, clamped into the new range.
  const current = clampIndex(index, data.entries.length);

  let body: ReactNode;
  if (data.offline) {
    body = (
      <div className="word-info-offline" data-testid="word-sheet-offline">
        <RetryView onRetry={data.retry} />
      </div>
    );
  } else if (data.dictLoading) {
    body = (
      <div className="word-info-loading" data-testid="word-sheet-skeleton">
        <div className="word-info-tabs">
          <SkeletonBox width={120} height={28} radius={14} />
        </div>
        <div className="word-info-skeleton-card">
          <SkeletonBox width="40%" height={22} />
          <SkeletonBox width="70%" />
          <SkeletonLines lines={3} />
          <SkeletonBox height={40} radius={8} />
          <SkeletonBox height={40} radius={8} />
        </div>
      </div>
    );
  } else if (data.entries.length === 0) {
    body = (
      <div className="word-info-empty" data-testid="word-sheet-empty">
        <img
          src={assetImage('assets/images/common/default_image_norecord.png')}
          alt=""
          style={{ width: u(160), height: u(120) }}
        />
        <span style={{ color: css(palette.grey4), fontSize: u(14) }}>{t('未能在字典中查询到相关词语')}</span>
      </div>
    );
  } else {
    body = (
      <div className="word-info-pager">
        <TabBarPager
          labels={data.entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
            <Ja key={i}>{entryTabLabel(e)}</Ja>
          ))}
          pages={data.entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
            <WordCardView key={i} entry={e} saved={saved} />
          ))}
          index={current}
          onChange={setIndex}
          swipeable
          scrollable
          indicator={false}
          activeColor={css(palette.grey1)}
          inactiveColor={css(palette.grey3)}
        />
      </div>
    );
  }

  return (
    <div className="word-info-frame" data-testid="word-sheet" style={{ height: u(600) }}>
      <BottomSheet
        label={`${word} 的释义`}
        header={
          <AiWordInfoView
            loading={data.gptLoading || data.offline}
            info={data.gptInfo}
            word={word}
            sentence={sentence}
            saved={saved}
          />
        }
      >
        {body}
      </BottomSheet>
    </div>
  );
}

export interface WordInfoPopupOptions {
  /** The route name: "Popup" (default) leaves the page beneath as it is; null covers it like a page. */
  name?: string | null;
}

/** Opens the word sheet from the foot of the screen; a tap beside it closes it. */
export function showWordInfoPopup(
  router: AppRouter,
  props: WordInfoViewProps,
  options: WordInfoPopupOptions = {},
): Promise<unknown> {
  return showBottomSheet(router, () => <WordInfoView {...props} />, {
    name: options.name === undefined ? 'Popup' : options.name,
  });
}
