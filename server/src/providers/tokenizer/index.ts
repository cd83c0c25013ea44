export { kanaCells, romajiCells } from './kana-cells.js';
export { type JpToken, loadTokenizer, pronounce, toJpToken, tokenize } from './tokenizer.js';
