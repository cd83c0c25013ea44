export { COUNTERS } from './counters.js';
export { hepburn, kanaCells, romajiCells } from './kana-cells.js';
export { loadTokenizer, pronounce, sharedTokenizerEnvironment, shareTokenizerWith, tokenize } from './shared.js';
export { type JpToken, spokenKana, toJpToken } from './tokenizer.js';
