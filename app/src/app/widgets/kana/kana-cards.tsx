import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { u } from '../../../core/screen/screen-util';
import { type Color, css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useColorPlatte, useTheme } from '../../../theme/theme-scope';
import { ShakeAnimationController, ShakeAnimationType, ShakeAnimationWidget } from '../common/shake-animation-widget';
import { japanese } from '../words/japanese';
import './kana-cards.css';

/** The corner radius and shadow every kana card shares. */
export const kanaCardRadius = u(15);
export const kanaCardShadow = `0 ${u(2)} ${u(8)} rgba(0, 0, 0, 0.08)`;

const darkGrey = 0xff252525;

export interface WordCardViewAProps {
  /** The kana. */
  text: string;
  /** Shown under the kana (the romaji). */
  subtitle?: string | null;
  /** Learning progress 0 … 1; a bar shows when it is given and not negative. */
  progress?: number | null;
  /** Drawn at half opacity and never shaking. */
  dimmed?: boolean;
  selected?: boolean;
  border?: string;
  shake?: boolean;
  style?: CSSProperties;
}

/**
 * The kana card of the kana tables: the kana, its romaji and a progress bar; rose when selected, half
 * transparent when locked, rocking while the learner picks kana. A card once drawn selected is never dimmed
 * again; otherwise it follows the dimmed flag it is given at every build.
 */
export function WordCardViewA(props: WordCardViewAProps) {
  const { text, subtitle, progress, selected = false, border, shake = false } = props;
  const theme = useTheme();
  const palette = useColorPlatte();
  const everSelected = useRef(false);
  const controller = useRef(new ShakeAnimationController()).current;
  if (selected) everSelected.current = true;
  const dimmed = (props.dimmed ?? false) && !everSelected.current;
  const textColor = selected ? 0xffffffff : darkGrey;
  const subtitleColor = selected ? 0xffffffff : palette.grey4;
  const showBar = progress !== null && progress !== undefined && progress >= 0;
  const mastered = progress === 1;
  return (
    <ShakeAnimationWidget
      shakeRange={0.1}
      shakeAnimationType={ShakeAnimationType.RoateShake}
      shakeAnimationController={controller}
      isShaking={shake && !dimmed}
      style={{ width: '100%', height: '100%', ...props.style }}
    >
      <div
        className="kana-card-a"
        data-selected={selected ? 'true' : 'false'}
        data-dimmed={dimmed ? 'true' : 'false'}
        style={{
          background: selected ? css(theme.primaryColor) : '#fff',
          border: border ?? 'none',
          borderRadius: kanaCardRadius,
          boxShadow: kanaCardShadow,
          opacity: dimmed ? 0.5 : 1,
          gap: u(2),
        }}
      >
        <span
          {...japanese}
          className="kana-card-a-text"
          style={{
            fontSize: u([...text].length === 1 ? 36 : 28),
            fontWeight: 500,
            lineHeight: 1.1,
            color: css(textColor),
          }}
        >
          {text}
        </span>
        {subtitle ? (
          <span className="kana-card-a-subtitle" style={{ fontSize: u(12), color: css(subtitleColor) }} {...japanese}>
            {subtitle}
          </span>
        ) : null}
        {showBar ? (
          <span
            className="kana-card-a-bar"
            role="progressbar"
            aria-label="掌握进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(Math.min(progress, 1) * 100)}
            data-mastered={mastered ? 'true' : 'false'}
            style={{ height: u(9), borderRadius: u(9), width: '62%', marginTop: u(4), background: '#ffe8ee' }}
          >
            <span
              style={{
                width: `${Math.min(progress, 1) * 100}%`,
                borderRadius: u(9),
                background: css(mastered ? palette.green2 : theme.primaryColor),
              }}
            />
          </span>
        ) : null}
      </div>
    </ShakeAnimationWidget>
  );
}

/** A text longer than ten characters in two lines, split at half its length. */
export function splitCardText(text: string): string {
  const chars = [...text];
  if (chars.length <= 10) return text;
  const half = Math.floor(chars.length / 2);
  return `${chars.slice(0, half).join('')}\n${chars.slice(half).join('')}`;
}

export interface WordCardViewCProps {
  text: string;
  /** A small line above the main text. */
  label?: string | null;
  /** A line under the main text. */
  subtitle?: string | null;
  background?: Color | null;
  /** The colour of a 1.5-unit border; none when absent. */
  borderColor?: Color | null;
  /** The main text's and the subtitle's colour; dark grey and the secondary grey when absent. */
  textColor?: Color | null;
  /** Shown instead of the main text. */
  content?: ReactNode;
  onTap: () => void;
  onTapUp?: (position: { x: number; y: number }) => void;
  onTapDown?: (position: { x: number; y: number }) => void;
  className?: string;
  ariaLabel?: string;
}

const popMs = 500;
const popKeyframes: Keyframe[] = [{ transform: 'scale(0.7)' }, { transform: 'scale(1)' }];
/** easeInOutCirc */
const popEasing = 'cubic-bezier(0.785, 0.135, 0.15, 0.86)';

/**
 * A tappable card that pops back to full size from 70 % each time the finger lifts, with a haptic pulse:
 * the quiz options and the example words of a kana.
 */
export function WordCardViewC(props: WordCardViewCProps) {
  const { text, label, subtitle, background, borderColor, textColor, content, onTap, onTapUp, onTapDown } = props;
  const theme = useTheme();
  const palette = useColorPlatte();
  const ref = useRef<HTMLButtonElement>(null);
  const animation = useRef<Animation | null>(null);
  useEffect(() => () => animation.current?.cancel(), []);

  const position = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });
  const pop = () => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    animation.current?.cancel();
    animation.current = element.animate(popKeyframes, { duration: popMs, easing: popEasing });
  };
  const mainColor = css(textColor ?? darkGrey);
  const subColor = css(textColor ?? palette.grey4);
  const headline = theme.textTheme.headlineSmall ?? theme.textTheme.titleLarge;

  return (
    <button
      ref={ref}
      type="button"
      className={`kana-card-c ${props.className ?? ''}`}
      aria-label={props.ariaLabel}
      style={{
        background: css(background ?? 0xffffffff),
        border: `${u(1.5)} solid ${borderColor === null || borderColor === undefined ? 'transparent' : css(borderColor)}`,
        borderRadius: kanaCardRadius,
        boxShadow: kanaCardShadow,
        padding: u(6),
      }}
      onPointerDown={(event) => onTapDown?.(position(event))}
      onPointerUp={(event) => {
        pop();
        void Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
        onTapUp?.(position(event));
      }}
      onClick={() => onTap()}
    >
      {label ? (
        <span className="kana-card-c-line" style={{ fontSize: u(12), color: subColor }} {...japanese}>
          {label}
        </span>
      ) : null}
      <span className="kana-card-c-main" style={{ margin: `${u(6)} 0` }}>
        {content ?? (
          <span
            className="kana-card-c-text"
            style={{ ...textStyleCss(headline), fontSize: u(24), color: mainColor }}
            {...japanese}
          >
            {splitCardText(text)}
          </span>
        )}
      </span>
      {subtitle ? (
        <span className="kana-card-c-line kana-card-c-subtitle" style={{ fontSize: u(13), color: subColor }}>
          {splitCardText(subtitle)}
        </span>
      ) : null}
    </button>
  );
}

export interface CrossLineBoxProps {
  width: string;
  height: string;
  children?: ReactNode;
  className?: string;
}

/** A white square with a centre cross, like a writing grid, around a large kana or the drawing area. */
export function CrossLineBox({ width, height, children, className }: CrossLineBoxProps) {
  return (
    <div
      className={`cross-line-box ${className ?? ''}`}
      style={{ width, height, borderRadius: kanaCardRadius, boxShadow: kanaCardShadow }}
    >
      <span className="cross-line-box-h" style={{ height: u(1) }} />
      <span className="cross-line-box-v" style={{ width: u(1) }} />
      <div className="cross-line-box-child">{children}</div>
    </div>
  );
}
