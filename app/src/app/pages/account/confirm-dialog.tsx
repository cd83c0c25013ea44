import { useEffect, useRef } from 'react';
import type { AppRouter } from '../../../core/navigation/router';
import { CustomAlertDialog } from '../../widgets/dialog/custom-alert-dialog';
import { useCloseDialog } from '../../widgets/dialog/use-close-dialog';

function ConfirmDialog({ title, message }: { title: string; message: string }) {
  const close = useCloseDialog();
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // "确认" is the default action: it has the focus, so Enter confirms.
    const buttons = marker.current?.closest('[role="alertdialog"]')?.querySelectorAll('button');
    buttons?.[buttons.length - 1]?.focus();
  }, []);
  return (
    <CustomAlertDialog
      role="alertdialog"
      title={title}
      content={<span ref={marker}>{message}</span>}
      cancelBtnTitle="取消"
      confirmBtnTitle="确认"
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    />
  );
}

/**
 * The account pages' confirmation: a title, a message, "取消" and "确认". True only for "确认";
 * any other way of closing it counts as "取消".
 */
export async function showConfirmDialog(router: AppRouter, title: string, message: string): Promise<boolean> {
  const answer = await router.pushPopup<boolean>(() => <ConfirmDialog title={title} message={message} />, {
    barrierDismissible: true,
  });
  return answer === true;
}
