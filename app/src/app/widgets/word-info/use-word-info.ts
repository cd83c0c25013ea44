import { useEffect, useState } from 'react';
import { appContainer } from '../../../core/container/container';
import { GptWordInfoEntity, WordEntity } from '../../../domain/entities/word-entity';
import { DictionaryUseCase } from '../../../domain/usecases/dictionary-use-case';
import { gptMissing, gptPending } from './word-cards';

/** What the word sheet shows: the entries and the AI explanation, each with its loading flag. */
export interface WordInfoData {
  entries: readonly WordEntity[];
  dictLoading: boolean;
  gptInfo: GptWordInfoEntity;
  gptLoading: boolean;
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
  const [data, setData] = useState<WordInfoData>(() => ({
    entries: [WordEntity.skeleton, WordEntity.skeleton, WordEntity.skeleton],
    dictLoading: true,
    gptInfo: entry?.gptInfo ?? new GptWordInfoEntity({ translation: gptPending }),
    gptLoading: !entry?.gptInfo,
  }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the requests start once, when the sheet opens
  useEffect(() => {
    let open = true;
    const use = dictionary();
    void use.getDictionaryWords(word, entry ? (entry.id ?? 0) : null, sentence).then((result) => {
      if (!open) return;
      setData((d) => ({ ...d, dictLoading: false, entries: result.isRight ? result.value : [] }));
    });
    if (!entry?.gptInfo) {
      void use.getGptWordInfo(word, sentence).then((result) => {
        if (!open) return;
        setData((d) => ({ ...d, gptLoading: false, gptInfo: result.isRight ? result.value : missingExplanation() }));
      });
    }
    return () => {
      open = false;
    };
  }, []);

  return data;
}
