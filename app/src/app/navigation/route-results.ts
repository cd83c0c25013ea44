/** What the chat page is popped with: whether the learner finished the conversation on leaving. */
export interface ChatPageResult {
  finished: boolean;
}
