/*
 * Shows one media view at a time in a host element on the page and records what its blocs do as
 * plain strings a browser test can read back. Both mount methods take a bloc from the container if
 * one is registered there and build one otherwise, subscribe to the bloc under test before sending
 * it `init`, and then pass the view to `mount`, which first takes down the previous one. The logs
 * live at module level and outlast the view: `unmount` leaves them as they are, and the next mount
 * of the same kind starts them over.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AudioBloc, AudioEvent, AudioState } from '../../bloc/audio/audio-bloc';
import { RecorderBloc, RecorderEvent, RecorderState } from '../../bloc/recorder/recorder-bloc';
import { BlocProvider, MultiBlocProvider, useBloc, useBlocState } from '../../core/bloc/react';
import { appContainer } from '../../core/container/container';
import { ServerFailure } from '../../core/failure/failure';
import { left } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { appFileStore } from '../../core/files/file-store';
import { AnimatedTheme } from '../../theme/theme-scope';
import { appLightTheme } from '../../theme/themes';
import { PermissionUtils } from '../widgets/permission/permission-utils';
import { RecorderButton } from '../widgets/record/recorder-button';
import { coverHost } from './cover-host';

// Mounts for the browser tests, reached through `window.__muhe.media()`; no route of the app uses them:
// the record button and the player, each over fresh holders at the foot of the screen, above
// the pages and their dialogs and beneath the toasts.

const unavailable = async () => left(ServerFailure.unknown(UiException.exception('speech services are not set up')));

/**
 * Without a registered bloc, both speech services are replaced by `unavailable`, which resolves to
 * a failure on the left side instead of throwing.
 */
function audioBloc(): AudioBloc {
  if (appContainer.isRegistered(AudioBloc)) return appContainer.get(AudioBloc);
  return new AudioBloc({ tts: unavailable }, { compose: unavailable });
}

function recorderBloc(): RecorderBloc {
  return appContainer.isRegistered(RecorderBloc) ? appContainer.get(RecorderBloc) : new RecorderBloc();
}

/**
 * Registers the helper once and leaves an existing registration alone, so repeated mounts share
 * one instance.
 */
function ensurePermissionUtils(): void {
  if (!appContainer.isRegistered(PermissionUtils))
    appContainer.registerSingleton(PermissionUtils, new PermissionUtils());
}

interface RecorderLog {
  events: string[];
  states: string[];
  finished: string[];
  cancelled: number;
}

let root: Root | null = null;
let host: HTMLElement | null = null;
let recorder: RecorderBloc | null = null;
/**
 * The object is constant but its arrays are replaced on each recorder mount, so callbacks must
 * reach them through `recorderLog` and not hold on to an array.
 */
const recorderLog: RecorderLog = { events: [], states: [], finished: [], cancelled: 0 };
const playerLog: string[] = [];

function mount(view: ReactNode): void {
  unmount();
  host = coverHost('media-harness', {
    left: '0',
    right: '0',
    bottom: '0',
    zIndex: '50',
  });
  root = createRoot(host);
  root.render(
    <AnimatedTheme data={appLightTheme} style={{ height: 'auto' }}>
      {view}
    </AnimatedTheme>,
  );
}

/**
 * Can be called with nothing mounted. React's root goes before its element, so effect cleanups
 * still run with the host in the page; it is also what triggers the providers' `closeOnUnmount`.
 */
function unmount(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
  recorder = null;
}

/**
 * Gives "type id" for states that carry an id and the bare type for the rest.
 */
function audioLabel(state: AudioState): string {
  return 'id' in state ? `${state.type} ${state.id}` : state.type;
}

function PlayerProbe({ url, id }: { url: string; id: string }) {
  const audio = useBloc(AudioBloc);
  const state = useBlocState(audio);
  return (
    <button
      type="button"
      data-testid="harness-play"
      data-state={AudioState.text(state)}
      onClick={() => audio.add(AudioEvent.play(url, id))}
    >
      播放
    </button>
  );
}

/**
 * Passes the bytes on in slices of 0x8000 (32768), because spreading a large array into one call
 * can exceed the engine's argument limit: 70000 bytes go as 32768, 32768 and 4464. `btoa` runs
 * once over the joined string; encoding each slice would put padding in the middle, as 32768 is
 * not a multiple of 3.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const mediaTestMounts = {
  /** A record button at the bottom of the screen, over fresh holders, noting everything it does. */
  mountRecorder(): void {
    ensurePermissionUtils();
    const bloc = recorderBloc();
    // Bound before the method is replaced below. The wrapper has to call this original; calling
    // `bloc.add` from inside it would recurse without end.
    const add = bloc.add.bind(bloc);
    bloc.add = (event: RecorderEvent) => {
      recorderLog.events.push(RecorderEvent.text(event));
      add(event);
    };
    bloc.subscribe((s) => recorderLog.states.push(RecorderState.text(s)));
    bloc.add(RecorderEvent.init());
    const audio = audioBloc();
    audio.add(AudioEvent.init());
    recorder = bloc;
    // Drops what was logged during setup, such as the `init` event sent above, so the event log
    // starts with what the mounted button sends.
    Object.assign(recorderLog, { events: [], states: [], finished: [], cancelled: 0 });
    mount(
      <MultiBlocProvider
        providers={[
          { type: RecorderBloc, value: bloc, closeOnUnmount: true },
          { type: AudioBloc, value: audio, closeOnUnmount: true },
        ]}
      >
        <RecorderButton
          hintText="按住说话"
          onRecordFinish={(path) => recorderLog.finished.push(path)}
          onRecordCancel={() => {
            recorderLog.cancelled += 1;
          }}
        />
      </MultiBlocProvider>,
    );
  },

  recorder(): RecorderLog & { duration: number } {
    return { ...recorderLog, duration: recorder?.recordingDuration.value ?? 0 };
  },

  /** A play button for `url` under `id`, over a fresh player, noting its states. */
  mountPlayer(url: string, id: string): void {
    const audio = audioBloc();
    // Emptied in place, since the array is constant and the subscription below pushes into it.
    playerLog.length = 0;
    audio.subscribe((s) => playerLog.push(audioLabel(s)));
    audio.add(AudioEvent.init());
    mount(
      <BlocProvider type={AudioBloc} value={audio} closeOnUnmount>
        <PlayerProbe url={url} id={id} />
      </BlocProvider>,
    );
  },

  playerStates(): string[] {
    // A copy, so a list the test already holds doesn't grow with later states.
    return [...playerLog];
  },

  /** A stored file's bytes in base64, or null. */
  async readFile(path: string): Promise<string | null> {
    const bytes = await appFileStore().read(path);
    // Only a missing result gives null; a file of zero bytes is still a truthy array and gets
    // encoded.
    return bytes ? toBase64(bytes) : null;
  },

  unmount,
};

export type MediaTestMounts = typeof mediaTestMounts;
