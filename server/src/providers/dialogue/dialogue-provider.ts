import type { TutorLines, TutorScript } from './script.js';

/** What the tutor talks about: a topic, or free talk. */
export interface DialogueTopic {
  /** The topic's id; null for free talk. */
  refid: string | null;
  title: string;
  desc: string;
  /** 1 (beginner, JLPT N5) to 5 (N1). */
  level: number;
  script: TutorScript;
  lines: TutorLines;
}

export interface DialogueTurn {
  role: 'tutor' | 'learner';
  content: string;
}

/** How many of the latest messages a tutor is given: older ones only cost time and model tokens. */
export const HISTORY_MAX = 20;

export interface DialogueRequest {
  topic: DialogueTopic;
  /**
   * The conversation so far, oldest first, at most its last `HISTORY_MAX` messages; the learner's message being
   * answered is the last.
   */
  history: readonly DialogueTurn[];
  /** Where the conversation stands: the learner messages the tutor has moved on from. */
  step: number;
}

export interface DialogueReply {
  content: string;
  /** The `step` of the next request: one more when the conversation moved on, the same when the tutor repeated. */
  step: number;
}

/** The tutor of a conversation. */
export interface DialogueProvider {
  /** The tutor's first line. */
  opening(topic: DialogueTopic): Promise<string>;
  /** The tutor's answer to the last message of the history. Rejects with a `DialogueUnavailableError` on failure. */
  reply(request: DialogueRequest): Promise<DialogueReply>;
}

export class DialogueUnavailableError extends Error {
  override name = 'DialogueUnavailableError';
}

/** JLPT names of the levels. */
export function levelTitle(level: number): string {
  return `N${Math.min(5, Math.max(1, 6 - level))}`;
}
