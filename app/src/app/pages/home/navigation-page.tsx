import { type ReactNode, startTransition, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme, useTheme } from '../../../theme/theme-scope';
import { useExitBackRule } from '../../widgets/exit/exit-back-rule';
import { CoursePage } from '../course-tab/course-page';
import { HomePage } from './home-page';
import { KanaTab } from './kana-tab';
import { MinePage } from './mine-page';
import './navigation-page.css';

interface Destination {
  label: string;
  icon: string;
  selectedIcon: string;
  page: () => ReactNode;
  /** Kept once built, so switching away and back keeps its state and scroll position. */
  keepAlive: boolean;
}

const destinations: readonly Destination[] = [
  {
    label: '对话',
    icon: 'assets/images/nav/nav_icon_talk_unsel.png',
    selectedIcon: 'assets/images/nav/nav_icon_talk_sel.png',
    page: () => <HomePage />,
    keepAlive: false,
  },
  {
    label: '五十音',
    icon: 'assets/images/nav/nav_icon_Japanese_unsel.png',
    selectedIcon: 'assets/images/nav/nav_icon_Japanese_sel.png',
    page: () => <KanaTab />,
    keepAlive: false,
  },
  {
    label: '课程',
    icon: 'assets/images/nav/nav_icon_course_unsel.png',
    selectedIcon: 'assets/images/nav/nav_icon_course_sel.png',
    page: () => <CoursePage />,
    keepAlive: false,
  },
  {
    label: '我的',
    icon: 'assets/images/nav/nav_icon_me_unsel.png',
    selectedIcon: 'assets/images/nav/nav_icon_me_sel.png',
    page: () => <MinePage />,
    keepAlive: true,
  },
];

type NoArgs = Record<string, never>;

/**
 * The main screen: four tab pages over a bottom bar. Only the bar changes the tab, at once; a
 * tab's page is built when shown and released when left, unless it keeps itself alive. The bar
 * answers a tap in its next frame and the page follows as a transition, drawn in short slices, so
 * building a large tab never holds up the tap. A second back press within a second quits the app.
 */
export function NavigationPage(_props: NoArgs) {
  const { t } = useTranslation();
  const theme = useTheme();
  const textTheme = useTextTheme();
  // The tab the bar shows as chosen, and the tab whose page is shown: the second follows the first.
  const [chosen, setChosen] = useState(0);
  const [current, setCurrent] = useState(0);
  // The tabs that keep themselves alive and have been shown once.
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  useExitBackRule();

  const onPageChanged = (index: number) => {
    setChosen(index);
    startTransition(() => {
      setCurrent(index);
      if (destinations[index].keepAlive) setKept((was) => (was.has(index) ? was : new Set([...was, index])));
    });
  };

  const unselected = theme.bottomNavigationBarTheme.unselectedLabelStyle.color;
  return (
    <div className="navigation-page" style={{ background: css(theme.scaffoldBackgroundColor) }}>
      <h1 className="visually-hidden">{t(destinations[current].label)}</h1>
      <div className="navigation-pages">
        {destinations.map((d, i) => {
          const shown = i === current;
          if (!shown && !(d.keepAlive && kept.has(i))) return null;
          return (
            <div
              key={d.label}
              className="navigation-tab-page"
              role="tabpanel"
              aria-label={t(d.label)}
              data-tab={i}
              hidden={!shown}
            >
              {d.page()}
            </div>
          );
        })}
      </div>
      <nav
        className="navigation-bar"
        role="tablist"
        style={{ background: css(theme.scaffoldBackgroundColor), paddingTop: u(6), paddingBottom: u(6) }}
      >
        {destinations.map((d, i) => {
          const selected = i === chosen;
          return (
            <button
              key={d.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="navigation-destination"
              onClick={() => {
                if (i !== chosen) onPageChanged(i);
              }}
              style={textStyleCss({
                ...textTheme.labelLarge,
                fontSize: 14,
                fontWeight: 500,
                color: selected ? theme.colorScheme.primary : unselected,
              })}
            >
              {/* Both pictures stay in the page and only the shown one changes: swapping the
                  address would fetch the picture anew, and without a connection the bar would
                  then show broken pictures. */}
              {[d.selectedIcon, d.icon].map((icon) => (
                <img
                  key={icon}
                  src={assetImage(icon)}
                  alt=""
                  data-icon={icon === d.selectedIcon ? 'selected' : 'unselected'}
                  hidden={(icon === d.selectedIcon) !== selected}
                  style={{ width: u(36), height: u(36) }}
                />
              ))}
              {t(d.label)}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
