/// <reference path="../../server/src/providers/synthesis/espeak-ng.d.ts" />
// Writes the offline voice's reading of a Japanese text as a WAV file: `tsx speak.ts <text> <out.wav>`.
// The browser tests feed it to Chromium's fake microphone, so the learner "reads" the sentence.
import { writeFileSync } from 'node:fs';
import { EspeakSynthesizer } from '../../server/src/providers/synthesis/index.js';
import { pronounce } from '../../server/src/providers/tokenizer/index.js';

const [text, out] = process.argv.slice(2);
const speech = await new EspeakSynthesizer({ pronounce }).synthesize({ text, speed: 1 });
writeFileSync(out, speech.bytes);
