import { AudioLanguageType } from './audio-language-type';
import { defineRecord, f } from './record';

/** The chat page's settings and busy flags; stored in its written form, never read back. */
export class ChatControl extends defineRecord(
  'ChatControl',
  {
    isConnecting: f.value({ default: true }),
    /** A next-turn request runs. */
    isWaiting: f.value({ default: false }),
    /** The upload and recognition of the learner's speech run. */
    isWaitingAsr: f.value({ default: false }),
    isFinished: f.value({ default: false }),
    /** The language the learner speaks, sent with every recognition request. */
    languageCode: f.value({ default: AudioLanguageType.ja }),
    sendConfirm: f.value({ default: false }),
    /** Speech speed, sent with every next-turn request. */
    speed: f.value({ default: 1.0 }),
    fontSize: f.value({ default: 2 }),
    jpLevel: f.value({ default: 0 }),
    /** Message texts are covered. */
    isHideText: f.value({ default: false }),
    isDarkMode: f.value({ default: false }),
    isAutoPlayVoice: f.value({ default: false }),
    isShowRomaji: f.value({ default: true }),
    /** Kana rows are shown. */
    isShowJpPingjia: f.value({ default: true }),
  },
  { writeNulls: true },
) {}
