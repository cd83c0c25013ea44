import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  children: ReactNode;
  /** The font size the text has when it fits, as a CSS length. */
  fontSize: string;
  /** The widest the line may be, as a CSS length. */
  maxWidth: string;
  className?: string;
  style?: CSSProperties;
  lang?: string;
}

/** One line of text, its font scaled down as far as needed to fit `maxWidth` whole (never cut, never wrapped). */
export function FitText({ children, fontSize, maxWidth, className, style, lang }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const line = ref.current;
    if (!line) return;
    line.style.fontSize = fontSize;
    // Spacing that does not follow the font size can leave it a little too wide: a few more steps settle it.
    let scale = 1;
    for (let step = 0; step < 4 && line.scrollWidth > line.clientWidth && line.scrollWidth > 0; step++) {
      scale *= (line.clientWidth / line.scrollWidth) * 0.995;
      line.style.fontSize = `calc(${fontSize} * ${scale.toFixed(4)})`;
    }
  });
  return (
    <span
      ref={ref}
      className={className}
      lang={lang}
      data-fit="true"
      style={{
        ...style,
        display: 'inline-block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maxWidth,
        fontSize,
      }}
    >
      {children}
    </span>
  );
}
