/*
 * Times typed chat turns against a real bench server over HTTP, then tokenizing and speech
 * synthesis by direct calls in this process. The same conversations run twice on one server, so
 * the first pass gives the cold figures and the second the warm ones; swapping them would swap
 * what the labels mean. Everything is awaited one at a time, so no measured call competes with
 * another. Results are printed only once all measurements have succeeded.
 */
import { EspeakSynthesizer } from '../src/providers/synthesis/index.js';
import { pronounce, tokenize } from '../src/providers/tokenizer/index.js';
import { LEARNER_LINES, SHORT, type Stats, startBenchServer, stats } from './harness.js';

function line(label: string, s: Stats): string {
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  return `${label.padEnd(34)} n=${String(s.count).padStart(3)}  median ${ms(s.median)}  mean ${ms(s.mean)}  p95 ${ms(s.p95)}  min ${ms(s.min)}  max ${ms(s.max)}`;
}

const server = await startBenchServer();
const { post, guest } = server;

/** One conversation per topic, every learner line typed in turn; gives the time of each turn. */
async function conversations(): Promise<number[]> {
  const times: number[] = [];
  // A short run keeps two topics, 8 turns; the full run has six topics of four lines, 24 turns.
  // With 24 samples the p95 is sorted index floor(0.95 × 24) = 22, the second slowest.
  for (const [topic, lines] of Object.entries(LEARNER_LINES).slice(0, SHORT ? 2 : undefined)) {
    const token = await guest();
    // The empty topic key is falsy, so that conversation is created without a topicRefid.
    const created = await post('/rest/chat/create', topic ? { topicRefid: topic } : {}, token);
    for (const prompt of lines) {
      const start = performance.now();
      const answer = await post(
        '/rest/chat/chat',
        { prompt, conversationId: created.conversationId, messageId: '', speed: 1.0 },
        token,
      );
      times.push(performance.now() - start);
      const [message] = answer.messages as { audioUrl?: string; tokens?: unknown[] }[];
      if (!message?.audioUrl || !message.tokens?.length) throw new Error('a tutor message without audio or tokens');
    }
  }
  return times;
}

try {
  // The first request loads the dictionary and compiles the speech engine: start-up, not a turn.
  let start = performance.now();
  await post('/rest/chat/create', {}, await guest());
  // Guest sign-in is included, because it is awaited as an argument after the clock started.
  const firstCreate = performance.now() - start;

  const cold = await conversations();
  const warm = await conversations();

  const sentences = [
    ...Object.values(LEARNER_LINES).flat(),
    'いらっしゃいませ。ご注文はお決まりですか？',
    '駅ですね。この道をまっすぐ行って、二つ目の信号を右に曲がってください。',
    '確認いたしました。本日から二泊のご予約ですね。お間違いないでしょうか？',
    'パーティーでスマートフォンを使って、友達と写真を撮りました！',
  ];
  // Spreading counts code points, not UTF-16 units.
  const characters = sentences.reduce((sum, s) => sum + [...s].length, 0);
  const rounds = SHORT ? 10 : 200;
  start = performance.now();
  for (let i = 0; i < rounds; i++) for (const sentence of sentences) await tokenize(sentence);
  const tokenizeMs = performance.now() - start;

  const espeak = new EspeakSynthesizer({ pronounce });
  await espeak.warmUp();
  const synthesis: number[] = [];
  for (const sentence of sentences.slice(0, SHORT ? 2 : 12)) {
    start = performance.now();
    await espeak.synthesize({ text: sentence, speed: 1 });
    synthesis.push(performance.now() - start);
  }

  console.log(`沐禾日语 conversation bench (${process.version}, ${process.platform}/${process.arch})`);
  console.log(`first request (dictionary load + engine compile): ${firstCreate.toFixed(0)} ms`);
  console.log(line('typed turn, speech cache cold', stats(cold)));
  console.log(line('typed turn, speech cache warm', stats(warm)));
  console.log(line('eSpeak NG synthesis of one line', stats(synthesis)));
  // With 200 rounds of 28 sentences, 5600 in all, a total of 2800 ms prints as 2000 sentences/s.
  console.log(
    `tokenizer: ${((rounds * sentences.length) / (tokenizeMs / 1000)).toFixed(0)} sentences/s, ` +
      `${((rounds * characters) / (tokenizeMs / 1000) / 1000).toFixed(0)}k characters/s ` +
      `(${rounds} × ${sentences.length} sentences, ${characters} characters each round)`,
  );
} finally {
  await server.close();
}
