/*
 * Runs Tips and EvaluationTip against a real ReadBloc with a stubbed use case, to check that the
 * status line and the score chip agree. The `scored` helper mounts both, loads a one-sentence
 * lesson and sends one evaluation. Each test then looks at the screen, and one sends further
 * events to the returned bloc.
 */
import { act, render, screen } from '@testing-library/react';
import { AudioBloc } from '../../../bloc/audio/audio-bloc';
import { ReadBloc, ReadEvent } from '../../../bloc/read/read-bloc';
import { RecorderBloc } from '../../../bloc/recorder/recorder-bloc';
import { MultiBlocProvider } from '../../../core/bloc/react';
import { right } from '../../../core/failure/failure-or';
import { NavigatorView } from '../../../core/navigation/navigator-view';
import { AppRouter } from '../../../core/navigation/router';
import { ArticleEntity } from '../../../domain/entities/article-entity';
import { PronEntity } from '../../../domain/entities/pron-entity';
import type { ReadUseCase } from '../../../domain/usecases/read-use-case';
import { EvaluationTip, Tips } from './read-practice';

/**
 * Resolves to an empty success. It only fills the audio bloc's dependencies, as no test here plays
 * a sound.
 */
const unavailable = async () => right({});

/** The status line and the score chip over a one-sentence lesson whose recording scores `pron`. */
async function scored(pron: Record<string, unknown>) {
  const lesson = ArticleEntity.fromJson({ refid: 'l1', sentences: [{ words: ['はい'], tokens: [], id: 0 }] });
  // Only the two calls this flow uses are stubbed, hence the cast through `unknown`.
  const reading = {
    getConfig: async () => right(lesson),
    evaluate: async () => right(PronEntity.fromJson(pron)),
  } as unknown as ReadUseCase;
  const bloc = new ReadBloc(reading);
  const audio = new AudioBloc({ tts: unavailable } as never, { compose: unavailable } as never);
  const router = new AppRouter([
    {
      path: '/',
      // Tips also looks up the audio and recorder blocs, so all three are provided although the
      // tests send events to the ReadBloc alone.
      build: () => (
        <MultiBlocProvider
          providers={[
            { type: ReadBloc, value: bloc },
            { type: AudioBloc, value: audio },
            { type: RecorderBloc, value: new RecorderBloc() },
          ]}
        >
          <Tips />
          <EvaluationTip />
        </MultiBlocProvider>
      ),
    },
  ]);
  router.start();
  render(<NavigatorView router={router} />);
  // The lesson has to settle before `evaluate` is sent, because the result belongs to a sentence
  // of the loaded lesson. `act` flushes the renders of both steps before the assertions.
  await act(async () => {
    bloc.add(ReadEvent.getConfig('l1'));
    await bloc.settled();
    bloc.add(ReadEvent.evaluate(0, 'a.wav'));
    await bloc.settled();
  });
  return bloc;
}

describe('the status line and the score chip', () => {
  // `overall` differs from `pronunciation` in each row, which shows that the second one counts: 60
  // and 64.6 give "65分".
  it.each([
    [{ overall: 90, pronunciation: 85 }, '85分，非常不错，点击查看~', '发音非常棒'],
    [{ overall: 60, pronunciation: 64.6 }, '65分，不错的水平，点击查看~', '可以读更好'],
    [{ overall: 30, pronunciation: 12 }, '12分，发音有问题，点击查看~', '继续加油哦'],
  ])('a score of %j shows "%s" and "%s"', async (pron, chip, line) => {
    await scored(pron);
    expect(screen.getByTestId('evaluation-tip')).toHaveTextContent(chip);
    expect(screen.getByTestId('read-tips')).toHaveTextContent(line);
  });

  it('a reading without a pronunciation score shows no chip and asks for the sentence again', async () => {
    // An `overall` of 90 is not enough, since both parts go by the pronunciation score.
    const bloc = await scored({ overall: 90, pronunciation: null });
    expect(bloc.currentSentence?.evaluation).not.toBeNull();
    expect(screen.queryByTestId('evaluation-tip')).toBeNull();
    expect(screen.getByTestId('read-tips')).toHaveTextContent('没有听清，请再读一次');
  });

  it('a translation hides the chip and shows the tip until the next state', async () => {
    const bloc = await scored({ overall: 90, pronunciation: 85 });
    act(() => bloc.add(ReadEvent.translate()));
    expect(screen.queryByTestId('evaluation-tip')).toBeNull();
    expect(screen.getByTestId('read-tips')).toHaveTextContent('请跟读当前句子');
    // The evaluation stayed on the sentence, so the chip returns without a new scoring.
    act(() => bloc.add(ReadEvent.showRomaji()));
    expect(screen.getByTestId('evaluation-tip')).toHaveTextContent('85分');
  });
});
