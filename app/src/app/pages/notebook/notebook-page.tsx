/*
 * Shows saved words and saved sentences as two tabs, each a list fed by its own paged bloc, with
 * one audio bloc shared by both. Holders are built once per mount and kept in a ref; the effect
 * cleanup closes the blocs they hold. Tapping speak sends text and an id to the audio bloc.
 * Deleting runs in a fixed order: confirm in a popup, call the dictionary use case, then drop the
 * row from the list bloc only on success.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioEvent } from '../../../bloc/audio/audio-bloc';
import { DataFetchBloc, DataFetchEvent } from '../../../bloc/data_fetch/data-fetch-bloc';
import { Lazy } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { useRouter } from '../../../core/navigation/navigator-view';
import { showErrorToast, showSuccessToast } from '../../../core/ui/toast';
import type { UserSentenceEntity, UserWordEntity } from '../../../domain/entities/user-word-entity';
import { WordEntity } from '../../../domain/entities/word-entity';
import type { DataFetchRepository } from '../../../domain/repository/data-fetch-repository';
import {
  UserSentenceFetchRepositoryToken,
  UserWordFetchRepositoryToken,
} from '../../../domain/repository/repository-tokens';
import { DictionaryUseCase } from '../../../domain/usecases/dictionary-use-case';
import { CommonSimpleDialog } from '../../widgets/dialog/common-simple-dialog';
import { startedAudioBloc } from '../../widgets/media-holders';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { TabBarPager } from '../../widgets/tabs/tab-bar-pager';
import { showWordInfoPopup } from '../../widgets/word-info/word-info-view';
import { NotebookList } from './notebook-list';
import { sentenceSubtitle, wordEntryMap, wordSentence, wordSubtitle } from './notebook-rows';
import './notebook-page.css';

/**
 * These literals double as translation keys: confirmDelete passes the kind straight to t(), so
 * changing one changes the dialog text too.
 */
type Kind = '生词' | '句子';

/**
 * keyOf gives each row its identity in the bloc. It must yield the same value that remove() later
 * sends in the delete event, otherwise the deleted row would not be matched.
 */
function listHolder<T>(repository: DataFetchRepository<T>, keyOf: (row: T) => string): Lazy<DataFetchBloc<T>> {
  return new Lazy(() => {
    const bloc = new DataFetchBloc(repository, keyOf);
    // Queued inside the factory, so whoever first asks the holder for its bloc gets one whose
    // first load is already requested.
    bloc.add(DataFetchEvent.init(0, 20));
    return bloc;
  });
}

/**
 * The repositories are looked up as soon as this runs, while the blocs are built inside the Lazy
 * factories. Words are keyed by their text and sentences by refid.
 */
function makeHolders() {
  return {
    audio: new Lazy(startedAudioBloc),
    words: listHolder(appContainer.get(UserWordFetchRepositoryToken), (row: UserWordEntity) => row.word),
    sentences: listHolder(appContainer.get(UserSentenceFetchRepositoryToken), (row: UserSentenceEntity) => row.refid),
  };
}

/** The learner's notebook: saved words and sentences, each a paged list with speech and swipe-to-delete. */
export function NotebookPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const holders = useRef<ReturnType<typeof makeHolders> | null>(null);
  // The ??= keeps the first set of holders across renders; without it each render would make new
  // blocs and lose the loaded rows.
  holders.current ??= makeHolders();
  const { audio, words, sentences } = holders.current;
  const [tab, setTab] = useState(0);
  // Goes from false to true and is not set back, so the sentence list is first mounted when its
  // tab is first opened and stays mounted after switching away.
  const [sentencesShown, setSentencesShown] = useState(false);
  useEffect(() => {
    if (tab === 1) setSentencesShown(true);
  }, [tab]);
  useEffect(
    () => () => {
      // Uses peek() rather than get(), with an optional call, so a holder that has no bloc to give
      // is skipped, as when the sentence tab was not opened.
      for (const holder of [audio, words, sentences]) void holder.peek()?.close();
    },
    [audio, words, sentences],
  );

  // Resolves to true only for an explicit confirmation. The popup cannot be dismissed by its
  // barrier, and every result other than true, including undefined, counts as a refusal.
  const confirmDelete = async (kind: Kind): Promise<boolean> => {
    const confirmed = await router.pushPopup<boolean>(
      () => (
        <CommonSimpleDialog
          title={`${t('确认删除此')}${t(kind)}？`}
          text={`${t(kind === '生词' ? '将此生词从您的' : '将此句从您的')}${t(kind)}${t('收藏中删除，本操作不可撤回。')}`}
          confirmBtnTitle={t('确认删除')}
        />
      ),
      { barrierDismissible: false },
    );
    return confirmed === true;
  };

  // Shared by both lists: the caller supplies the bloc, the row key and the request to send. The
  // request is a callback so that nothing is sent before the user has confirmed.
  const remove = async <T,>(
    kind: Kind,
    holder: DataFetchBloc<T>,
    key: string,
    send: () => ReturnType<DictionaryUseCase['deleteWord']>,
  ) => {
    if (!(await confirmDelete(kind))) return;
    const result = await send();
    // On failure the row stays in the list, because the delete event is added only further down,
    // after a successful result.
    if (result.isLeft) {
      showErrorToast(result.failure);
      return;
    }
    // The reply's message is not assumed to be text; a missing, empty or non-string value falls
    // back to the translated default.
    const msg = result.value.msg;
    showSuccessToast(typeof msg === 'string' && msg ? msg : t('已删除'));
    holder.add(DataFetchEvent.delete(key));
  };

  const dictionary = () => appContainer.get(DictionaryUseCase);
  // The id must equal what the list's audioId returns for the same row, the word itself or the
  // sentence's refid, so the list can tell which row is being spoken.
  const play = (text: string, id: string) => audio.get().add(AudioEvent.playTts(text, id));

  return (
    <PageScaffold title={t('我的收藏')} background="#f5f6fa">
      <div className="notebook-body">
        <TabBarPager
          labels={[t('生词'), t('句子')]}
          index={tab}
          onChange={setTab}
          pages={[
            <NotebookList
              key="words"
              holder={words.get()}
              audio={audio.get()}
              emptyText={t('您还没有添加任何单词~')}
              rowKey={(row) => row.word}
              title={(row) => row.word}
              subtitle={wordSubtitle}
              audioId={(row) => row.word}
              onSpeak={(row) => play(row.word, row.word)}
              onOpen={(row) =>
                void showWordInfoPopup(router, {
                  word: row.word,
                  sentence: wordSentence(row),
                  entry: WordEntity.fromJson(wordEntryMap(row)),
                })
              }
              onDelete={(row) => void remove('生词', words.get(), row.word, () => dictionary().deleteWord(row.word))}
            />,
            sentencesShown ? (
              <NotebookList
                key="sentences"
                holder={sentences.get()}
                audio={audio.get()}
                emptyText={t('您还没有收藏任何句子~')}
                rowKey={(row) => row.refid}
                title={(row) => row.sentence}
                subtitle={sentenceSubtitle}
                audioId={(row) => row.refid}
                onSpeak={(row) => play(row.sentence, row.refid)}
                onDelete={(row) =>
                  void remove('句子', sentences.get(), row.refid, () => dictionary().deleteSentence(row.refid))
                }
              />
            ) : (
              <div key="sentences" />
            ),
          ]}
        />
      </div>
    </PageScaffold>
  );
}
