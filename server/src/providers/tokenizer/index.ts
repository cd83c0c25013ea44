export { kanaCells, romajiCells } from './kana-cells.js';
export { type JpToken, loadTokenizer, pronounce, tokenize, toJpToken } from './tokenizer.js';
