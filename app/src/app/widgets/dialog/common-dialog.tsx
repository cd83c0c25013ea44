/*
 * Draws an illustrated confirmation whose picture stands partly above a card, and gives the answer
 * by removing the route it is shown in with true or false. The two text buttons first run the
 * caller's callback and then close, so the caller can act in the callback or on the result. It
 * keeps no state of its own, but it must be rendered inside a route, because closing looks up the
 * current route and router. The icon's `overhang` ties the layout together: it pads the outer box,
 * shortens the first spacer in the card and offsets the close icon.
 */
import { type ReactNode, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { textStyleCss } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-scope';
import { GradientButton } from '../common/gradient-button';
import { closeIconAsset, type PopIconData } from '../popup/base-popup';
import { dialogShadow } from './common-simple-dialog';
import { useCloseDialog } from './use-close-dialog';
import './dialog.css';

export interface CommonDialogProps {
  /**
   * `overhang` is the part of the picture's height left above the card. With a height of 100 and
   * an overhang of 40, the outer box gets 40 of top padding and the card opens with a spacer of
   * 60, so the title starts 100 below the top. An overhang larger than the height gives a spacer
   * of 0, not a negative one.
   */
  icon: PopIconData;
  title: string;
  text: string;
  /**
   * When absent, the translated "确定" is used. The fallback tests only for null and undefined, so
   * an empty string is kept and gives a button without a label.
   */
  confirmBtnTitle?: string;
  cancelBtnTitle?: string;
  /** Replaces the confirm label. */
  confirmChild?: ReactNode;
  /** Replaces the cancel label. */
  cancelChild?: ReactNode;
  /**
   * Called without waiting: a promise it returns is ignored and the route closes at once.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
}

/**
 * An illustrated confirmation: a picture rising above the card, a title, a text, a large confirm
 * button, a cancel line and a close icon. Confirm closes the route with true, cancel and the
 * close icon with false; the close icon does not run `onCancel`.
 */
export function CommonDialog(props: CommonDialogProps) {
  const { icon, title, text, confirmChild, cancelChild, onConfirm, onCancel } = props;
  const { t } = useTranslation();
  const theme = useTheme();
  const textTheme = theme.textTheme;
  const close = useCloseDialog();
  // Unique per mounted dialog, so `aria-labelledby` finds this dialog's own title even when
  // another one is on the page.
  const titleId = useId();
  const confirmBtnTitle = props.confirmBtnTitle ?? t('确定');
  const cancelBtnTitle = props.cancelBtnTitle ?? t('取消');

  // The callback comes before the close, so it still runs with the dialog on the stack. If it
  // throws, `close` is not reached and the dialog stays open.
  const handleConfirm = () => {
    onConfirm?.();
    close(true);
  };
  const handleCancel = () => {
    onCancel?.();
    close(false);
  };
  // The theme's filled button style wins over the large title style. Its colour is replaced with
  // white further down, so a colour set in the theme has no effect here.
  const buttonText = theme.filledButtonTheme.textStyle ?? textTheme.titleLarge;

  return (
    <div className="page-dialog-stage">
      <div
        className="common-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ width: u(271), paddingTop: u(icon.overhang) }}
      >
        <div
          className="page-dialog-card"
          style={{
            width: u(271),
            minHeight: u(100),
            maxHeight: u(260),
            borderRadius: u(16),
            boxShadow: dialogShadow,
            padding: `0 ${u(20)}`,
            alignItems: 'center',
          }}
        >
          <div style={{ height: u(Math.max(icon.height - icon.overhang, 0)), flex: 'none' }} />
          <div
            style={{
              flex: '1 0 auto',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'center',
              maxWidth: '100%',
            }}
          >
            <div
              id={titleId}
              className="page-dialog-one-line"
              style={{ ...textStyleCss({ ...textTheme.titleLarge, color: 0xff252525 }), maxWidth: '100%' }}
            >
              {title}
            </div>
            <div
              className="page-dialog-two-lines"
              style={{ ...textStyleCss(textTheme.bodySmall), marginTop: u(8), textAlign: 'center' }}
            >
              {text}
            </div>
          </div>
          <div style={{ height: u(17), flex: 'none' }} />
          <GradientButton
            onPressed={handleConfirm}
            style={{
              backgroundColor: theme.primaryColor,
              height: u(40),
              padding: `0 ${u(16)}`,
              textStyle: { ...buttonText, color: 0xffffffff },
            }}
            className="common-dialog-confirm"
          >
            {confirmChild ?? confirmBtnTitle}
          </GradientButton>
          <div style={{ height: u(25), flex: 'none' }} />
          <button
            type="button"
            className="page-dialog-button hit-44"
            style={{
              ...textStyleCss({ ...textTheme.labelLarge, color: 0xff992544 }),
              flex: 'none',
              alignSelf: 'stretch',
              height: u(20),
            }}
            onClick={handleCancel}
          >
            {cancelChild ?? cancelBtnTitle}
          </button>
          <div style={{ height: u(30), flex: 'none' }} />
        </div>
        <img
          className="common-dialog-icon"
          src={assetImage(icon.path)}
          alt=""
          style={{ width: u(icon.width), height: u(icon.height) }}
        />
        <button
          type="button"
          className="common-dialog-close hit-44"
          aria-label={t('关闭')}
          style={{ top: u(icon.overhang + 8), right: u(8) }}
          onClick={() => close(false)}
        >
          <img src={assetImage(closeIconAsset)} alt="" style={{ width: u(24), height: u(24) }} />
        </button>
      </div>
    </div>
  );
}
