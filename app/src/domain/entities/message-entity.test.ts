/*
 * These tests pin how a chat message is read, written and compared. Its plain texts, numbers and
 * flags are tolerant and fall back to defaults, while its maps, token list and score are strict
 * and fail the whole read. Because defaults replace missing values on reading, a null set in code
 * does not survive a trip through JSON.
 */
import { MessageEntity } from './message-entity';
import { RecordReadError } from './record';

const token = (word: string) => ({ word, surface: word, part_of_speech: ['名詞'], romaji: ['x'] });

describe('MessageEntity', () => {
  it('reads {} as all defaults: safe fields empty, other nullables null, flags false', () => {
    const m = MessageEntity.fromJson({});
    // The six fields checked below are null and so absent here. The other fields read as an empty
    // text, 0 or false, and those are written.
    expect(m.toJson()).toEqual({
      content: '',
      refid: '',
      audioUrl: '',
      audioPath: '',
      avatarUrl: '',
      status: 0,
      type: 0,
      conversationId: '',
      synthesizerId: '',
      quizId: '',
      progress: 0,
      translation: '',
      example: '',
      isTranslating: false,
      isExampling: false,
      isCorrecting: false,
      isEvaluating: false,
      isPolishing: false,
      isPlaying: false,
      isUserAudioPlaying: false,
      isSendFailed: false,
    });
    expect([m.motion, m.pron, m.correction, m.polish, m.words, m.tokens]).toEqual([null, null, null, null, null, null]);
  });

  it('writes keys in declared order, with the message id under "refid"', () => {
    const m = MessageEntity.fromJson({ type: 1, refid: 'm1', tokens: [], content: 'こんにちは', motion: { a: 1 } });
    // The input order is shuffled to show that the declared order wins. The slice stops at type,
    // the eighth key, and motion is among them only because it was given.
    expect(Object.keys(m.toJson()).slice(0, 8)).toEqual([
      'content',
      'refid',
      'audioUrl',
      'audioPath',
      'avatarUrl',
      'motion',
      'status',
      'type',
    ]);
    expect(m.messageId).toBe('m1');
  });

  // Flags accept 1 as true, but 2 and the text "true" read as false. Numbers are not parsed from
  // text, so "1" gives 0, and 1.5 gives 0 instead of being rounded.
  it.each([
    ['"audioUrl": null', { audioUrl: null }, 'audioUrl', ''],
    ['"isPlaying": 1', { isPlaying: 1 }, 'isPlaying', true],
    ['"isPlaying": 2', { isPlaying: 2 }, 'isPlaying', false],
    ['"isPlaying": "true"', { isPlaying: 'true' }, 'isPlaying', false],
    ['"status": "1"', { status: '1' }, 'status', 0],
    ['"status": 1.5', { status: 1.5 }, 'status', 0],
    ['"progress": null', { progress: null }, 'progress', 0],
    ['"content": 5', { content: 5 }, 'content', ''],
    ['"tokens": []', { tokens: [] }, 'tokens', []],
  ] as const)('reads %s tolerantly', (_case, json, field, expected) => {
    const m = MessageEntity.fromJson(json);
    expect(m[field]).toEqual(expected);
    // The same name can index both the record and its JSON because none of these fields has a
    // separate key. messageId could not be added to this table, since it is written as refid.
    expect(m.toJson()[field]).toEqual(expected);
  });

  // A wrong type here throws instead of falling back. The score is strict in its own fields too,
  // so an overall of '80' fails the message around it.
  it.each([
    ['a token that is not an object', { tokens: [1] }],
    ['tokens that are not a list', { tokens: { a: 1 } }],
    ['a motion that is text', { motion: 'x' }],
    ['a correction that is a list', { correction: [] }],
    ['a score that is not an object', { pron: 'x' }],
    ['a score whose own field has the wrong type', { pron: { overall: '80' } }],
    ['a token whose loanword data is not a list of objects', { tokens: [{ gairaigo: ['x'] }] }],
  ])('fails the whole read on %s', (_why, json) => {
    expect(() => MessageEntity.fromJson(json)).toThrow(RecordReadError);
  });

  it('leaves out a null built in code, so reading it back gives "" and a record that is not equal', () => {
    // audioUrl starts as null, is left out of the JSON, and is then read as an empty text, which
    // is a different value for equals.
    const built = new MessageEntity({ content: 'hi', messageId: 'm', status: 1, type: 1, audioUrl: null });
    expect(built.toJson()).not.toHaveProperty('audioUrl');
    const back = MessageEntity.fromJson(built.toJson());
    expect(back.audioUrl).toBe('');
    expect(back.equals(built)).toBe(false);
  });

  it('compares token lists in order but motion maps whatever their key order', () => {
    const base = { content: 'a', motion: { name: 'wave', loop: true }, tokens: [token('a'), token('b')] };
    const a = MessageEntity.fromJson(base);
    const sameMotion = MessageEntity.fromJson({ ...base, motion: { loop: true, name: 'wave' } });
    const swapped = MessageEntity.fromJson({ ...base, tokens: [token('b'), token('a')] });
    expect(a.equals(sameMotion)).toBe(true);
    // Equal records must give equal hashes, so the hash has to ignore the key order of maps as
    // well.
    expect(a.hashCode).toBe(sameMotion.hashCode);
    expect(a.equals(swapped)).toBe(false);
  });

  it.each([
    ['a learner message with its score', { content: '我', refid: 'm1', type: 1, status: 1, pron: { overall: 80.5 } }],
    [
      'a tutor message with everything',
      {
        content: 'はい',
        refid: 'm2',
        audioUrl: 'https://a/b.mp3',
        audioPath: 'p/1.wav',
        avatarUrl: 'https://a/c.png',
        motion: { name: 'nod', params: [1, 2] },
        status: 2,
        type: 4,
        conversationId: 'c1',
        synthesizerId: 's1',
        quizId: 'q1',
        progress: 3,
        correction: { text: 'x' },
        polish: { text: 'y' },
        translation: '是',
        example: '例',
        words: { はい: 'yes' },
        tokens: [token('はい')],
        isTranslating: true,
        isPlaying: true,
      },
    ],
  ])('reads back what it writes: %s', (_case, json) => {
    const m = MessageEntity.fromJson(json);
    const back = MessageEntity.fromJson(JSON.parse(JSON.stringify(m)));
    expect(back.equals(m)).toBe(true);
    // The comparison is with the first record's output, not the input, because reading has already
    // filled in defaults the input lacks.
    expect(back.toJson()).toEqual(m.toJson());
  });
});
