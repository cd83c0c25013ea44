/*
 * Shows an information sheet that explains read-aloud practice. showReadInfosPopup hands
 * ReadInfosPopup to showBottomSheet, and the component fills a BottomSheet with a heading, two
 * texts and a picture. It takes no props and keeps no state, and its texts are fixed Chinese
 * strings that do not go through translation.
 */
import type { AppRouter } from '../../../core/navigation/router';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';
import { BottomSheet, showBottomSheet } from '../sheet/bottom-sheet';
import './read-infos-popup.css';

export const readInfosAssets = {
  icon: 'assets/images/course/pop_icon_read.png',
  picture: 'assets/images/course/read_tips.png',
} as const;

/** What read-aloud practice is for, in a sheet without controls. */
export function ReadInfosPopup() {
  // In the body these styles are spread before fontWeight and color because the later property
  // wins; in the other order the theme's values could replace them.
  const text = useTextTheme();
  return (
    <BottomSheet
      className="read-infos-popup"
      label="课文跟读"
      radius={30}
      header={
        <div className="read-infos-heading" style={{ paddingTop: u(16), gap: u(4), ...textStyleCss(text.titleMedium) }}>
          <span>课文跟读</span>
          <img src={assetImage(readInfosAssets.icon)} alt="" style={{ width: u(24), height: u(24) }} />
        </div>
      }
    >
      <div className="read-infos-body" style={{ paddingTop: u(12) }}>
        <div style={{ ...textStyleCss(text.bodyLarge), fontWeight: 500 }}>开始对话课程前先跟读</div>
        <div style={{ ...textStyleCss(text.bodyMedium), color: '#6E6E6E', marginTop: u(8) }}>
          朗读练习有助于您理解全文，提高语感，并进入下一部分的学习和讨论。朗读每句句子后会进行评分，及时纠正发音问题。
        </div>
        <img
          className="read-infos-picture"
          src={assetImage(readInfosAssets.picture)}
          alt=""
          style={{ marginTop: u(19), marginBottom: u(16) }}
        />
      </div>
    </BottomSheet>
  );
}

/** Opens the sheet from the foot of the screen as a "Popup"; a tap beside it closes it. */
export function showReadInfosPopup(router: AppRouter): Promise<unknown> {
  // The sheet goes in as a function, so its element is made when that function is called, not
  // here.
  return showBottomSheet(router, () => <ReadInfosPopup />, { name: 'Popup' });
}
