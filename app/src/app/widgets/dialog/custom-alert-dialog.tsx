import { type ReactNode, type Ref, useId } from 'react';
import { u } from '../../../core/screen/screen-util';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-scope';
import { useCloseDialog } from './use-close-dialog';
import './dialog.css';

export interface CustomAlertDialogProps {
  title: string;
  content: ReactNode;
  confirmBtnTitle: string;
  cancelBtnTitle: string;
  /** Runs alone: the dialog stays open until the callback closes it. */
  onConfirm: () => void;
  /** Runs instead of closing the dialog; without it the cancel half closes the dialog. */
  onCancel?: () => void;
  /** "alertdialog" for a confirmation the learner must answer; "dialog" by default. */
  role?: 'dialog' | 'alertdialog';
  cardRef?: Ref<HTMLDivElement>;
}

/** A plain alert: a title, any content and a cancel | confirm row. Shown in a modal route. */
export function CustomAlertDialog(props: CustomAlertDialogProps) {
  const close = useCloseDialog();
  const { onCancel } = props;
  return <AlertDialogCard {...props} onCancel={onCancel ?? (() => close())} />;
}

/** The alert's card alone, outside any route: both buttons run their callbacks. */
export function AlertDialogCard(props: CustomAlertDialogProps & { onCancel: () => void }) {
  const { title, content, confirmBtnTitle, cancelBtnTitle, onConfirm, onCancel, role = 'dialog', cardRef } = props;
  const theme = useTheme();
  const text = theme.textTheme;
  const titleId = useId();

  const handleConfirm = () => onConfirm();
  const handleCancel = () => onCancel();

  return (
    <div className="page-dialog-stage">
      <div
        ref={cardRef}
        className="page-dialog-card"
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ width: u(270), borderRadius: u(16) }}
      >
        <div
          id={titleId}
          style={{ ...textStyleCss(text.titleLarge), textAlign: 'center', margin: `${u(12)} ${u(15)} ${u(8)}` }}
        >
          {title}
        </div>
        <div
          style={{
            ...textStyleCss({ ...text.bodySmall, color: 0xff6c6c6c }),
            padding: `0 ${u(17)} 0 ${u(15)}`,
            marginBottom: u(12),
          }}
        >
          {content}
        </div>
        <div style={{ height: u(1), background: css(0xffe8e8e8), flex: 'none' }} />
        <div style={{ display: 'flex', height: u(45), flex: 'none' }}>
          <button
            type="button"
            className="page-dialog-button hit-44"
            style={{ ...textStyleCss({ ...text.titleSmall, color: 0xff6e6e6e }) }}
            onClick={handleCancel}
          >
            {cancelBtnTitle}
          </button>
          <div style={{ width: u(1), background: css(0xffebebeb), flex: 'none' }} />
          <button
            type="button"
            className="page-dialog-button hit-44"
            style={{ ...textStyleCss({ ...text.titleSmall, color: theme.primaryColor }) }}
            onClick={handleConfirm}
          >
            {confirmBtnTitle}
          </button>
        </div>
      </div>
    </div>
  );
}
