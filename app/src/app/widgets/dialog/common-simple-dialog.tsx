/*
 * Draws a plain two-button confirmation and holds the card shadow that the illustrated dialog also
 * uses. It takes no callbacks: each button only removes the surrounding route with its answer, so
 * the caller has to act on the result of the popup. The card's height varies between 150 and 260
 * units; a flexible spacer of at least 10 takes up the spare height and keeps the button row at
 * the bottom.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-scope';
import { useCloseDialog } from './use-close-dialog';
import './dialog.css';

export interface CommonSimpleDialogProps {
  title: string;
  text: string;
  /**
   * Required and shown as given, unlike the cancel label, which is translated here; the caller
   * passes text already in the right language.
   */
  confirmBtnTitle: string;
}

/** The soft shadow of the app's dialog cards. */
export const dialogShadow = `${u(4)} ${u(4)} ${u(12)} ${css(0x33b0b0b0)}`;

/** A confirmation: "取消" closes the route with false, the confirm label with true. */
export function CommonSimpleDialog({ title, text, confirmBtnTitle }: CommonSimpleDialogProps) {
  const { t } = useTranslation();
  const textTheme = useTheme().textTheme;
  const close = useCloseDialog();
  // Links the card to its title for screen readers, with an id that stays unique among mounted
  // dialogs.
  const titleId = useId();

  const handleConfirm = () => close(true);
  const handleCancel = () => close(false);
  // Shared by the horizontal rule and the divider between the buttons. The row fills the card
  // exactly, 123.2 + 1.6 + 123.2 = 248, so a new card or divider width needs new button widths
  // too.
  const line = css(0xffebebeb);

  return (
    <div className="page-dialog-stage">
      <div
        className="page-dialog-card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{
          width: u(248),
          minHeight: u(150),
          maxHeight: u(260),
          borderRadius: u(16),
          boxShadow: dialogShadow,
          paddingTop: u(20),
          alignItems: 'center',
        }}
      >
        <div
          id={titleId}
          className="page-dialog-one-line"
          style={{ ...textStyleCss({ ...textTheme.titleMedium, color: 0xff252525 }), maxWidth: '100%' }}
        >
          {title}
        </div>
        <div style={{ height: u(10), flex: 'none' }} />
        <div
          className="page-dialog-two-lines"
          style={{
            ...textStyleCss({ ...textTheme.bodyMedium, color: 0xff6c6c6c }),
            textAlign: 'center',
            padding: `0 ${u(20)}`,
          }}
        >
          {text}
        </div>
        <div style={{ flex: '1 0 0', minHeight: u(10) }} />
        <div style={{ alignSelf: 'stretch', height: u(1.6), background: line, flex: 'none' }} />
        <div style={{ display: 'flex', alignSelf: 'stretch', height: u(56), flex: 'none' }}>
          <button
            type="button"
            className="page-dialog-button hit-44"
            style={{ ...textStyleCss({ ...textTheme.titleSmall, color: 0xff6c6c6c }), width: u(123.2) }}
            onClick={handleCancel}
          >
            {t('取消')}
          </button>
          <div style={{ width: u(1.6), background: line, flex: 'none' }} />
          <button
            type="button"
            className="page-dialog-button hit-44"
            style={{ ...textStyleCss({ ...textTheme.titleSmall, color: 0xffd12121 }), width: u(123.2) }}
            onClick={handleConfirm}
          >
            {confirmBtnTitle}
          </button>
        </div>
      </div>
    </div>
  );
}
