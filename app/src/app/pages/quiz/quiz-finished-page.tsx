/*
 * Presents a quiz result as a full-screen dialog: right and wrong counts, three medals and an
 * encouraging line over the avatar. All figures come in as props, so nothing is calculated about
 * the quiz here beyond turning stars into medals and a message. The return button closes the
 * popup, and the quiz page waiting on that popup then closes itself.
 */
import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { AppTheme } from '../../../theme/app-theme';
import { useTheme } from '../../../theme/theme-scope';
import { encouragementOf, FitText, GradientButton } from '../../widgets/common';
import { useCloseDialog } from '../../widgets/dialog/use-close-dialog';
import './quiz-finished-page.css';

/**
 * A snapshot handed over when the popup is opened. The stars drive both the message and the
 * medals: medal i is lit when stars >= i, so 2 stars light the first two and leave the third grey.
 */
export interface QuizFinishedPageProps {
  wrong: number;
  right: number;
  /** 0 to 3. */
  stars: number;
}

/** The encouragement of a star rating: a Chinese line and a Japanese one. */
export function encouragement(stars: number): readonly [string, string] {
  // Three or more stars pick entry 0, exactly two pick entry 1, and the rest, including zero, pick
  // entry 2. The order must match the list behind encouragementOf.
  return encouragementOf(stars >= 3 ? 0 : stars === 2 ? 1 : 2);
}

/** The card's space for the avatar and the bubble, above the counts. */
const HEAD = 283;
/**
 * Used both for the bubble's height and for its position. With a head of 283 and a gap of 6, the
 * top is 283 - 112 - 6 = 165, so the bubble ends at 277, just above the counts. Changing the
 * height moves the top but keeps that lower edge.
 */
const BUBBLE_HEIGHT = 112;
/** Between the bubble's foot and the counts. */
const BUBBLE_GAP = 6;

/** The result of a finished kana quiz, shown full screen over the quiz; "返回" closes it. */
export function QuizFinishedPage({ wrong, right, stars }: QuizFinishedPageProps) {
  const { t } = useTranslation();
  // Closes the dialog this component is shown in, so the page has to be opened as a popup, as the
  // quiz page does.
  const close = useCloseDialog();
  const theme = useTheme();
  // The first line is Chinese and goes through t(); the second is Japanese, shown untranslated and
  // fitted to the bubble's width.
  const [first, second] = encouragement(stars);
  return (
    <div
      className="quiz-finished"
      role="dialog"
      aria-modal="true"
      aria-label={t('本次答题情况')}
      style={{ padding: `${u(24)} ${AppTheme.bodyPadding}` }}
    >
      <h1 className="quiz-finished-title" style={{ height: u(44), fontSize: u(20) }}>
        {t('本次答题情况')}
      </h1>
      <div className="quiz-finished-scroll" style={{ marginTop: u(65) }}>
        <div className="quiz-finished-card" style={{ width: u(335), borderRadius: u(30) }}>
          <div style={{ height: u(HEAD) }} />
          <div
            className="quiz-finished-counts"
            style={{ width: u(290), height: u(96), borderRadius: u(15), gap: u(80) }}
          >
            <div className="quiz-finished-count">
              <span style={{ fontSize: u(14) }}>{t('正确')}</span>
              <strong data-testid="quiz-right" style={{ fontSize: u(28), color: '#2e7d32' }}>
                {right}
              </strong>
            </div>
            <div className="quiz-finished-count">
              <span style={{ fontSize: u(14) }}>{t('错误')}</span>
              <strong data-testid="quiz-wrong" style={{ fontSize: u(28), color: '#c62828' }}>
                {wrong}
              </strong>
            </div>
          </div>
          <div style={{ height: u(26) }} />
          <div className="quiz-finished-medals" style={{ width: u(190.26), height: u(63.42) }}>
            {[1, 2, 3].map((i) => (
              <img
                key={i}
                src={assetImage(
                  stars >= i
                    ? 'assets/images/fifty/fifty_image_medal_on.png'
                    : 'assets/images/fifty/fifty_image_medal_off.png',
                )}
                alt={stars >= i ? '已获得' : '未获得'}
                data-lit={stars >= i ? 'true' : 'false'}
                style={{ width: u(63.42), height: u(63.42) }}
              />
            ))}
          </div>
          <div style={{ height: u(30) }} />
          <GradientButton
            onPressed={() => close(true)}
            style={{
              backgroundColor: theme.primaryColor,
              width: u(202),
              height: u(40),
              textStyle: { ...theme.textTheme.titleSmall, color: 0xffffffff },
            }}
          >
            {t('返回')}
          </GradientButton>
          <div style={{ height: u(50) }} />
          <img
            className="quiz-finished-avatar"
            src={assetImage('assets/images/common/avatar.png')}
            alt=""
            style={{ width: u(229), top: u(14), left: u(52) }}
          />
          <div
            className="quiz-finished-bubble"
            style={{
              width: u(250),
              height: u(BUBBLE_HEIGHT),
              left: u(43),
              // Over the avatar, ending above the counts.
              top: u(HEAD - BUBBLE_HEIGHT - BUBBLE_GAP),
              paddingTop: u(36),
              backgroundImage: `url(${assetImage('assets/images/kana/tips_bg.png')})`,
            }}
          >
            <span style={{ fontSize: u(15), fontWeight: 500 }}>{t(first)}</span>
            <FitText className="quiz-finished-ja" lang="ja" fontSize={u(13)} maxWidth={u(230)}>
              {second}
            </FitText>
          </div>
        </div>
      </div>
    </div>
  );
}
