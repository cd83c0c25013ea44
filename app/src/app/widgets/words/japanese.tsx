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

const KANA = /[\u3040-\u30ff]/;

/**
 * A text that mixes Japanese phrases with their Chinese glosses in full-width brackets, such as
 * "おはようございます（早上好）、いい天気ですね（天气真好啊）", cut into runs: the glosses Chinese, the rest
 * Japanese where it holds kana (a run without kana is taken as Chinese).
 */
export function languageRuns(text: string): { text: string; japanese: boolean }[] {
  const runs: { text: string; japanese: boolean }[] = [];
  for (const piece of text.split(/(（[^（）]*）)/)) {
    if (piece === '') continue;
    const japanese = !piece.startsWith('（') && KANA.test(piece);
    const last = runs[runs.length - 1];
    if (last && last.japanese === japanese) last.text += piece;
    else runs.push({ text: piece, japanese });
  }
  return runs;
}

/** A text of Japanese phrases and Chinese glosses, its Japanese runs marked as Japanese. */
export function MixedText({ text }: { text: string }) {
  return (
    <>
      {languageRuns(text).map((run, i) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text keep their order
        run.japanese ? <Ja key={i}>{run.text}</Ja> : <span key={i}>{run.text}</span>,
      )}
    </>
  );
}
