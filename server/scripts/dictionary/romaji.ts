// The dictionary spells its readings as the tokens do: one Hepburn for the whole system.
export { hepburn } from '../../src/providers/tokenizer/kana-cells.js';
