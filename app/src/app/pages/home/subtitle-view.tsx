import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { HomeCubit, type HomeState } from '../../../bloc/home/home-cubit';
import { SubtitleBloc, SubtitleEvent, SubtitlePlayMode } from '../../../bloc/subtitle/subtitle-bloc';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import type { SubtitleEntity, SubtitleTokenEntity } from '../../../domain/entities/subtitle-entity';
import { Colors, css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme, useTheme } from '../../../theme/theme-scope';
import { japanese } from '../../widgets/words/japanese';

/**
 * The subtitle to show for a motion: with a translation of its own, only the first sentence,
 * carrying that translation. A subtitle without any sentence has nothing to show (null).
 */
export function subtitleFor(subtitle: SubtitleEntity, translation: string | null): SubtitleEntity | null {
  if (translation === null) return subtitle;
  const first = subtitle.sentences[0];
  if (!first) return null;
  return subtitle.copyWith({ sentences: [first.copyWith({ translation })] });
}

type PlayingMotion = Extract<HomeState, { type: 'playingMotion' }>;

/**
 * The subtitle line of the home tab: for every motion the tab announces it asks for the composed
 * speech, and shows its subtitle word by word (a motion action) or as a sentence with its
 * translation (a bullet).
 */
export function SubtitleView() {
  const cubit = useBloc(HomeCubit);
  const audio = useBloc(AudioBloc);
  const subtitles = useBloc(SubtitleBloc);
  useBlocListener(cubit, (state) => {
    if (state.type !== 'playingMotion') return;
    const motion: PlayingMotion = state;
    audio.add(
      AudioEvent.playMotion({
        motionId: motion.motionId,
        text: motion.text,
        onSubtitle: (subtitle) => {
          const shown = subtitleFor(subtitle, motion.translation);
          if (shown) subtitles.add(SubtitleEvent.load(shown, motion.mode));
        },
      }),
    );
  });
  const state = useBlocState(subtitles);
  if (state.type !== 'playing') return null;
  const tokens = state.sentence.tokens;
  return (
    <div className="home-subtitle" data-testid="home-subtitle" data-mode={subtitles.mode}>
      {subtitles.mode === SubtitlePlayMode.word ? (
        <KaraokeSubtitleView tokens={tokens} index={state.wIndex} />
      ) : (
        <StaticSubtitleView tokens={tokens} translation={state.sentence.translation ?? ''} />
      )}
    </div>
  );
}

function TokenColumn(props: { token: SubtitleTokenEntity; highlighted: boolean }) {
  const textTheme = useTextTheme();
  // The theme's highlight: the warm yellow of its scheme.
  const highlight = useTheme().colorScheme.secondary;
  return (
    <div className="home-subtitle-token" data-current={props.highlighted ? 'true' : undefined} {...japanese}>
      <span style={textStyleCss(textTheme.bodyMedium)}>{(props.token.romaji ?? '').normalize('NFC')}</span>
      <span
        style={{
          marginTop: u(2),
          borderRadius: u(8),
          padding: `0 ${u(4)}`,
          background: props.highlighted ? css(highlight) : css(Colors.transparent),
          ...textStyleCss({ ...textTheme.headlineSmall, fontWeight: 500 }),
        }}
      >
        {props.token.word}
      </span>
    </div>
  );
}

/** Every token on the highlight colour, the translation under them. */
export function StaticSubtitleView(props: { tokens: readonly SubtitleTokenEntity[]; translation: string }) {
  const textTheme = useTextTheme();
  return (
    <div className="home-subtitle-static">
      <div className="home-subtitle-row" style={{ gap: u(4) }}>
        {props.tokens.map((token, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a sentence's tokens keep their order
          <TokenColumn key={i} token={token} highlighted />
        ))}
      </div>
      <div data-testid="home-subtitle-translation" style={{ marginTop: u(2), ...textStyleCss(textTheme.bodyMedium) }}>
        {props.translation}
      </div>
    </div>
  );
}

/** Only the current token on the highlight colour. */
export function KaraokeSubtitleView(props: { tokens: readonly SubtitleTokenEntity[]; index: number }) {
  return (
    <div className="home-subtitle-row" style={{ gap: u(8) }}>
      {props.tokens.map((token, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a sentence's tokens keep their order
        <TokenColumn key={i} token={token} highlighted={i === props.index} />
      ))}
    </div>
  );
}
