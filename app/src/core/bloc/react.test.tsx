/*
 * Renders small components around a counter holder to check how views read, follow and own it. The
 * provider puts the holder in context, the hooks find it there by its class, and `act` flushes the
 * updates each emit causes. The components report through objects passed as props, so the tests
 * can inspect renders, heard states and the holder itself.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Cubit } from './bloc';
import { BlocProvider, Lazy, useBloc, useBlocListener, useBlocSelector } from './react';

class Counter extends Cubit<{ n: number; label: string }> {
  constructor() {
    super({ n: 0, label: 'a' });
  }
  inc() {
    this.emit({ ...this.state, n: this.state.n + 1 });
  }
  relabel(label: string) {
    this.emit({ ...this.state, label });
  }
}

function Label({ renders }: { renders: { count: number } }) {
  const counter = useBloc(Counter);
  const label = useBlocSelector(counter, (s) => s.label);
  renders.count++;
  return <span data-testid="label">{label}</span>;
}

function Listener({ heard }: { heard: number[] }) {
  const c = useBloc(Counter);
  useBlocListener(c, (s) => heard.push(s.n));
  return null;
}

function Reader({ into }: { into: { holder?: Counter } }) {
  into.holder = useBloc(Counter);
  return null;
}

function Orphan() {
  useBloc(Counter);
  return null;
}

describe('React bindings', () => {
  it('re-renders a selector only when its slice changes', () => {
    const counter = new Counter();
    const renders = { count: 0 };
    render(
      <BlocProvider type={Counter} value={counter}>
        <Label renders={renders} />
      </BlocProvider>,
    );
    const before = renders.count;
    // Only `n` changes here; the selected label is still 'a', so React has no new snapshot to
    // render.
    act(() => counter.inc());
    expect(renders.count).toBe(before);
    act(() => counter.relabel('b'));
    expect(screen.getByTestId('label')).toHaveTextContent('b');
  });

  // Strict mode may run effects twice on mount; the cleanup must drop the first subscription, or
  // each number would be heard twice.
  it('runs a listener once per state change, not per render, in strict mode too', () => {
    const counter = new Counter();
    const heard: number[] = [];
    render(
      <StrictMode>
        <BlocProvider type={Counter} value={counter}>
          <Listener heard={heard} />
        </BlocProvider>
      </StrictMode>,
    );
    act(() => counter.inc());
    act(() => counter.inc());
    expect(heard).toEqual([1, 2]);
  });

  it('creates a lazy holder on first read only, and a provider closes what it created', async () => {
    let created = 0;
    const lazy = new Lazy(() => {
      created++;
      return new Counter();
    });
    const { unmount } = render(
      <BlocProvider type={Counter} value={lazy}>
        <span />
      </BlocProvider>,
    );
    // No view below asks for the holder, so the factory has not run.
    expect(created).toBe(0);
    unmount();

    const made: { holder?: Counter } = {};
    const second = render(
      <BlocProvider type={Counter} create={() => new Counter()}>
        <Reader into={made} />
      </BlocProvider>,
    );
    second.unmount();
    // The flag is set synchronously inside `close`, so it can be read right after unmounting
    // without awaiting.
    expect(made.holder?.isClosed).toBe(true);
  });

  it('fails clearly when nothing provides the holder', () => {
    // React also logs errors thrown while rendering; this keeps the expected one out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('No Counter provided');
  });
});
