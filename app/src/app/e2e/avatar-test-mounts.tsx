import { createRoot, type Root } from 'react-dom/client';
import { AudioBloc, AudioEvent, AudioState, type Motion } from '../../bloc/audio/audio-bloc';
import { Live2dBloc, Live2dState } from '../../bloc/live2d/live2d-bloc';
import { SubtitleBloc, SubtitleEvent, type SubtitlePlayMode, SubtitleState } from '../../bloc/subtitle/subtitle-bloc';
import { MultiBlocProvider, useBloc, useBlocState } from '../../core/bloc/react';
import { appContainer } from '../../core/container/container';
import { NavigatorView } from '../../core/navigation/navigator-view';
import { PageRouteObserver } from '../../core/navigation/route-observer';
import { AppRouter } from '../../core/navigation/router';
import { PronEntity } from '../../domain/entities/pron-entity';
import { SubtitleEntity } from '../../domain/entities/subtitle-entity';
import { AudioUseCase } from '../../domain/usecases/audio-use-case';
import { MotionUsecase } from '../../domain/usecases/motion-usecase';
import { type Live2dPlugin, live2dSlot } from '../../plugins/live2d';
import { Live2dController } from '../../plugins/live2d/live2d-controller';
import { AnimatedTheme } from '../../theme/theme-scope';
import { appLightTheme } from '../../theme/themes';
import { MainLive2dView } from '../widgets/live2d/main-live2d-view';
import { coversAvatar, useLive2dPageCover } from '../widgets/live2d/use-live2d-page-cover';
import { showPronPopview } from '../widgets/pron/pron-popview';
import { coverHost } from './cover-host';

// Mounts for the browser tests, reached through `window.__muhe.avatar()`; no route of the app uses
// them. Every log entry carries `Date.now()`, which the tests drive with their clock.

export interface Timed {
  at: number;
  text: string;
}

export interface TimedCall {
  at: number;
  method: string;
  args: Record<string, unknown>;
}

export interface AvatarLog {
  /** What reached the avatar renderer. */
  channel: TimedCall[];
  /** The avatar holder's states. */
  states: Timed[];
  /** The page player's events and states, in one list. */
  audio: Timed[];
}

/** The id the test page's prepared speech plays under. */
const speechId = 'avatar-speech';

function audioBloc(): AudioBloc {
  if (appContainer.isRegistered(AudioBloc)) return appContainer.get(AudioBloc);
  return new AudioBloc(appContainer.get(AudioUseCase), appContainer.get(MotionUsecase));
}

/** The avatar's calls, written down with their time on the way to the renderer. */
function recordingChannel(inner: Live2dPlugin, calls: TimedCall[]): Live2dPlugin {
  const note = (method: string, args: object) => {
    calls.push({ at: Date.now(), method, args: { ...args } });
  };
  return {
    createView: (args) => {
      note('createView', args);
      return inner.createView(args);
    },
    dispose: (args) => {
      note('dispose', args);
      return inner.dispose(args);
    },
    setMotionName: (args) => {
      note('setMotionName', args);
      return inner.setMotionName(args);
    },
    setMotionByString: (args) => {
      note('setMotionByString', args);
      return inner.setMotionByString(args);
    },
  };
}

interface Mounted {
  root: Root;
  host: HTMLElement;
  cleanup: () => void;
}

let mounted: Mounted | null = null;
let router: AppRouter | null = null;
let avatar: Live2dBloc | null = null;
let audio: AudioBloc | null = null;
const log: AvatarLog = { channel: [], states: [], audio: [] };
const subtitleLog: Timed[] = [];
let subtitle: SubtitleBloc | null = null;

function AvatarPage({ controller, observer }: { controller: Live2dController; observer: PageRouteObserver }) {
  const bloc = useBloc(Live2dBloc);
  const state = useBlocState(bloc);
  useLive2dPageCover(coversAvatar, observer);
  return (
    <div data-testid="avatar-page" data-live2d-state={state.type} style={{ height: '100%' }}>
      {state.type === 'paused' ? <div /> : <MainLive2dView controller={controller} />}
    </div>
  );
}

function CoverPage() {
  return (
    <div data-testid="avatar-cover" style={{ padding: 24 }}>
      另一页
    </div>
  );
}

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted?.cleanup();
  mounted = null;
  void avatar?.close();
  void audio?.close();
  void subtitle?.close();
  router = avatar = audio = subtitle = null;
}

export const avatarTestMounts = {
  /** The main avatar on a page of its own navigator, over a fresh holder and player, noting what they do. */
  mountAvatar(role = 'vaz0202'): void {
    unmount();
    Object.assign(log, { channel: [], states: [], audio: [] });
    const restoreChannel = live2dSlot.swap(recordingChannel(live2dSlot.current, log.channel));
    const controller = Live2dController.path(role);
    const live2d = new Live2dBloc(controller);
    live2d.subscribe((s) => log.states.push({ at: Date.now(), text: Live2dState.text(s) }));
    const player = audioBloc();
    const add = player.add.bind(player);
    player.add = (event: AudioEvent) => {
      log.audio.push({ at: Date.now(), text: AudioEvent.text(event) });
      add(event);
    };
    player.subscribe((s) => log.audio.push({ at: Date.now(), text: AudioState.text(s) }));
    player.add(AudioEvent.init());
    avatar = live2d;
    audio = player;

    const observer = new PageRouteObserver();
    router = new AppRouter(
      [
        { path: '/avatar', build: () => <AvatarPage controller={controller} observer={observer} /> },
        { path: '/avatar-cover', build: () => <CoverPage /> },
      ],
      [observer],
    );
    router.start('/avatar');
    const host = coverHost('avatar-harness', {
      top: '0',
      bottom: '0',
      left: '0',
      right: '0',
      // Above the app's own pages and dialogs.
      zIndex: '1000',
      background: '#fff',
    });
    const root = createRoot(host);
    root.render(
      <AnimatedTheme data={appLightTheme}>
        <MultiBlocProvider
          providers={[
            { type: Live2dBloc, value: live2d },
            { type: AudioBloc, value: player },
          ]}
        >
          <NavigatorView router={router} />
        </MultiBlocProvider>
      </AnimatedTheme>,
    );
    mounted = {
      root,
      host,
      cleanup: () => {
        restoreChannel();
        controller.dispose();
      },
    };
  },

  /** Pushes another page over the avatar's page. */
  cover(): void {
    void router?.push('/avatar-cover');
  },

  uncover(): void {
    router?.pop();
  },

  /** Prepares `url` as the page's speech with `motion`, as the conversation and home pages do. */
  speak(url: string, motion: Motion): void {
    audio?.add(AudioEvent.load(url, speechId, motion));
  },

  avatarState(): string | null {
    return avatar?.avatarState ?? null;
  },

  log(): AvatarLog {
    return structuredClone(log);
  },

  /** A karaoke subtitle holder loaded with `json` now; its states are noted with their time. */
  loadSubtitle(json: Record<string, unknown>, mode: SubtitlePlayMode): void {
    void subtitle?.close();
    subtitleLog.length = 0;
    const bloc = new SubtitleBloc();
    bloc.subscribe((s) => subtitleLog.push({ at: Date.now(), text: SubtitleState.text(s) }));
    subtitle = bloc;
    subtitleLog.push({ at: Date.now(), text: 'load' });
    bloc.add(SubtitleEvent.load(SubtitleEntity.fromJson(json), mode));
  },

  subtitleStates(): Timed[] {
    return subtitleLog.map((entry) => ({ ...entry }));
  },

  /** The score sheet of an assessment, on the app's own navigator, over a fresh player. */
  openScoreSheet(pron: Record<string, unknown>, audioUrl: string | null): void {
    void showPronPopview(appContainer.get(AppRouter), PronEntity.fromJson(pron), audioUrl, audioBloc);
  },

  unmount,
};

export type AvatarTestMounts = typeof avatarTestMounts;
