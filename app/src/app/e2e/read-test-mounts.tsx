import { createRoot, type Root } from 'react-dom/client';
import { AudioBloc, AudioEvent, type AudioState } from '../../bloc/audio/audio-bloc';
import { ReadBloc, ReadEvent, type ReadState } from '../../bloc/read/read-bloc';
import { MultiBlocProvider } from '../../core/bloc/react';
import { appContainer } from '../../core/container/container';
import { appFileStore } from '../../core/files/file-store';
import { u } from '../../core/screen/screen-util';
import { AudioUseCase } from '../../domain/usecases/audio-use-case';
import { encodeWav } from '../../plugins/record/wav';
import { AnimatedTheme } from '../../theme/theme-scope';
import { appLightTheme } from '../../theme/themes';
import { Article } from '../pages/read/article';
import { ResultCard } from '../pages/read/result-card';
import { coverHost } from './cover-host';

// Mounts for the browser tests, reached through `window.__muhe.read()`; no route of the app uses
// them: the lesson text and the score report over a practice of a real lesson.

let root: Root | null = null;
let host: HTMLElement | null = null;
let bloc: ReadBloc | null = null;
let audio: AudioBloc | null = null;
const states: ReadState[] = [];
const played: string[] = [];

function summary(s: ReadState): string {
  if (s.type === 'translate') return `translate ${s.show}`;
  return `${s.type} ${s.readControl.sIndex}`;
}

function practice(): ReadBloc {
  if (!bloc) throw new Error('mount the read views first');
  return bloc;
}

/** The tutor's reading (an MP3) as the WAV a microphone gives: decoded, one channel at 16 kHz. */
async function asRecording(speech: ArrayBuffer): Promise<Uint8Array> {
  const decoded = await new OfflineAudioContext(1, 1, 16000).decodeAudioData(speech);
  return encodeWav(decoded.getChannelData(0), decoded.sampleRate);
}

async function storeRecording(bytes: Uint8Array): Promise<string> {
  const path = `recordings/read/audio_${Date.now()}.wav`;
  await appFileStore().write(path, bytes);
  return path;
}

function unmount(): void {
  root?.unmount();
  host?.remove();
  void bloc?.close();
  void audio?.close();
  root = null;
  host = null;
  bloc = null;
  audio = null;
  states.length = 0;
  played.length = 0;
}

export const readTestMounts = {
  /** The lesson text (230 high) above the report, over a practice of the lesson `refid`. */
  async mount(refid: string): Promise<void> {
    unmount();
    bloc = appContainer.get(ReadBloc);
    audio = appContainer.get(AudioBloc);
    audio.add(AudioEvent.init());
    audio.subscribe((s: AudioState) => {
      if (s.type === 'toPlay') played.push(s.id);
    });
    bloc.subscribe((s) => states.push(s));
    host = coverHost('read-harness', {
      inset: '0',
      zIndex: '50',
    });
    root = createRoot(host);
    root.render(
      <AnimatedTheme data={appLightTheme} style={{ height: '100%', overflowY: 'auto', background: '#F8F8F8' }}>
        <MultiBlocProvider
          providers={[
            { type: ReadBloc, value: bloc, closeOnUnmount: false },
            { type: AudioBloc, value: audio, closeOnUnmount: false },
          ]}
        >
          <div style={{ height: u(230), margin: u(12), background: '#fff', borderRadius: u(15), overflow: 'hidden' }}>
            <Article />
          </div>
          <ResultCard />
        </MultiBlocProvider>
      </AnimatedTheme>,
    );
    bloc.add(ReadEvent.getConfig(refid));
    await bloc.settled();
  },
  /** Scores sentence `sIndex` against the server's own reading of it (a good score). */
  async evaluateSpoken(sIndex: number): Promise<void> {
    const b = practice();
    const text = b.sentences[sIndex].words.join(' ');
    const speech = await appContainer.get(AudioUseCase).tts(text);
    if (speech.isLeft || !speech.value.objUrl) throw new Error('no speech for the sentence');
    const bytes = await asRecording(await (await fetch(speech.value.objUrl)).arrayBuffer());
    b.add(ReadEvent.evaluate(sIndex, await storeRecording(bytes)));
    await b.settled();
  },
  /** Scores sentence `sIndex` with the given WAV (base64). */
  async evaluateWith(sIndex: number, wavBase64: string): Promise<void> {
    const b = practice();
    const bytes = Uint8Array.from(atob(wavBase64), (c) => c.charCodeAt(0));
    b.add(ReadEvent.evaluate(sIndex, await storeRecording(bytes)));
    await b.settled();
  },
  /** Makes `sIndex` current. */
  change(sIndex: number): void {
    practice().add(ReadEvent.changeSentence(sIndex));
  },
  /** Ends the practice with the report of what has been scored. */
  async summarize(): Promise<void> {
    const b = practice();
    b.add(ReadEvent.summarize());
    await b.settled();
  },
  /** The states as "ready 3", "change 3", "finish 3". */
  states: () => states.map(summary),
  /** The overall score of each sentence, null where none. */
  scores: () => practice().sentences.map((s) => s.evaluation?.overall ?? null),
  /** The audio ids the player was asked to play, in order. */
  played: () => [...played],
  unmount,
};

export type ReadTestMounts = typeof readTestMounts;
