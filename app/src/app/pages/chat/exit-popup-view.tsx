/*
 * Draws the leave reminder and reports which of its two buttons was pressed. Both buttons share
 * one handler, which closes the dialog first and then passes the choice to the caller. What the
 * choice leads to is left to the caller: this view neither ends the conversation nor leaves the
 * page.
 */
import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';
import { css } from '../../../theme/color';
import { useColorPlatte, useTheme } from '../../../theme/theme-scope';
import { GradientButton } from '../../widgets/common/gradient-button';
import { useCloseDialog } from '../../widgets/dialog/use-close-dialog';
import './chat-page.css';

/** The learner's choice on leaving: keep the conversation for later, or end it. */
export const ExitChoice = { later: 0, finish: 1 } as const;

/**
 * The chat page compares the choice with the literal 1, so the numbers in ExitChoice cannot change
 * without changing that test too.
 */
export interface ExitPopupViewProps {
  /** Called after the dialog has closed, with 0 for "稍后继续" and 1 for "结束对话并标为已完结". */
  onConfirm: (choice: number) => void;
}

/** The leave reminder of an unfinished conversation. A tap outside closes it without a choice. */
export function ExitPopupView({ onConfirm }: ExitPopupViewProps) {
  const { t } = useTranslation();
  // Taken during render because it is a hook and cannot be called inside the click handler.
  const close = useCloseDialog();
  const palette = useColorPlatte();

  const _handleConfirm = (choice: number) => {
    // Closing comes first, so the caller's callback does not run with the reminder still waiting
    // to be closed.
    close();
    onConfirm(choice);
  };

  const theme = useTheme();
  // Shared by both buttons, which add only their background colour. The white text colour comes
  // after the theme's label style in the spread, so it wins.
  const button = {
    width: u(198),
    height: u(40),
    padding: `0 ${u(8)}`,
    textStyle: { ...theme.textTheme.labelLarge, color: 0xffffffff },
  };
  return (
    <div className="chat-dialog-stage">
      <div
        className="exit-popup"
        role="dialog"
        aria-modal="true"
        aria-label={t('退出提醒')}
        style={{
          width: u(271),
          height: u(258),
          borderRadius: u(16),
          background: `linear-gradient(to bottom, ${css(palette.pink7)}, #ffffff)`,
        }}
      >
        <div className="exit-popup-title" style={{ fontSize: u(17) }}>
          {t('退出提醒')}
        </div>
        <div className="exit-popup-text" style={{ fontSize: u(14), color: css(palette.grey3) }}>
          {t('退出对话后，可在我的-课程回顾中找到该对话记录，选择保存进度稍后继续结束此对话。')}
        </div>
        <div className="exit-popup-buttons">
          <GradientButton
            onPressed={() => _handleConfirm(ExitChoice.later)}
            style={{ ...button, backgroundColor: palette.pink4 }}
          >
            {t('稍后继续')}
          </GradientButton>
          <GradientButton
            onPressed={() => _handleConfirm(ExitChoice.finish)}
            style={{ ...button, backgroundColor: palette.teal2 }}
          >
            {t('结束对话并标为已完结')}
          </GradientButton>
        </div>
      </div>
    </div>
  );
}
