/*
 * Checks the store of analysed texts by promise identity: the same promise back means a remembered
 * text, another one a fresh analysis.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTokenizer, tokenize } from '../../providers/tokenizer/index.js';
import { analysed } from './analysed-texts.js';

beforeAll(() => loadTokenizer(), 60_000);

describe('analysed', () => {
  it('gives the tokenizer’s tokens, analysing a short text once', async () => {
    const text = 'コーヒーをください。';
    const first = analysed(text);
    expect(analysed(text)).toBe(first);
    expect(await first).toEqual(await tokenize(text));
  });

  it('analyses a long text each time', () => {
    const text = 'あ'.repeat(201);
    expect(analysed(text)).not.toBe(analysed(text));
  });

  it('forgets the least recently used text past 2000', async () => {
    const kept = analysed('駅はどこですか。');
    // With the first text these make 2001, one over the limit, so the least recently used one,
    // `駅はどこですか。`, is dropped.
    for (let i = 0; i < 2000; i++) void analysed(`${i}番`);
    expect(analysed('駅はどこですか。')).not.toBe(kept);
    await Promise.all([kept]);
  });
});
