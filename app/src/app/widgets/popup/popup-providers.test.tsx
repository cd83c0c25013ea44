/*
 * Checks that a popup opened from a page works on the page's own holder. Page captures its Count
 * through usePopupProviders and pushes PopupContent wrapped in it, so a click inside the popup has
 * to show up in the page's text. The test mounts the router, opens the popup, changes the count
 * there, pops, and then looks at the holder itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Cubit } from '../../../core/bloc/bloc';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc/react';
import { NavigatorView } from '../../../core/navigation/navigator-view';
import { AppRouter } from '../../../core/navigation/router';
import { usePopupProviders } from './popup-providers';

class Count extends Cubit<number> {
  constructor() {
    super(0);
  }
  inc() {
    this.emit(this.state + 1);
  }
}
/**
 * Provided nowhere in the test, so Page's request for it covers the type that is left out: the
 * popup must still open with Count alone.
 */
class Other extends Cubit<string> {
  constructor() {
    super('x');
  }
}

function PopupContent() {
  const count = useBloc(Count);
  const n = useBlocState(count);
  return (
    <button type="button" onClick={() => count.inc()}>
      popup:{n}
    </button>
  );
}

function Page({ router }: { router: AppRouter }) {
  const count = useBloc(Count);
  const n = useBlocState(count);
  const withHolders = usePopupProviders(Count, Other);
  return (
    <button type="button" onClick={() => void router.pushPopup(() => withHolders(<PopupContent />))}>
      page:{n}
    </button>
  );
}

describe('usePopupProviders', () => {
  it("hands the page's own holder to the popup and leaves it open when the popup closes", () => {
    const count = new Count();
    const router = new AppRouter([
      {
        path: '/',
        build: () => (
          <BlocProvider type={Count} value={count}>
            <Page router={router} />
          </BlocProvider>
        ),
      },
    ]);
    router.start();
    render(<NavigatorView router={router} />);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'page:0' }));
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'popup:0' }));
    });
    // the same instance: the page sees the popup's change
    expect(screen.getByRole('button', { name: 'page:1', hidden: true })).toBeInTheDocument();
    act(() => {
      router.pop();
    });
    // Unmounting the popup's provider must not have closed the holder, which the page still shows.
    expect(count.isClosed).toBe(false);
    expect(screen.queryByRole('button', { name: /popup/ })).toBeNull();
  });
});
