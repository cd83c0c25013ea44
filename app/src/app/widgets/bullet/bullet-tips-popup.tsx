/*
 * Draws the sheet that explains the bullet modes and opens it through the router. The opening
 * function closes over the tips and hands the router a function that builds the sheet, then
 * returns the router's promise unchanged. The sheet holds no state of its own: its rows come from
 * the tips it is given, and its fixed texts, colours and type styles come from hooks. Lengths go
 * through `u`, so the layout follows the app's screen scaling instead of raw pixels.
 */
import { Fragment, useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppRouter } from '../../../core/navigation/router';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useColorPlatte, useTextTheme } from '../../../theme/theme-scope';
import './bullet-tips-popup.css';

export const bulletTipsTitleIcon = 'assets/images/kana/ic_info_title.png';
export const bulletTipsPicture = 'assets/images/home/pop_image_danmu.png';

/** One tip: "title" is a mode's short name, "content" one sentence on it. */
export type BulletTip = Readonly<Record<string, string>>;

/**
 * An empty array is fine: the heading and the illustration still show, with no rows between them.
 * The tip type accepts every string key, so a misspelled "title" or "content" is not caught by the
 * key type and shows up as an empty text.
 */
export interface BulletTipsPopupProps {
  tips: readonly BulletTip[];
}

/**
 * A fixed spacer for either direction. `flex: 'none'` stops a flex parent from squeezing or
 * stretching it, and a dimension left out stays undefined, so React writes no style for it.
 */
const Gap = ({ width, height }: { width?: number; height?: number }) => (
  <div
    style={{
      flex: 'none',
      width: width === undefined ? undefined : u(width),
      height: height === undefined ? undefined : u(height),
    }}
  />
);

/** The help sheet of the home tab's bullet modes: one tip per mode, then an illustration. */
export function BulletTipsPopup({ tips }: BulletTipsPopupProps) {
  const { t } = useTranslation();
  const textTheme = useTextTheme();
  const palette = useColorPlatte();
  // An id generated per mounted instance ties `aria-labelledby` to this sheet's own heading, where
  // a fixed id would clash if two sheets were mounted at once.
  const headingId = useId();
  return (
    <div
      className="bullet-tips-popup"
      role="dialog"
      aria-labelledby={headingId}
      style={{
        height: u(550),
        borderTopLeftRadius: u(30),
        borderTopRightRadius: u(30),
        padding: `0 ${u(20)}`,
      }}
    >
      <div className="bullet-tips-heading" style={{ paddingTop: u(25) }}>
        <span id={headingId} style={textStyleCss({ ...textTheme.headlineSmall, color: 0xff252525 })}>
          {t('弹幕模式切换')}
        </span>
        <Gap width={4} />
        <img src={assetImage(bulletTipsTitleIcon)} alt="" style={{ width: u(24), height: u(24) }} />
      </div>
      <Gap height={23} />
      <div className="bullet-tips-list" data-testid="bullet-tips-list">
        {tips.map((tip, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the tips are handed over once; their order is their identity
          <Fragment key={index}>
            <div className="bullet-tips-row">
              <div
                className="bullet-tips-pill"
                style={{
                  width: u(83),
                  padding: `${u(13)} 0`,
                  background: css(palette.teal6),
                  borderRadius: u(141),
                }}
              >
                <span style={textStyleCss({ ...textTheme.labelLarge, color: palette.teal1 })}>{tip.title ?? ''}</span>
              </div>
              <Gap width={16} />
              <div
                className="bullet-tips-content"
                style={textStyleCss({ ...textTheme.bodySmall, color: palette.grey4 })}
              >
                {tip.content ?? ''}
              </div>
              <Gap width={16} />
            </div>
            <Gap height={16} />
          </Fragment>
        ))}
        <Gap height={7} />
        <img className="bullet-tips-picture" src={assetImage(bulletTipsPicture)} alt="" style={{ width: u(335) }} />
      </div>
    </div>
  );
}

/** Opens the sheet from the bottom of the screen; a tap beside it closes it. */
export function showBulletTipsPopup(router: AppRouter, tips: readonly BulletTip[]): Promise<unknown> {
  // The tips are captured at the call, so the sheet shows that array; a caller with a different
  // array has to open the sheet again.
  return router.pushPopup(
    () => (
      <div className="bullet-tips-sheet-slot">
        <BulletTipsPopup tips={tips} />
      </div>
    ),
    { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)' },
  );
}
