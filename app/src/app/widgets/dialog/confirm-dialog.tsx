import { useEffect, useRef } from 'react';
import type { AppRouter } from '../../../core/navigation/router';
import { CustomAlertDialog } from './custom-alert-dialog';
import { useCloseDialog } from './use-close-dialog';

function ConfirmDialog({ title, message, confirm }: { title: string; message: string; confirm: string }) {
  const close = useCloseDialog();
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // The confirm button is the default action: it has the focus, so Enter confirms.
    const buttons = marker.current?.closest('[role="alertdialog"]')?.querySelectorAll('button');
    buttons?.[buttons.length - 1]?.focus();
  }, []);
  return (
    <CustomAlertDialog
      role="alertdialog"
      title={title}
      content={<span ref={marker}>{message}</span>}
      cancelBtnTitle="取消"
      confirmBtnTitle={confirm}
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    />
  );
}

/**
 * A confirmation: a title, a message, "取消" and the confirm button ("确认" unless told). True only for
 * the confirm button; any other way of closing it counts as "取消".
 */
export async function showConfirmDialog(
  router: AppRouter,
  title: string,
  message: string,
  confirm = '确认',
): Promise<boolean> {
  const answer = await router.pushPopup<boolean>(
    () => <ConfirmDialog title={title} message={message} confirm={confirm} />,
    { barrierDismissible: true },
  );
  return answer === true;
}
