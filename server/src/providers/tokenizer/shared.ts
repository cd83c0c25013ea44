import cluster, { type Worker } from 'node:cluster';
import type { JpToken } from './tokenizer.js';
import * as own from './tokenizer.js';

// With several worker processes the dictionary (about 320 MB resident) is loaded once, in the primary, and
// the workers ask it over the cluster's channel; the primary starts its workers with SHARED_TOKENIZER set.

const SHARED_TOKENIZER = 'MUHE_SHARED_TOKENIZER';

interface Question {
  muheTokenizer: 'tokenize' | 'pronounce' | 'load';
  id: number;
  text: string;
}

interface Answer {
  muheTokenizer: 'answer';
  id: number;
  value?: JpToken[] | string;
  error?: string;
}

const kindOf = (message: unknown): string | undefined =>
  typeof message === 'object' && message !== null ? (message as { muheTokenizer?: string }).muheTokenizer : undefined;

/** The environment of a worker that asks the primary's tokenizer. */
export const sharedTokenizerEnvironment = { [SHARED_TOKENIZER]: '1' } as const;

/** In the primary: answers the worker's questions with this process's tokenizer. */
export function shareTokenizerWith(worker: Worker): void {
  worker.on('message', (message: unknown) => {
    const kind = kindOf(message);
    if (kind !== 'tokenize' && kind !== 'pronounce' && kind !== 'load') return;
    const question = message as Question;
    const work =
      kind === 'tokenize'
        ? own.tokenize(question.text)
        : kind === 'pronounce'
          ? own.pronounce(question.text)
          : own.loadTokenizer().then(() => '');
    const answer = (reply: Omit<Answer, 'muheTokenizer' | 'id'>) => {
      if (worker.isConnected()) worker.send({ muheTokenizer: 'answer', id: question.id, ...reply } satisfies Answer);
    };
    work.then(
      (value) => answer({ value }),
      (error: unknown) => answer({ error: String(error) }),
    );
  });
}

const asking = cluster.isWorker && process.env[SHARED_TOKENIZER] === '1';
const waiting = new Map<number, { resolve: (value: never) => void; reject: (error: Error) => void }>();
let lastId = 0;

if (asking) {
  process.on('message', (message: unknown) => {
    if (kindOf(message) !== 'answer') return;
    const answer = message as Answer;
    const caller = waiting.get(answer.id);
    if (!caller) return;
    waiting.delete(answer.id);
    if (answer.error !== undefined) caller.reject(new Error(answer.error));
    else caller.resolve(answer.value as never);
  });
}

function ask<T>(question: Question['muheTokenizer'], text: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = ++lastId;
    waiting.set(id, { resolve: resolve as (value: never) => void, reject });
    process.send!({ muheTokenizer: question, id, text } satisfies Question, (error: Error | null) => {
      if (!error) return;
      waiting.delete(id);
      reject(error);
    });
  });
}

/** The text's tokens: from this process's dictionary, or from the primary's in a worker that shares it. */
export function tokenize(text: string): Promise<JpToken[]> {
  return asking && text !== '' ? ask<JpToken[]>('tokenize', text) : own.tokenize(text);
}

/** How the text is said (see the tokenizer's `pronounce`), from wherever the dictionary is. */
export function pronounce(text: string): Promise<string> {
  return asking && text !== '' ? ask<string>('pronounce', text) : own.pronounce(text);
}

/** Loads the dictionary where it lives: here, or in the primary for a worker that shares it. */
export async function loadTokenizer(): Promise<void> {
  if (asking) await ask<string>('load', '');
  else await own.loadTokenizer();
}
