/*
 * Checks, for three dialogs, which callbacks a tap runs and what happens to the route. Each row of
 * the table is mounted through a real router and navigator, one button is clicked by its
 * accessible name, and then the callback log and the route's outcome are compared with the row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorView } from '../../../core/navigation/navigator-view';
import { AppRouter } from '../../../core/navigation/router';
import { CommonDialog } from './common-dialog';
import { CommonSimpleDialog } from './common-simple-dialog';
import { CustomAlertDialog } from './custom-alert-dialog';

/**
 * The overhang is smaller than the height, so the spacer inside the card is 100 - 40 = 60.
 */
const icon = { path: 'assets/images/pop/pop_icon_info.png', overhang: 40, width: 120, height: 100 };

/** The dialog in a modal route over one page; `log` hears callbacks and whether the dialog was open then. */
function show(build: (log: (what: string) => void) => ReactNode) {
  const router = new AppRouter([{ path: '/', build: () => <p>page</p> }]);
  router.start('/');
  const log: string[] = [];
  // The page alone makes a stack of one; the popup is the second entry.
  const isOpen = () => router.routesOnStack.length === 2;
  const note = (what: string) => log.push(`${what} while ${isOpen() ? 'open' : 'closed'}`);
  // Stays undefined both while the dialog is open and after a close without a result, which is why
  // `outcome` looks at the stack first.
  let closedWith: unknown;
  render(<NavigatorView router={router} />);
  act(() => {
    void router
      .pushPopup(() => build(note))
      .then((result) => {
        closedWith = result;
      });
  });
  const outcome = () => (isOpen() ? 'open' : closedWith === undefined ? 'closed' : `closed with ${closedWith}`);
  return { log, outcome };
}

/**
 * In order: case name, accessible name of the button to tap, expected log, expected outcome, and
 * the builder that receives the log function.
 */
type Row = [string, string, string[], string, (log: (what: string) => void) => ReactNode];

/**
 * Takes the variant first and returns a builder, so the table can hold both variants. Neither
 * callback closes the dialog, hence the expected outcome "open" whenever one runs.
 */
const alert = (withCancel: boolean) => (log: (what: string) => void) => (
  <CustomAlertDialog
    title="隐私政策"
    content="正文"
    confirmBtnTitle="同意"
    cancelBtnTitle="暂不使用"
    onConfirm={() => log('onConfirm')}
    onCancel={withCancel ? () => log('onCancel') : undefined}
  />
);

const common = (log: (what: string) => void) => (
  <CommonDialog
    icon={icon}
    title="标题"
    text="说明"
    onConfirm={() => log('onConfirm')}
    onCancel={() => log('onCancel')}
  />
);

const simple = () => <CommonSimpleDialog title="删除" text="确定删除吗？" confirmBtnTitle="确认删除" />;

const rows: Row[] = [
  ['CustomAlertDialog without onCancel', '暂不使用', [], 'closed', alert(false)],
  ['CustomAlertDialog with onCancel', '暂不使用', ['onCancel while open'], 'open', alert(true)],
  ['CustomAlertDialog', '同意', ['onConfirm while open'], 'open', alert(true)],
  ['CommonSimpleDialog', '确认删除', [], 'closed with true', simple],
  ['CommonSimpleDialog', '取消', [], 'closed with false', simple],
  ['CommonDialog', '确定', ['onConfirm while open'], 'closed with true', common],
  ['CommonDialog', '取消', ['onCancel while open'], 'closed with false', common],
  ['CommonDialog', '关闭', [], 'closed with false', common],
  [
    'CommonDialog without callbacks',
    '确定',
    [],
    'closed with true',
    () => <CommonDialog icon={icon} title="标题" text="说明" />,
  ],
];

describe('page dialogs', () => {
  it.each(rows)('%s: tapping "%s" runs %j and the route is %s', async (_, tap, calls, outcome, build) => {
    const dialog = show(build);
    fireEvent.click(screen.getByRole('button', { name: tap }));
    // Lets the popup's promise settle. Without it `closedWith` could still be undefined, and a
    // dialog closed with true would read as just "closed".
    await act(async () => {});
    expect(dialog.log).toEqual(calls);
    expect(dialog.outcome()).toBe(outcome);
  });
});
