import { type Kana, type KanaEntry, type KanaExample, type KanaSet, kanaAudioPath } from './content.js';

/** The question kinds this server asks; the quiz page answers each by picking one option. */
export const QuizType = {
  /** A kana shown, its romaji to pick. */
  kanaToRomaji: 1,
  /** A kana spoken, the kana to pick. */
  listenKana: 2,
  /** A kana shown, the option that sounds like it to pick (options are played when tapped). */
  spokenOptions: 3,
  /** A romaji shown, its kana to pick. */
  romajiToKana: 5,
  /** A word spoken, the word to pick. */
  listenWord: 7,
} as const;

export interface QuizOption {
  word: string;
  kana: string;
  romaji: string;
  meaning: string;
  cat: string;
  subcat: string;
  example: string;
  level: number;
  variant: string;
  vowel: string;
  consonant: string;
  /** 1 a kana, 2 an example word. */
  type: number;
  refid: string;
  title: string;
  tips: string;
  ttsText: string;
  audioUrl: string;
  isCorrect: boolean;
}

export interface QuizQuestion {
  kanaRefid: string;
  type: number;
  question: string;
  options: QuizOption[];
  answer: string;
}

const OPTIONS = 4;

/** Shapes drawn alike, which make the most telling distractors. */
const LOOK_ALIKE = [
  'あおめぬ',
  'ねれわ',
  'さちき',
  'るろ',
  'はほけ',
  'いりこに',
  'うらつ',
  'くへし',
  'まもよ',
  'たな',
  'シツ',
  'ソンリ',
  'クケタワ',
  'ウワフヲ',
  'ナメノ',
  'チテ',
  'スヌ',
  'コユロ',
  'マムア',
  'カヤセ',
];

function lookAlike(a: string, b: string): boolean {
  // A voicing mark or a small ゃゅょ aside, kana on the same base look alike (か が, きゃ きょ).
  const base = (word: string) => [...word.normalize('NFD')][0];
  if (base(a) === base(b)) return true;
  return LOOK_ALIKE.some((group) => group.includes(a) && group.includes(b));
}

/** What a kana sounds like: を is said like お, ぢ and づ like じ and ず. */
const sound = (kana: Kana) => (kana.romaji === 'wo' ? 'o' : kana.romaji);

type Random = () => number;

function shuffle<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The best `count` candidates by score, a random share breaking ties, none repeating a key already taken. */
function pick<T>(
  candidates: readonly T[],
  count: number,
  score: (item: T) => number,
  key: (item: T) => string,
  taken: Set<string>,
  random: Random,
): T[] {
  const ranked = candidates.map((item) => ({ item, score: score(item) + random() })).sort((a, b) => b.score - a.score);
  const out: T[] = [];
  for (const { item } of ranked) {
    if (out.length === count) break;
    const k = key(item);
    if (taken.has(k)) continue;
    taken.add(k);
    out.push(item);
  }
  return out;
}

function kanaDistractors(target: KanaEntry, set: KanaSet, chosen: Set<string>, random: Random): KanaEntry[] {
  const same = set.entries.filter((e) => e.script === target.script && e.kana.refid !== target.kana.refid);
  const { kana } = target;
  return pick(
    same,
    OPTIONS - 1,
    (e) =>
      (lookAlike(e.kana.word, kana.word) ? 4 : 0) +
      (chosen.has(e.kana.refid) ? 2 : 0) +
      (e.table === target.table ? 2 : 0) +
      (e.kana.consonant === kana.consonant || e.kana.vowel === kana.vowel ? 1 : 0),
    (e) => sound(e.kana),
    new Set([sound(kana)]),
    random,
  );
}

function kanaOption(entry: KanaEntry, correct: boolean, title: string, tips: string): QuizOption {
  const { kana } = entry;
  return {
    word: kana.word,
    kana: kana.word,
    romaji: kana.romaji,
    meaning: '',
    cat: '',
    subcat: '',
    example: '',
    level: kana.level,
    variant: kana.variant,
    vowel: kana.vowel,
    consonant: kana.consonant,
    type: 1,
    refid: kana.refid,
    title,
    tips,
    ttsText: kana.word,
    audioUrl: kana.audioUrl,
    isCorrect: correct,
  };
}

interface WordRef {
  owner: Kana;
  index: number;
  word: KanaExample;
}

function wordOption({ owner, index, word }: WordRef, correct: boolean): QuizOption {
  return {
    // What is spoken is the reading: a written form with kanji may be read more than one way.
    word: word.kana,
    kana: word.kana,
    romaji: word.romaji,
    meaning: word.meaning,
    cat: word.cat,
    subcat: word.subcat,
    example: word.example,
    level: word.level,
    variant: '',
    vowel: '',
    consonant: '',
    type: 2,
    refid: `${owner.refid}/${index}`,
    title: word.kana,
    tips: word.word === word.kana || word.word === word.meaning ? word.meaning : `${word.word} ${word.meaning}`,
    ttsText: word.kana,
    audioUrl: kanaAudioPath(owner.refid, index),
    isCorrect: correct,
  };
}

const wordsOf = (kana: Kana): WordRef[] => kana.config.example.map((word, index) => ({ owner: kana, index, word }));

function kanaQuestion(target: KanaEntry, type: number, set: KanaSet, chosen: Set<string>, random: Random) {
  const { kana } = target;
  const options = shuffle([target, ...kanaDistractors(target, set, chosen, random)], random).map((e) => {
    const correct = e === target;
    switch (type) {
      case QuizType.kanaToRomaji:
        return kanaOption(e, correct, e.kana.romaji, e.kana.word);
      case QuizType.spokenOptions:
        return kanaOption(e, correct, e.kana.word, `${e.kana.word}（${e.kana.romaji}）`);
      default:
        return kanaOption(e, correct, e.kana.word, e.kana.romaji);
    }
  });
  const question = {
    [QuizType.kanaToRomaji]: `「${kana.word}」的读音是？`,
    [QuizType.romajiToKana]: `哪个假名读作「${kana.romaji}」？`,
    [QuizType.listenKana]: '听发音，选出对应的假名',
    [QuizType.spokenOptions]: `哪个是「${kana.word}」的发音？`,
  }[type]!;
  const answer = type === QuizType.kanaToRomaji ? kana.romaji : kana.word;
  return { kanaRefid: kana.refid, type, question, options, answer };
}

function wordQuestion(target: KanaEntry, set: KanaSet, maxLevel: number, random: Random): QuizQuestion {
  const words = wordsOf(target.kana);
  const right = words[Math.floor(random() * words.length)]!;
  const length = [...right.word.kana].length;
  const others = set.entries.filter((e) => e.script === target.script).flatMap((e) => wordsOf(e.kana));
  const distractors = pick(
    others,
    OPTIONS - 1,
    (w) =>
      (Math.abs([...w.word.kana].length - length) <= 1 ? 2 : 0) +
      (w.word.level <= maxLevel ? 1 : 0) +
      ([...w.word.kana].some((c) => right.word.kana.includes(c)) ? 1 : 0),
    (w) => w.word.kana,
    new Set([right.word.kana]),
    random,
  );
  return {
    kanaRefid: target.kana.refid,
    type: QuizType.listenWord,
    question: '听发音，选出听到的单词',
    options: shuffle([right, ...distractors], random).map((w) => wordOption(w, w === right)),
    answer: right.word.kana,
  };
}

/**
 * Three questions per chosen kana: read it (kana to romaji or back), hear it, and either hear one of its words or
 * pick its sound among spoken options. Questions go round by round, each round in a random order, so one kana's
 * questions are spread out. Texts that are not kana of the tables are left out.
 */
export function buildQuiz(set: KanaSet, words: readonly string[], random: Random = Math.random): QuizQuestion[] {
  const targets: KanaEntry[] = [];
  for (const word of new Set(words)) {
    const entry = set.findWord(word);
    if (entry) targets.push(entry);
  }
  const chosen = new Set(targets.map((t) => t.kana.refid));
  const maxLevel = Math.max(0, ...targets.map((t) => t.kana.level));
  const read = (t: KanaEntry) =>
    kanaQuestion(t, random() < 0.5 ? QuizType.kanaToRomaji : QuizType.romajiToKana, set, chosen, random);
  const hear = (t: KanaEntry) => kanaQuestion(t, QuizType.listenKana, set, chosen, random);
  const third = (t: KanaEntry) =>
    t.kana.config.example.length > 0 && random() < 0.6
      ? wordQuestion(t, set, maxLevel, random)
      : kanaQuestion(t, QuizType.spokenOptions, set, chosen, random);
  return [read, hear, third].flatMap((round) => shuffle(targets, random).map(round));
}
