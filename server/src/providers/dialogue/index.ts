/*
 * Chooses the tutor from the settings and gathers the exports of the dialogue modules, so that
 * other code can import from one place.
 */
import type { Settings } from '../../settings.js';
import { ChatCompletionsTutor } from './chat-completions.js';
import type { DialogueProvider } from './dialogue-provider.js';
import { type PlainForms, ScriptedTutor } from './scripted.js';

export { ChatCompletionsTutor, systemPrompt } from './chat-completions.js';
export {
  type DialogueProvider,
  type DialogueReply,
  type DialogueRequest,
  type DialogueTopic,
  type DialogueTurn,
  DialogueUnavailableError,
  HISTORY_MAX,
  levelTitle,
} from './dialogue-provider.js';
export { type TutorLines, type TutorScript, tutorLinesSchema, tutorScriptSchema } from './script.js';
export { foldText, type PlainForms, ScriptedTutor } from './scripted.js';

/** The configured model when `AI_BASE_URL` is set, else the scripted tutor. */
export function createDialogueProvider(settings: Settings, plainForms: PlainForms): DialogueProvider {
  // Both settings are needed: an address without a model name, or an empty string for either,
  // selects the scripted tutor.
  if (settings.aiBaseUrl && settings.aiModel) {
    return new ChatCompletionsTutor({
      baseUrl: settings.aiBaseUrl,
      apiKey: settings.aiApiKey,
      model: settings.aiModel,
      timeoutMs: settings.aiTimeoutMs,
    });
  }
  // Only this tutor needs `plainForms`, to match keywords against inflected words.
  return new ScriptedTutor(plainForms);
}
