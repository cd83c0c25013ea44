/*
 * Holds the contents of the two bottom sheets used by the kana tables, one explaining a part of
 * the tables and one shown for a locked kana, plus the function that opens them. A caller passes
 * its router and a builder to showKanaSheet, which puts the sheet up as a route of its own. The
 * locked-kana sheet looks up that route from inside, so that it can close itself, and can also
 * lead on to the kana settings.
 */
import { useTranslation } from 'react-i18next';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import type { AppRouter } from '../../../core/navigation/router';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { css } from '../../../theme/color';
import { useTheme } from '../../../theme/theme-scope';
import { WordCardViewA } from '../../widgets/kana/kana-cards';
import { BottomSheet, showBottomSheet } from '../../widgets/sheet/bottom-sheet';
import './kana-sheets.css';

/**
 * An open string record, so the type does not promise that title or content is there. The popup
 * reads both with an empty-string fallback.
 */
export type InfoItem = Readonly<Record<string, string>>;

/** An explanation of a part of the kana tables: a title and titled paragraphs. */
export function InfosPopup({ title, items }: { title: string; items: readonly InfoItem[] }) {
  // Title and items are shown as they come, so the caller translates them first. An item lacking a
  // title or content leaves that element empty rather than failing. The height is fixed in scaled
  // units and does not grow with the number of items.
  return (
    <BottomSheet radius={20} className="kana-sheet" fullHeight={false} label={title}>
      <div className="kana-infos" style={{ height: u(550), padding: `${u(20)} ${u(20)} 0` }}>
        <h2 className="kana-sheet-heading" style={{ fontSize: u(18), gap: u(6), marginBottom: u(16) }}>
          {title}
          <img
            src={assetImage('assets/images/kana/ic_info_title.png')}
            alt=""
            style={{ width: u(22), height: u(22) }}
          />
        </h2>
        <div className="kana-infos-list" style={{ paddingBottom: u(24) }}>
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <section key={i} style={{ marginBottom: u(18) }}>
              <h3 style={{ fontSize: u(16), margin: `0 0 ${u(6)}` }}>{item.title ?? ''}</h3>
              <p style={{ fontSize: u(14), lineHeight: 1.6, margin: 0 }}>{item.content ?? ''}</p>
            </section>
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}

/** Said when a locked kana is tapped: how more kana unlock, and the way to the kana settings. */
export function UnlockPopup() {
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  // The route this sheet itself was opened on, which works only when the popup is rendered inside
  // a route, as showKanaSheet arranges.
  const route = useRoute();
  const primary = css(theme.primaryColor);
  // Closing removes this sheet's own route by identity instead of popping the top one, so it
  // cannot take away another page that has come to lie above it. The settings button pushes
  // without removing the sheet first, so the sheet's route stays underneath. The card is a fixed
  // sample, あ drawn dimmed, and does not depend on which locked kana was tapped.
  return (
    <BottomSheet radius={20} className="kana-sheet" label={t('解锁新假名')}>
      <div className="kana-unlock" style={{ height: u(380), padding: `${u(20)} ${u(20)} 0`, gap: u(16) }}>
        <div className="kana-unlock-heading">
          <h2 className="kana-sheet-heading" style={{ fontSize: u(18), gap: u(6) }}>
            {t('解锁新假名')}
            <img src={assetImage('assets/images/kana/ic_lock.png')} alt="" style={{ width: u(20), height: u(20) }} />
          </h2>
          <button
            type="button"
            className="kana-unlock-close hit-44"
            aria-label={t('关闭')}
            style={{ width: u(32), height: u(32) }}
            onClick={() => router.removeRoute(route)}
          >
            <img src={assetImage('assets/images/common/ic_close.png')} alt="" style={{ width: u(22), height: u(22) }} />
          </button>
        </div>
        <div className="kana-unlock-row" style={{ gap: u(12) }}>
          <div style={{ width: u(64), height: u(83), flex: 'none' }}>
            <WordCardViewA text="あ" subtitle="a" dimmed border={`${u(1)} solid #ebebeb`} />
          </div>
          <div className="kana-unlock-text" style={{ gap: u(6) }}>
            <strong style={{ fontSize: u(15) }}>{t('该假名还未解锁')}</strong>
            <span style={{ fontSize: u(12), color: '#6c6c6c', lineHeight: 1.5 }}>
              {t('按照规划学习解锁更多假名，或前往设置以进行个性化调整。')}
            </span>
          </div>
          <button
            type="button"
            className="kana-unlock-settings hit-44"
            style={{ fontSize: u(13), padding: `${u(6)} ${u(12)}`, borderRadius: u(16), background: primary }}
            onClick={() => void router.push('/kana/settings')}
          >
            {t('去设置')}
          </button>
        </div>
        <p className="kana-unlock-tip" style={{ fontSize: u(13), padding: u(12), borderRadius: u(12), margin: 0 }}>
          {t('先练习已解锁的假名，提升熟练程度，才能解锁更多假名！')}
        </p>
        <img
          className="kana-unlock-picture"
          src={assetImage('assets/images/kana/unlock_tips.png')}
          alt=""
          style={{ width: u(300), height: u(110) }}
        />
      </div>
    </BottomSheet>
  );
}

/** Opens a kana sheet as a modal bottom sheet named "Popup", which route-aware pages ignore. */
export function showKanaSheet(router: AppRouter, builder: () => React.ReactNode): Promise<unknown> {
  // The builder is passed on uncalled, so the sheet's content is created by the sheet code and can
  // use hooks such as useRoute there. The returned promise is that of showBottomSheet; the kana
  // page discards it with void because it needs no result.
  return showBottomSheet(router, builder, { name: 'Popup' });
}
