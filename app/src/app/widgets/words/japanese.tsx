import type { HTMLAttributes } from 'react';

/**
 * Marks an element's text as Japanese: spread it on the element that holds the text
 * (`<span {...japanese}>`). The page itself is Chinese (`zh-CN`); under this mark the browser draws the
 * text in the Japanese face (root-view.css), with Japanese kanji forms, punctuation and line breaking.
 */
export const japanese = { lang: 'ja' } as const;

/** A run of Japanese text: a span marked as Japanese. */
export function Ja(props: HTMLAttributes<HTMLSpanElement>) {
  return <span {...props} {...japanese} />;
}
