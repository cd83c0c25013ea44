export { kanaCells, romajiCells } from './kana-cells.js';
export { loadTokenizer, pronounce, sharedTokenizerEnvironment, shareTokenizerWith, tokenize } from './shared.js';
export { type JpToken, toJpToken } from './tokenizer.js';
