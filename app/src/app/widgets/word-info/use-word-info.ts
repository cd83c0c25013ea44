import { useEffect, useRef, useState } from 'react';
import { appContainer } from '../../../core/container/container';
import { isNetworkFailure } from '../../../core/failure/failure';
import type { FailureOr } from '../../../core/failure/failure-or';
import { failureWasReported } from '../../../core/failure/notify';
import { afterNextPaint } from '../../../core/ui/after-paint';
import { showErrorToast } from '../../../core/ui/toast';
import { GptWordInfoEntity, WordEntity } from '../../../domain/entities/word-entity';
import { DictionaryUseCase } from '../../../domain/usecases/dictionary-use-case';
import { gptMissing, gptPending } from './word-cards';

/** What the word sheet shows: the entries and the AI explanation, each with its loading flag. */
export interface WordInfoData {
  entries: readonly WordEntity[];
  dictLoading: boolean;
  gptInfo: GptWordInfoEntity;
  gptLoading: boolean;
  /** Set when a request of the sheet failed for want of a network, rather than finding nothing. */
  offline: boolean;
  /** Asks the failed requests again. */
  retry: () => void;
}

/** The explanation shown when the AI request failed. */
export function missingExplanation(): GptWordInfoEntity {
  return new GptWordInfoEntity({
    translation: gptMissing,
    pos: '',
    example: [{ japanese: '没有找到相关的智能释义', chinese: '' }],
  });
}

/**
 * Starts the sheet's two requests once, side by side: the dictionary entries of the word (sent
 * with the given entry's id) and, unless the given entry carries a stored explanation, the AI
 * explanation. An answer that arrives after the sheet has gone changes nothing.
 */
export function useWordInfo(
  word: string,
  sentence: string,
  entry: WordEntity | null,
  dictionary: () => DictionaryUseCase = () => appContainer.get(DictionaryUseCase),
): WordInfoData {
  type Shown = Omit<WordInfoData, 'retry' | 'offline'> & { dictOffline: boolean; gptOffline: boolean };
  const loadingEntries = [WordEntity.skeleton, WordEntity.skeleton, WordEntity.skeleton];
  const pendingInfo = () => new GptWordInfoEntity({ translation: gptPending });
  const [data, setData] = useState<Shown>(() => ({
    entries: loadingEntries,
    dictLoading: true,
    gptInfo: entry?.gptInfo ?? pendingInfo(),
    gptLoading: !entry?.gptInfo,
    dictOffline: false,
    gptOffline: false,
  }));
  const open = useRef(true);
  const shown = useRef(data);
  shown.current = data;

  const loadDictionary = () => {
    void dictionary()
      .getDictionaryWords(word, entry ? (entry.id ?? 0) : null, sentence)
      .then((result) => {
        if (!open.current) return;
        const dictOffline = result.isLeft && isNetworkFailure(result.failure);
        setData((d) => ({
          ...d,
          dictLoading: false,
          entries: result.isRight ? result.value : [],
          dictOffline,
        }));
      });
  };
  const loadExplanation = () => {
    void dictionary()
      .getGptWordInfo(word, sentence)
      .then((result) => {
        if (!open.current) return;
        const gptOffline = result.isLeft && isNetworkFailure(result.failure);
        setData((d) => ({
          ...d,
          gptLoading: false,
          gptInfo: result.isRight ? result.value : gptOffline ? pendingInfo() : missingExplanation(),
          gptOffline,
        }));
      });
  };

  // The requests start once, when the sheet opens: after its first frame, which the tap waits for.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per sheet
  useEffect(() => {
    open.current = true;
    const cancel = afterNextPaint(() => {
      loadDictionary();
      if (!entry?.gptInfo) loadExplanation();
    });
    return () => {
      open.current = false;
      cancel();
    };
  }, []);

  const retry = () => {
    const now = shown.current;
    if (!now.dictOffline && !now.gptOffline) return;
    setData((d) => ({
      ...d,
      ...(d.dictOffline ? { dictOffline: false, dictLoading: true, entries: loadingEntries } : {}),
      ...(d.gptOffline ? { gptOffline: false, gptLoading: true } : {}),
    }));
    if (now.dictOffline) loadDictionary();
    if (now.gptOffline) loadExplanation();
  };

  return { ...data, offline: data.dictOffline || data.gptOffline, retry };
}

/** Whether the sheet's word is in the notebook, and the star's toggle. */
export interface SavedWord {
  /** False until the notebook has answered. */
  saved: boolean;
  /**
   * Saves the word with `save` when it is not saved, or takes it out of the notebook when it is. The
   * star shows the new state at once and goes back to the one before when the request fails.
   */
  toggle: (save: () => Promise<FailureOr<Record<string, unknown>>>) => Promise<FailureOr<unknown> | null>;
}

export function useSavedWord(
  word: string,
  dictionary: () => DictionaryUseCase = () => appContainer.get(DictionaryUseCase),
): SavedWord {
  const [saved, setSaved] = useState(false);
  const current = useRef(false);
  const busy = useRef(false);
  const open = useRef(true);
  const set = (value: boolean) => {
    current.current = value;
    if (open.current) setSaved(value);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the notebook is asked once, after the sheet's first frame
  useEffect(() => {
    open.current = true;
    const cancel = afterNextPaint(() => {
      void dictionary()
        .isWordSaved(word)
        .then((result) => {
          if (result.isRight && !busy.current) set(result.value);
        });
    });
    return () => {
      open.current = false;
      cancel();
    };
  }, []);

  const toggle: SavedWord['toggle'] = async (save) => {
    if (busy.current) return null;
    busy.current = true;
    const before = current.current;
    set(!before);
    const result = before ? await dictionary().deleteWord(word) : await save();
    busy.current = false;
    if (result.isLeft) {
      set(before);
      if (!failureWasReported(result.failure)) showErrorToast(result.failure);
    }
    return result;
  };

  return { saved, toggle };
}
