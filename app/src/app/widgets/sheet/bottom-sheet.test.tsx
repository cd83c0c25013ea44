/*
 * Exercises the sheet through a real router and navigator, so opening, popping and barrier taps
 * run the same route handling as in the app. Only the full-height case renders the sheet alone,
 * since it checks nothing but a class.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../../core/navigation/navigator-view';
import { AppRouter } from '../../../core/navigation/router';
import { BottomSheet, showBottomSheet } from './bottom-sheet';

/**
 * The router is started before the view is rendered, with a plain page for the sheet to open over.
 */
function setup() {
  const router = new AppRouter([{ path: '/', build: () => <p>page</p> }]);
  router.start();
  const view = render(<NavigatorView router={router} />);
  return { router, view };
}

const barrier = (container: HTMLElement) => container.querySelector('.nav-barrier') as HTMLElement;

describe('showBottomSheet', () => {
  it('draws a pinned header above a scrolling body and resolves with the popped result', async () => {
    const { router, view } = setup();
    // Starts as a resolved promise so the variable is assigned before the `act` callback replaces
    // it.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showBottomSheet<string>(router, () => (
        <BottomSheet header={<h2>标题</h2>}>
          <button type="button" onClick={() => router.pop('picked')}>
            选项
          </button>
        </BottomSheet>
      ));
    });
    const sheet = screen.getByRole('dialog');
    expect(sheet.querySelector('.bottom-sheet-header')).toHaveTextContent('标题');
    expect(sheet.querySelector('.bottom-sheet-body')).toHaveTextContent('选项');
    // A sheet opened without a name passes null to the router, which shows up here as an empty
    // attribute.
    expect(view.container.querySelector('.nav-popup')).toHaveAttribute('data-route-name', '');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '选项' }));
    });
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The last column is the number of dialogs left after the tap; undefined exercises the default,
  // which is dismissible.
  it.each([
    ['closes', undefined, 0],
    ['stays when told not to close', false, 1],
  ])('a tap on the barrier %s', async (_, barrierDismissible, left) => {
    const { router, view } = setup();
    act(() => {
      void showBottomSheet(router, () => <BottomSheet>内容</BottomSheet>, { barrierDismissible });
    });
    act(() => {
      fireEvent.click(barrier(view.container));
    });
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it('marks the full-height mode', () => {
    render(<BottomSheet fullHeight>内容</BottomSheet>);
    expect(screen.getByRole('dialog')).toHaveClass('bottom-sheet-full');
  });
});
