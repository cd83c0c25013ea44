export { COUNTERS } from './counters.js';
export { hepburn, kanaCells, romajiCells } from './kana-cells.js';
export { type JpToken, loadTokenizer, pronounce, spokenKana, toJpToken, tokenize } from './tokenizer.js';
