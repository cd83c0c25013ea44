import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent, AudioIds } from '../../../bloc/audio/audio-bloc';
import { BlocProvider, useBloc } from '../../../core/bloc/react';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import type { ArticleEntity, SentenceEntity } from '../../../domain/entities/article-entity';
import { startedAudioBloc } from '../../widgets/media-holders';
import { showWordInfoPopup } from '../../widgets/word-info/word-info-view';
import { Ja } from '../../widgets/words/japanese';
import { type Item, TokenChips } from '../../widgets/words/jp-words';
import { AnnotationToggle } from './annotation-toggle';
import './chat-article-page.css';

/** A sentence with its running index across the whole text. */
export interface IndexedSentence {
  sentence: SentenceEntity;
  index: number;
}

/**
 * The sentences grouped into paragraphs: consecutive sentences with the same `pIndex` form one
 * paragraph, and a `pIndex` that comes back later starts a new one. An empty text has none.
 */
export function paragraphsOf(sentences: readonly SentenceEntity[]): IndexedSentence[][] {
  const paragraphs: IndexedSentence[][] = [];
  let current: IndexedSentence[] = [];
  let previous = sentences[0]?.pIndex;
  sentences.forEach((sentence, index) => {
    if (sentence.pIndex !== previous && current.length > 0) {
      paragraphs.push(current);
      current = [];
    }
    previous = sentence.pIndex;
    current.push({ sentence, index });
  });
  if (current.length > 0) paragraphs.push(current);
  return paragraphs;
}

/**
 * The speaker's name to draw before each sentence of a paragraph, as "田中：": once at the start of a turn,
 * so the following sentences of the same speaker share it; null for a sentence without a role.
 */
export function speakerLabels(paragraph: readonly IndexedSentence[]): (string | null)[] {
  return paragraph.map(({ sentence }, i) => {
    const role = sentence.role ?? '';
    if (role === '') return null;
    return i > 0 && paragraph[i - 1].sentence.role === role ? null : `${role}：`;
  });
}

/** The context a word is looked up in: the sentence as written, its token words without blanks. */
export function sentenceContext(sentence: SentenceEntity): string {
  return (sentence.tokens ?? []).map((t) => t.word ?? '').join('');
}

const selectedColor = '#9A5B00';

export interface JpSentenceProps {
  sentence: SentenceEntity;
  /** The speaker's name drawn before the chips ("田中："), or null. */
  speaker?: string | null;
  index: number;
  selectIndex: number;
  showKana: boolean;
  showRomaji: boolean;
  onTap: (index: number) => void;
  onLongPress: (item: Item) => void;
}

/** One sentence as chips; the selected sentence is orange. A sentence without tokens shows nothing. */
export function JpSentence(props: JpSentenceProps) {
  const { sentence, index, selectIndex } = props;
  const tokens = sentence.tokens ?? [];
  if (tokens.length === 0) return null;
  const selected = index === selectIndex;
  const speaker = props.speaker ? (
    <Ja
      className="jp-sentence-speaker"
      data-testid="article-speaker"
      style={{
        fontSize: u(16),
        lineHeight: u(23),
        marginBottom: props.showKana ? u(16) : 0,
        color: selected ? selectedColor : undefined,
      }}
    >
      {props.speaker}
    </Ja>
  ) : null;
  return (
    <div className="jp-sentence" data-testid="article-sentence" data-selected={selected ? 'true' : 'false'}>
      <TokenChips
        tokens={tokens}
        lead={speaker}
        showKana={props.showKana}
        showRomaji={props.showRomaji}
        textColor={() => (selected ? selectedColor : undefined)}
        onTap={() => props.onTap(index)}
        onLongPress={props.onLongPress}
      />
    </div>
  );
}

export interface ChatArticleScrollViewProps {
  article: ArticleEntity;
  showKana: boolean;
  showRomaji: boolean;
}

/** The lesson text by paragraph; a tap reads a sentence aloud, a long press explains a word. */
export function ChatArticleScrollView({ article, showKana, showRomaji }: ChatArticleScrollViewProps) {
  const audio = useBloc(AudioBloc);
  const router = useRouter();
  const [selectIndex, setSelectIndex] = useState(0);
  const paragraphs = paragraphsOf(article.sentences ?? []);

  const onTap = (sentence: SentenceEntity, index: number) => {
    setSelectIndex(index);
    audio.add(AudioEvent.stop());
    audio.add(AudioEvent.playTts((sentence.words ?? []).join(''), AudioIds.aiSentence, false));
  };

  return (
    <div className="chat-article-scroll" data-testid="article-scroll">
      {paragraphs.map((paragraph) => {
        const speakers = speakerLabels(paragraph);
        return (
          <div key={paragraph[0].index} className="chat-article-paragraph" data-testid="article-paragraph">
            {paragraph.map(({ sentence, index }, k) => (
              <JpSentence
                key={index}
                sentence={sentence}
                speaker={speakers[k]}
                index={index}
                selectIndex={selectIndex}
                showKana={showKana}
                showRomaji={showRomaji}
                onTap={(i) => onTap(sentence, i)}
                onLongPress={(item) =>
                  // Unnamed: the word sheet covers the chat page, which hides its avatar meanwhile.
                  void showWordInfoPopup(
                    router,
                    { word: item.word, sentence: sentenceContext(sentence) },
                    { name: null },
                  )
                }
              />
            ))}
          </div>
        );
      })}
    </div>
  );
}

export interface ChatArticlePageProps {
  title: string;
  article: ArticleEntity;
}

/** The lesson text sheet of a conversation, with its own player and the romaji and kana toggles. */
export function ChatArticlePage({ title, article }: ChatArticlePageProps) {
  const { t } = useTranslation();
  const [showRomaji, setShowRomaji] = useState(true);
  const [showKana, setShowKana] = useState(true);
  const _handleShowRomaji = () => setShowRomaji((v) => !v);
  const _handleShowKana = () => setShowKana((v) => !v);

  return (
    <BlocProvider type={AudioBloc} create={startedAudioBloc}>
      <div className="chat-article-page" data-testid="article-sheet" style={{ height: u(414) }}>
        <div className="chat-article-page-title" style={{ fontSize: u(16) }}>
          {title}
        </div>
        <ChatArticleScrollView article={article} showKana={showKana} showRomaji={showRomaji} />
        <div className="chat-article-page-bottom">
          <span className="chat-article-page-hint" style={{ fontSize: u(12) }}>
            {t('长按单词可查看释义')}
          </span>
          <div className="chat-article-page-toggles">
            <AnnotationToggle kind="romaji" on={showRomaji} testId="article-romaji" onClick={_handleShowRomaji} />
            <AnnotationToggle kind="kana" on={showKana} testId="article-kana" onClick={_handleShowKana} />
          </div>
        </div>
      </div>
    </BlocProvider>
  );
}
