/*
 * Runs one chat conversation as a page. It builds the blocs and the avatar controller once,
 * provides them to a body component, and joins them there with listeners: a sent message becomes a
 * send event, and a received one with audio is loaded into the audio bloc, which the avatar view
 * then starts. Conversation and recorder states both set the message list's status. The avatar
 * hides while another page covers this one, and leaving an unfinished conversation goes through a
 * reminder first.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import {
  ChatBloc,
  ChatEventConversation,
  ChatEventMessages,
  ChatInitialEvent,
  isConversationState,
  isMessageState,
} from '../../../bloc/chat/chat-bloc';
import { Live2dBloc } from '../../../bloc/live2d/live2d-bloc';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { RecorderBloc } from '../../../bloc/recorder/recorder-bloc';
import { WordBloc } from '../../../bloc/word/word-bloc';
import { Lazy, MultiBlocProvider, useBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { usePageRouteAware, useRoute, useRouter } from '../../../core/navigation/navigator-view';
import type { RouteArguments } from '../../../core/navigation/route';
import { u, unitFor } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { AudioLanguageType } from '../../../domain/entities/audio-language-type';
import type { ChatControl } from '../../../domain/entities/chat-control';
import { Live2dConfig } from '../../../plugins/live2d/live2d-config';
import { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { css } from '../../../theme/color';
import { useColorPlatte } from '../../../theme/theme-scope';
import type { ChatPageResult } from '../../navigation/route-results';
import { GradientButton } from '../../widgets/common/gradient-button';
import { startedAudioBloc, startedRecorderBloc } from '../../widgets/media-holders';
import { usePopupProviders } from '../../widgets/popup/popup-providers';
import { RetryView } from '../../widgets/retry/retry-view';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { showWordInfoPopup } from '../../widgets/word-info/word-info-view';
import { AnnotationToggle } from './annotation-toggle';
import { ChatBottomView } from './chat-bottom-view';
import { ChatLive2dView } from './chat-live2d-view';
import { showArticlePopup, showExitPopup, showSettingsPopup, showTemplatePopup } from './chat-popups';
import { DraggableView, type TopOffset } from './draggable-view';
import { ListStatus, MessageListView } from './message-list-view';
import './chat-page.css';

/**
 * Floating draws the avatar in a draggable circle and expanded in a panel. Hidden mounts neither,
 * which also clears the delayed starts that ChatLive2dView still holds.
 */
export type AvatarMode = 'floating' | 'expanded' | 'hidden';

/** How long after the leave reminder's choice the page closes. */
export const leaveDelayMs = 200;

/**
 * The text is also the key given to t(), so an edit here must be matched wherever translations are
 * keyed by it.
 */
export const modelNotice = '对话内容基于通义千问大模型生成，禁止利用该功能从事违法活动';

/** The keys the page reads from its route arguments; a present "isFinished" must be a boolean. */
export function chatArguments(args: RouteArguments) {
  // A missing, non-string or empty argument becomes null, so callers need to test for null only.
  const text = (key: string) => (typeof args[key] === 'string' && args[key] !== '' ? (args[key] as string) : null);
  return {
    conversationId: text('conversationId'),
    topicRefid: text('topicRefid'),
    isFinished: args.isFinished === true,
  };
}

/** The floating avatar's size and its distance from the page's edges, in design units. */
const avatarSize = 100;
/**
 * With no earlier drag the avatar's left is 375 - 100 - 8 = 267 design units and its top is 8,
 * both multiplied by the screen unit into pixels.
 */
const avatarMargin = 8;

/** Where the learner last dragged the floating avatar, for every chat page of this session. */
let draggedAvatarSpot: TopOffset | null = null;

/**
 * The page's blocs, one set per mounted page, given as factories in Lazy. Each is registered with
 * closeOnUnmount, so nothing should rely on them after the page has gone.
 */
interface Holders {
  chat: Lazy<ChatBloc>;
  audio: Lazy<AudioBloc>;
  recorder: Lazy<RecorderBloc>;
  word: Lazy<WordBloc>;
  live2d: Lazy<Live2dBloc>;
}

/** "/chat": one conversation with the AI tutor, typed or spoken, with the avatar beside it. */
export function ChatPage({ args }: { args: RouteArguments }) {
  // The initializer form keeps one controller and one set of holders across re-renders. Arguments
  // that change after mounting are not read again.
  const [setup] = useState(() => {
    const role = new Live2dConfig().first;
    const controller = Live2dController.path(role.name, true);
    const parsed = chatArguments(args);
    const holders: Holders = {
      chat: new Lazy(() => {
        const chat = appContainer.get(ChatBloc);
        // An id reopens that conversation and wins when both arguments are given. Without one a
        // new conversation is created, and topicRefid may then be null.
        if (parsed.conversationId) chat.add(ChatInitialEvent.connect(parsed.conversationId));
        else chat.add(ChatInitialEvent.create(parsed.topicRefid));
        // Each chat opened here starts in Japanese, whatever language its control held before.
        chat.chatControl = chat.chatControl.copyWith({ languageCode: AudioLanguageType.ja });
        return chat;
      }),
      audio: new Lazy(startedAudioBloc),
      recorder: new Lazy(startedRecorderBloc),
      word: new Lazy(() => appContainer.get(WordBloc)),
      live2d: new Lazy(() => new Live2dBloc(controller)),
    };
    return { role, controller, parsed, holders };
  });

  // The controller is disposed with the page and not by an avatar view, because the floating and
  // expanded views take turns using it. `setup` keeps its identity, so a re-render or mode change
  // does not trigger this cleanup.
  useEffect(() => () => setup.controller.dispose(), [setup]);

  const h = setup.holders;
  return (
    <MultiBlocProvider
      providers={[
        { type: ChatBloc, value: h.chat, closeOnUnmount: true },
        { type: AudioBloc, value: h.audio, closeOnUnmount: true },
        { type: RecorderBloc, value: h.recorder, closeOnUnmount: true },
        { type: WordBloc, value: h.word, closeOnUnmount: true },
        { type: Live2dBloc, value: h.live2d, closeOnUnmount: true },
      ]}
    >
      <ChatPageBody setup={setup} />
    </MultiBlocProvider>
  );
}

/**
 * Separate from ChatPage because useBloc looks the blocs up through the providers, which must sit
 * above the component that calls it.
 */
function ChatPageBody({
  setup,
}: {
  setup: {
    role: ReturnType<Live2dConfig['roleFor']>;
    controller: Live2dController;
    parsed: ReturnType<typeof chatArguments>;
  };
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const route = useRoute();
  const palette = useColorPlatte();
  const chat = useBloc(ChatBloc);
  const audio = useBloc(AudioBloc);
  const recorder = useBloc(RecorderBloc);
  const words = useBloc(WordBloc);
  // Re-renders the body when the chat state changes. The reads of chatControl, conversation and
  // openFailure below come straight from the bloc and would otherwise go stale on screen.
  useBlocState(chat);
  const { isFinished } = setup.parsed;
  const withHolders = usePopupProviders(ChatBloc);

  const [avatarMode, setAvatarMode] = useState<AvatarMode>(isFinished ? 'hidden' : 'floating');
  // The mode to return to once nothing covers the page. It starts equal to avatarMode, and
  // syncCover overwrites it when a cover appears.
  const savedMode = useRef<AvatarMode>(isFinished ? 'hidden' : 'floating');
  const [inputMode, setInputMode] = useState(0);
  // Written by both the chat and the recorder listener, so the latest of them decides.
  const [listStatus, setListStatus] = useState<ListStatus>(ListStatus.none);
  const control = chat.chatControl;
  const article = chat.conversation?.dc ?? null;
  // Only an explicit true shows the notice; an absent value hides it.
  const showNotice = appContainer.get(MetaBloc).regulationConfig.show === true;

  // Copies from chat.chatControl at the moment of the call, not from the `control` captured at
  // render, so a late click does not bring back old settings.
  const setting = (changes: Partial<ChatControl>) =>
    chat.add(ChatEventConversation.setting(chat.chatControl.copyWith(changes)));

  useBlocListener(chat, (state) => {
    if (isMessageState(state) && state.type === 'sent' && state.message) {
      // The search is by identity and takes the newest entry if the object occurs twice. A message
      // that is not in the list gives -1, which is passed on as null.
      const index = chat.messages.lastIndexOf(state.message);
      chat.add(ChatEventMessages.send(state.message.content, state.message.messageId, index >= 0 ? index : null));
    } else if (isMessageState(state) && state.type === 'received' && state.message) {
      // This only loads the audio. ChatLive2dView starts it on the ready state, and uses the
      // message id to look up a motion when that state carries none. A message without audioUrl
      // loads nothing.
      const message = state.message;
      if (message.audioUrl) audio.add(AudioEvent.load(message.audioUrl, message.messageId, message.motion));
    } else if (isConversationState(state)) {
      // isWaitingAsr outranks isWaiting: with both true the list shows analysing. With neither,
      // the status is cleared, including a listening one set by the recorder.
      const c = state.chatControl;
      setListStatus(c.isWaitingAsr ? ListStatus.analysing : c.isWaiting ? ListStatus.thinking : ListStatus.none);
    }
  });
  // A reload reopens this conversation once its id is known (a new one has it after its creation).
  const restorable = useRef<string | null>(null);
  useBlocListener(chat, () => {
    const id = chat.conversationId;
    // The listener runs on each chat state, so remembering the last id avoids repeated
    // setRestorable calls for the same one. isFinished is stored just when true, since
    // chatArguments reads its absence as false.
    if (id === null || restorable.current === id) return;
    restorable.current = id;
    router.setRestorable(route, { conversationId: id, ...(isFinished ? { isFinished } : {}) });
  });
  useBlocListener(recorder, (state) => {
    if (state.type === 'recording') setListStatus(ListStatus.listening);
  });
  useBlocListener(words, (state) => {
    if (state.type === 'query' && state.word) {
      void showWordInfoPopup(router, { word: state.word.word, sentence: state.sentence });
    }
  });

  // The avatar hides while a route not named "Popup" lies anywhere above this page (a page, the
  // score sheet, or the word sheet opened from the lesson text sheet), and comes back as it was.
  const covered = useRef(false);
  // Acts only when the page changes between covered and uncovered. Example: a page pushed over a
  // floating avatar saves floating and hides it, a second page changes nothing, and once both are
  // gone floating returns.
  const syncCover = () => {
    const stack = router.routesOnStack;
    const at = stack.indexOf(route);
    // With just Popup routes above, this is false and the avatar stays; one other name among them
    // makes it true. A page that is not on the stack counts as uncovered.
    const now = at >= 0 && stack.slice(at + 1).some((r) => r.name !== 'Popup');
    // Without this return, a second call while covered would save hidden as the mode to restore,
    // and the avatar would not come back.
    if (now === covered.current) return;
    covered.current = now;
    if (now) {
      // The updater form reads the mode current at that time, including a change from a tap that
      // has not been rendered yet.
      setAvatarMode((mode) => {
        savedMode.current = mode;
        return 'hidden';
      });
    } else {
      setAvatarMode(savedMode.current);
    }
  };
  // The subscription below is made once and calls through this ref, so it reaches the latest
  // render's function without subscribing again.
  const syncRef = useRef(syncCover);
  syncRef.current = syncCover;
  usePageRouteAware({
    didPushNext: () => syncRef.current(),
    didPopNext: () => syncRef.current(),
  });
  // This may report the same change as the route callbacks above; syncCover then returns early, so
  // a double run does no harm.
  useEffect(() => router.subscribe(() => syncRef.current()), [router]);

  // One leave flow at a time: from the learner's choice (`chosen`) until the page is gone, further
  // backs do nothing, and the page (with its holders) stays until it leaves.
  const leave = (finished = false) => {
    // True only after the learner chose to end the conversation here; closing one that was already
    // finished reports false.
    const result: ChatPageResult = { finished };
    router.removeRoute(route, result);
  };
  // Set once and never reset, because the leave is then decided.
  const chosen = useRef(false);
  // True while the reminder is up and reset when it closes, so back works again after a tap
  // outside.
  const exitOpen = useRef(false);

  const _onBack = () => {
    if (chosen.current || exitOpen.current) return;
    // A finished conversation leaves nothing to choose, so the page closes at once, without
    // reminder or delay.
    if (isFinished) {
      chosen.current = true;
      leave();
      return;
    }
    // Speech stops before the reminder opens, and dismissing the reminder does not restart it.
    audio.add(AudioEvent.stop());
    exitOpen.current = true;
    void showExitPopup(router, (choice) => {
      // A second press while the dialog is going away must not schedule another leave.
      if (chosen.current) return;
      chosen.current = true;
      // Sent before the delay, while the page is still mounted: ChatBloc closes on unmount, so a
      // finish added after leaving would come too late.
      if (choice === 1) chat.add(ChatEventConversation.finish());
      setTimeout(() => leave(choice === 1), leaveDelayMs);
    }).then(() => {
      // Runs however the dialog was closed. After a choice, `chosen` still blocks further backs.
      exitOpen.current = false;
    });
  };
  // Refreshed on each render, so the interceptor calls a handler with current values without being
  // registered again.
  const onBackRef = useRef(_onBack);
  onBackRef.current = _onBack;

  // The system back gesture (the browser's back button) arrives here while this page is on top.
  useEffect(
    () =>
      router.addBackInterceptor(() => {
        // With a popup or another page on top, the back press is not this page's to handle.
        if (router.top !== route) return false;
        onBackRef.current();
        return true;
      }),
    [router, route],
  );

  // DraggableView takes its position in pixels but its size in design units, so the start position
  // is converted here.
  const unit = unitFor(window.innerWidth);
  // The avatar starts at the top right, above the list's inset start, where it covers no message
  // and no control; where the learner drags it stays for the rest of the session.
  const floatingStart = useMemo(
    () => draggedAvatarSpot ?? { left: (375 - avatarSize - avatarMargin) * unit, top: avatarMargin * unit },
    [unit],
  );

  const actions = (
    <div className="chat-bar-actions">
      <AnnotationToggle
        kind="romaji"
        on={control.isShowRomaji}
        testId="toggle-romaji"
        onClick={() => setting({ isShowRomaji: !chat.chatControl.isShowRomaji })}
      />
      <AnnotationToggle
        kind="kana"
        on={control.isShowJpPingjia}
        testId="toggle-kana"
        onClick={() => setting({ isShowJpPingjia: !chat.chatControl.isShowJpPingjia })}
      />
      <button
        type="button"
        className="chat-bar-button hit-44"
        aria-label="更多设置"
        data-testid="chat-more"
        onClick={() => void showSettingsPopup(router, withHolders)}
      >
        <img src={assetImage('assets/images/chat/ic_more.png')} alt="" style={{ width: u(28), height: u(28) }} />
      </button>
    </div>
  );

  // Both texts are keys for t() below. Any language other than cn gets the Japanese hint.
  const hint = control.languageCode === AudioLanguageType.cn ? '按住/长按说中文' : '按住/长按说日语';

  // The floating circle and the expanded panel share one controller, but each passes its own scale
  // and y from the role. Switching modes unmounts one view and mounts the other.
  return (
    <PageScaffold
      title=""
      heading="对话"
      actions={actions}
      onBack={_onBack}
      background="#F5F6FA"
      bodyClassName="chat-page-body"
    >
      {article ? (
        <div className="chat-article-strip" data-testid="article-strip">
          <span className="chat-article-title">{article.title ?? ''}</span>
          <button
            type="button"
            className="chat-article-button"
            style={{ borderColor: css(palette.pink4), color: css(palette.pink4) }}
            onClick={() => void showArticlePopup(router, article.title ?? '', article)}
          >
            {t('查看课文')}
          </button>
        </div>
      ) : null}
      <div className="chat-page-main" data-avatar={avatarMode}>
        {chat.openFailure !== null ? (
          <div className="chat-open-failed" data-testid="chat-open-failed">
            <RetryView message={chat.openFailure} onRetry={() => chat.add(ChatInitialEvent.retry())} />
          </div>
        ) : (
          <MessageListView listStatus={listStatus} />
        )}
        {showNotice ? (
          <div className="chat-model-notice" data-testid="model-notice">
            <span>{t(modelNotice)}</span>
          </div>
        ) : null}
        {avatarMode === 'floating' ? (
          <DraggableView
            initial={floatingStart}
            size={avatarSize}
            label="展开形象"
            onTap={() => setAvatarMode('expanded')}
            onMoved={(spot) => {
              // Kept at module level, in pixels from the parent's left and top edges, so it
              // outlives this page.
              draggedAvatarSpot = spot;
            }}
          >
            <div className="chat-avatar-circle" style={{ width: u(100), height: u(100) }}>
              <ChatLive2dView
                width={100}
                height={100}
                controller={setup.controller}
                scale={setup.role.conversationSmall.scale}
                y={setup.role.conversationSmall.y}
              />
              <div className="chat-avatar-tap-layer" />
            </div>
          </DraggableView>
        ) : null}
        {avatarMode === 'expanded' ? (
          <div
            className="chat-avatar-panel"
            data-testid="expanded-avatar"
            style={{ left: u(20), width: `calc(100% - ${u(40)})`, height: u(180) }}
          >
            <ChatLive2dView
              width={375 - 40}
              height={180}
              controller={setup.controller}
              scale={setup.role.conversation.scale}
              y={setup.role.conversation.y}
            />
            <button
              type="button"
              className="chat-avatar-collapse hit-44"
              aria-label="收起"
              data-testid="collapse-avatar"
              style={{ right: u(10), bottom: u(10) }}
              onClick={() => setAvatarMode('floating')}
            >
              <img
                src={assetImage('assets/images/chat/ic_collapse.png')}
                alt=""
                style={{ width: u(32), height: u(32) }}
              />
            </button>
          </div>
        ) : null}
      </div>
      <div className="chat-input-area">
        {isFinished ? (
          <div className="chat-finished">
            <GradientButton
              onPressed={() => {}}
              style={{ width: '100%', height: u(48), backgroundColor: palette.grey5 }}
            >
              {t('对话已结束')}
            </GradientButton>
          </div>
        ) : (
          <>
            <div className="chat-scene-row">
              <button
                type="button"
                className="chat-scene-chip hit-44"
                style={{ color: css(palette.grey2) }}
                onClick={() => void showTemplatePopup(router)}
              >
                {t('选择对话场景')}
              </button>
            </div>
            <ChatBottomView
              mode={inputMode}
              hintText={t(hint)}
              onChangeMode={() => setInputMode((m) => (m === 0 ? 1 : 0))}
              onChangeLanguage={() =>
                setting({
                  languageCode:
                    chat.chatControl.languageCode === AudioLanguageType.cn
                      ? AudioLanguageType.ja
                      : AudioLanguageType.cn,
                })
              }
            />
          </>
        )}
      </div>
    </PageScaffold>
  );
}
