import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { BlocProvider } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import type { AppRouter } from '../../../core/navigation/router';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import type { WordEntity } from '../../../domain/entities/word-entity';
import { css } from '../../../theme/color';
import { useColorPlatte } from '../../../theme/theme-scope';
import { useWordInfo } from './use-word-info';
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
    <BlocProvider
      type={AudioBloc}
      create={() => {
        const audio = appContainer.get(AudioBloc);
        audio.add(AudioEvent.init());
        return audio;
      }}
    >
      <WordInfoContent {...props} />
    </BlocProvider>
  );
}

function WordInfoContent({ word, sentence, entry = null }: WordInfoViewProps) {
  const { t } = useTranslation();
  const palette = useColorPlatte();
  const data = useWordInfo(word, sentence, entry);
  const [index, setIndex] = useState(0);
  const current = Math.min(Math.max(0, index), Math.max(0, data.entries.length - 1));

  return (
    <div className="word-info-sheet" data-testid="word-sheet" style={{ height: u(600) }}>
      <div className="word-info-header" style={{ minHeight: u(word === '' ? 55 : 130) }}>
        <AiWordInfoView loading={data.gptLoading} info={data.gptInfo} word={word} sentence={sentence} />
        {data.dictLoading ? (
          <div className="word-info-tabs" aria-hidden="true">
            <span className="word-info-skeleton" style={{ width: u(120), height: u(28) }} />
          </div>
        ) : data.entries.length > 0 ? (
          <div className="word-info-tabs" role="tablist">
            {data.entries.map((e, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
                key={i}
                type="button"
                role="tab"
                aria-selected={i === current}
                className="word-info-tab"
                style={{
                  background: i === current ? css(palette.pink7) : 'transparent',
                  fontWeight: i === current ? 500 : 400,
                }}
                onClick={() => setIndex(i)}
              >
                {entryTabLabel(e)}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div className="word-info-body">
        {data.dictLoading ? (
          <div className="word-info-skeleton-card" aria-hidden="true" data-testid="word-sheet-skeleton">
            <span className="word-info-skeleton" style={{ width: '40%', height: u(20) }} />
            <span className="word-info-skeleton" style={{ width: '70%' }} />
            <span className="word-info-skeleton" style={{ width: '90%', height: u(40) }} />
            <span className="word-info-skeleton" style={{ width: '90%', height: u(40) }} />
          </div>
        ) : data.entries.length > 0 ? (
          <WordCardView key={current} entry={data.entries[current]} />
        ) : (
          <div className="word-info-empty" data-testid="word-sheet-empty">
            <img
              src={assetImage('assets/images/common/default_image_norecord.png')}
              alt=""
              style={{ width: u(160), height: u(120) }}
            />
            <span style={{ color: css(palette.grey4), fontSize: u(14) }}>{t('未能在字典中查询到相关词语')}</span>
          </div>
        )}
      </div>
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
  return router.pushPopup(
    () => (
      <div className="word-info-slot">
        <WordInfoView {...props} />
      </div>
    ),
    { name: options.name === undefined ? 'Popup' : options.name, barrierDismissible: true },
  );
}
