/*
 * Renders a modal card from its props and keeps no state of its own. Its controls only call the
 * callbacks they are given, so closing the popup is up to the caller, as the popup builders do
 * with their close function. The cancel row and the close icon each have a default that the caller
 * can replace or drop. Lengths are design units, converted by u() at render.
 */
import { type ReactNode, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-scope';
import { GradientButton } from '../common/gradient-button';
import './popup.css';

/** The picture on top of a popup card; lengths in design units. */
export interface PopIconData {
  path: string;
  /** How far the picture rises above the card's top edge. */
  overhang: number;
  width: number;
  height: number;
}

export interface BasePopupProps {
  /**
   * When set, it also adds a 26-unit gap before the title, on top of the card's 32 units of top
   * padding. An overhang of 40 gives the picture a top of u(-40).
   */
  icon?: PopIconData;
  /**
   * Shown as given, like the body and button titles: only the default cancel and close labels go
   * through t(), so callers translate their own texts.
   */
  title: string;
  body: string;
  confirmBtnTitle: string;
  /**
   * The card stays open after this runs, so the callback must also close it.
   */
  onConfirm: () => void;
  /** The cancel row's label; "取消" when absent. */
  closeBtnTitle?: string;
  /**
   * Runs for the default button and for a click on a custom cancelView alike; when absent, the
   * click does nothing.
   */
  onCancel?: () => void;
  /** Run by the close icon. */
  onClose?: () => void;
  /** Replaces the whole cancel row (null for none). */
  cancelView?: ReactNode;
  /** Replaces the close icon (null for none). */
  closeView?: ReactNode;
}

export const closeIconAsset = 'assets/images/chat/chat_icon_close.png';

const Gap = ({ size }: { size: number }) => <div className="base-popup-gap" style={{ height: u(size) }} />;

/** The standard popup card: title, message, a confirm button, a cancel row and a close icon. */
export function BasePopup(props: BasePopupProps) {
  // No defaults are set here, because undefined selects the built-in cancel row or close icon
  // while null replaces it with nothing.
  const { icon, title, body, confirmBtnTitle, onConfirm, closeBtnTitle, onCancel, onClose, cancelView, closeView } =
    props;
  const { t } = useTranslation();
  const theme = useTheme();
  // Unique per mounted popup, so aria-labelledby finds this card's own title even if two are on
  // the page.
  const titleId = useId();
  const textTheme = theme.textTheme;
  // Keys after the spread win over the theme's values, so the order matters.
  const titleStyle = textStyleCss({ ...textTheme.titleMedium, fontWeight: 500, color: 0xff252525, lineHeight: 1.4 });
  const bodyStyle = textStyleCss({ ...textTheme.bodySmall, color: 0xff6c6c6c });
  // Falls back to titleLarge when the button theme has no text style; colour and weight are
  // overridden below either way.
  const buttonText = theme.filledButtonTheme.textStyle ?? textTheme.titleLarge;
  return (
    <div
      className="base-popup"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        width: u(271),
        height: u(258),
        borderRadius: u(16),
        padding: `${u(32)} ${u(26)} ${u(24)}`,
      }}
    >
      {icon && (
        <img
          className="base-popup-icon"
          src={assetImage(icon.path)}
          alt=""
          style={{ top: u(-icon.overhang), width: u(icon.width), height: u(icon.height) }}
        />
      )}
      {icon && <Gap size={26} />}
      <div id={titleId} className="base-popup-title" style={titleStyle}>
        {title}
      </div>
      <Gap size={8} />
      <div className="base-popup-body" style={{ ...bodyStyle, maxHeight: u(200) }}>
        {body}
      </div>
      <Gap size={16} />
      <GradientButton
        onPressed={onConfirm}
        style={{
          backgroundColor: 0xffc42d5b,
          width: u(202),
          height: u(40),
          padding: '0',
          textStyle: { ...buttonText, color: 0xffffffff, fontWeight: 500 },
        }}
      >
        {confirmBtnTitle}
      </GradientButton>
      <Gap size={16} />
      {cancelView !== undefined ? (
        <div className="base-popup-cancel" onClick={() => onCancel?.()}>
          {cancelView}
        </div>
      ) : (
        <button
          type="button"
          className="base-popup-cancel"
          style={{ ...textStyleCss(textTheme.bodyMedium), color: css(0xff992544) }}
          onClick={() => onCancel?.()}
        >
          {closeBtnTitle ?? t('取消')}
        </button>
      )}
      <div className="base-popup-close" style={{ right: u(8) }}>
        {closeView !== undefined ? (
          <div onClick={() => onClose?.()}>{closeView}</div>
        ) : (
          <button
            type="button"
            className="base-popup-close-button"
            aria-label={t('关闭')}
            style={{ padding: `${u(16)} 0 ${u(20)} ${u(20)}` }}
            onClick={() => onClose?.()}
          >
            <img src={assetImage(closeIconAsset)} alt="" style={{ width: u(24), height: u(24) }} />
          </button>
        )}
      </div>
    </div>
  );
}
