/*
 * Pins the defaults, key order, copying and comparison of the chat settings. The language is the
 * one field that is an object, so the tests follow it through the written form, `JSON.stringify`,
 * equality and the text form.
 */
import { AudioLanguageType } from './audio-language-type';
import { ChatControl } from './chat-control';

describe('ChatControl', () => {
  // A changed default or a moved field breaks this list, because entries are compared in order
  // with their values.
  it('writes every setting of a default control, in order, with the language as its name', () => {
    expect(Object.entries(new ChatControl({}).toJson())).toEqual([
      ['isConnecting', true],
      ['isWaiting', false],
      ['isWaitingAsr', false],
      ['isFinished', false],
      ['languageCode', 'ja'],
      ['sendConfirm', false],
      ['speed', 1],
      ['fontSize', 2],
      ['jpLevel', 0],
      ['isHideText', false],
      ['isDarkMode', false],
      ['isAutoPlayVoice', false],
      ['isShowRomaji', true],
      ['isShowJpPingjia', true],
    ]);
  });

  it('writes a changed language and speed, also through JSON.stringify', () => {
    const control = new ChatControl({}).copyWith({ languageCode: AudioLanguageType.cn, speed: 0.8 });
    expect(control.toJson()).toMatchObject({ languageCode: 'cn', speed: 0.8 });
    // `JSON.stringify` must give the same result as `toJson`: the language as 'cn', not as an
    // object.
    expect(JSON.parse(JSON.stringify(control))).toMatchObject({ languageCode: 'cn', speed: 0.8 });
  });

  it('compares by value and names the language in its text form', () => {
    const a = new ChatControl({});
    expect(a.equals(new ChatControl({ languageCode: AudioLanguageType.ja }))).toBe(true);
    // Controls that are equal must also share a hash code.
    expect(a.hashCode).toBe(new ChatControl({}).hashCode);
    expect(a.equals(a.copyWith({ isHideText: true }))).toBe(false);
    // The text form uses the language's own `toString`, hence the prefix that the JSON lacks, and
    // the speed 1.0 prints as 1.
    expect(String(a)).toContain('languageCode: AudioLanguageType.ja, sendConfirm: false, speed: 1,');
  });
});
