/*
 * Shows the course categories as tabs, each with a grid of coloured cards that open a course.
 * CoursePage creates the data bloc and starts its first load; CourseCategoryScrollView below it
 * reads the bloc and picks between skeletons, the failure view and the real grids. Tab titles and
 * the selected index are kept outside the bloc, so they last through a reload. The cards and tabs
 * take an isSkeleton flag and draw their own placeholders, which keeps one layout for both cases.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DataGetBloc, DataGetEvent } from '../../../bloc/data_get/data-get-bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { CourseCategoryEntity } from '../../../domain/entities/course-entity';
import { TemplateEntity } from '../../../domain/entities/template-entity';
import { CourseTemplateListRepositoryToken } from '../../../domain/repository/repository-tokens';
import { Colors, css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme, useTheme } from '../../../theme/theme-scope';
import { TemplateExtension } from '../../template/template-extension';
import { RetryView } from '../../widgets/retry/retry-view';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { SkeletonBox } from '../../widgets/skeleton/skeleton';
import { TabBarPager } from '../../widgets/tabs/tab-bar-pager';
import './course-page.css';

export const flowerPicture = 'assets/images/mine/ic_backgroundflower.png';
export const noNetworkPicture = 'assets/images/common/default_image_nonet.png';

/** The tab titles before the first successful load. */
export const startingTitles = ['N5入门', 'N4基础', 'N4基础', 'N4基础', 'N4基础'] as const;

/** The card colours, by the card's place in its category modulo 4. */
export const cardColours = [0xfff2a7b4, 0xffffcd57, 0xffa3d6c3, 0xffb5d7e8] as const;

/** Five placeholder categories of five placeholder courses each, drawn as skeletons while loading. */
export function skeletonCategories(): CourseCategoryEntity[] {
  // Five categories match the five starting titles, so the first loading screen has one page for
  // each tab.
  return [1, 2, 3, 4, 5].map(
    (k) =>
      new CourseCategoryEntity({
        refid: 'skeleton',
        desc: `N${k}入门`,
        list: Array.from({ length: 5 }, () => TemplateEntity.fromJson({ refid: 'skeleton' })),
      }),
  );
}

/** The tab index kept when the number of tabs changes: the old one, within the new range. */
export function fittedIndex(index: number, length: number): number {
  // Index 4 with 3 tabs gives 2. With no tabs the upper limit is -1, and the outer max brings the
  // result back to 0, so it is never negative.
  return Math.max(0, Math.min(index, length - 1));
}

/**
 * An object type that accepts no properties, so passing a prop to the page is a type error.
 */
type NoArgs = Record<string, never>;

/** The "课程" tab: one tab per course category, each a grid of course cards. */
export function CoursePage(_props: NoArgs) {
  const { t } = useTranslation();
  return (
    <BlocProvider
      type={DataGetBloc}
      create={() => {
        const bloc = new DataGetBloc<CourseCategoryEntity>(appContainer.get(CourseTemplateListRepositoryToken));
        // The load is queued as the bloc is created, so the page needs no effect of its own to
        // start it.
        bloc.add(DataGetEvent.load());
        return bloc;
      }}
    >
      <div className="course-tab" data-testid="course-page">
        <img className="course-flower" src={assetImage(flowerPicture)} alt="" style={{ width: u(200) }} />
        <PageScaffold title={t('课程')} onBack={null} background="transparent">
          <CourseCategoryScrollView />
        </PageScaffold>
      </div>
    </BlocProvider>
  );
}

function CourseCategoryScrollView() {
  // The type argument exists only for the compiler. At run time this is the plain DataGetBloc
  // class, the same key the provider above was given.
  const bloc = useBloc(DataGetBloc<CourseCategoryEntity>);
  const state = useBlocState(bloc);
  const [tabTitles, setTabTitles] = useState<readonly string[]>(startingTitles);
  // Changed by taps and by takeLoad. The pager receives it through fittedIndex, so even a draw
  // that comes before takeLoad has corrected it stays within the tabs.
  const [index, setIndex] = useState(0);
  // A successful load names the tabs after its categories and fits the selection to them.
  const takeLoad = () => {
    // The loaded state alone does not mean success, because a failed load ends in it too, with
    // failure set. Such a load leaves the titles and the selection as they were.
    if (bloc.state.type !== 'loaded' || bloc.failure !== null) return;
    const titles = bloc.list.map((c) => c.desc);
    setTabTitles(titles);
    // With the same number of tabs the selection stays where it is, even if the names changed.
    // When 5 tabs become 3, a selected index of 4 becomes 2 and an index of 1 stays. The updater
    // form works from the latest index, not the one this draw captured.
    if (titles.length !== tabTitles.length) setIndex((i) => fittedIndex(i, titles.length));
  };
  useBlocListener(bloc, takeLoad);

  // Tested before the skeleton case, so a failed load replaces tabs and grids together. Retrying
  // sends a new load event to the same bloc.
  if (state.type === 'loaded' && bloc.failure !== null) {
    return <FailureView onRetry={() => bloc.add(DataGetEvent.load())} />;
  }
  const isSkeleton = state.type !== 'loaded';
  const categories = isSkeleton ? skeletonCategories() : bloc.list;
  // While loading, the tabs keep the titles of the last successful load, or the starting ones.
  // Once loaded, the titles come straight from the categories, so labels and pages agree without
  // waiting for takeLoad.
  const titles = isSkeleton ? tabTitles : categories.map((c) => c.desc);
  return (
    <div className="course-scroll" data-skeleton={isSkeleton ? 'true' : undefined}>
      <TabBarPager
        labels={titles.map((title, i) => (
          <CourseTab
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
            key={i}
            title={title}
            selected={i === index}
            isSkeleton={isSkeleton}
          />
        ))}
        pages={categories.map((category, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
          <CourseScrollView key={i} category={category} isSkeleton={isSkeleton} />
        ))}
        index={fittedIndex(index, titles.length)}
        onChange={setIndex}
        indicator={false}
        scrollable
      />
    </div>
  );
}

function CourseTab(props: { title: string; selected: boolean; isSkeleton: boolean }) {
  const theme = useTheme();
  const textTheme = useTextTheme();
  // The placeholder's width follows the title at 16 a character, but is at least 40: the four
  // characters of "N5入门" give 64, while a title of two would give 32 and is widened to 40.
  if (props.isSkeleton) {
    return (
      <span className="course-pill" style={{ height: u(32), padding: `0 ${u(4)}` }}>
        <SkeletonBox width={Math.max(40, props.title.length * 16)} height={28} radius={14} />
      </span>
    );
  }
  return (
    <span
      className="course-pill"
      style={{
        height: u(32),
        padding: `0 ${u(14)}`,
        borderRadius: u(999),
        background: css(props.selected ? theme.primaryColor : Colors.white),
        ...textStyleCss({
          ...textTheme.bodyMedium,
          fontWeight: props.selected ? 500 : 400,
          color: props.selected ? Colors.white : 0xff6e6e6e,
        }),
      }}
    >
      {props.title}
    </span>
  );
}

/**
 * Draws one category's cards in list order. The position is both the key and the source of the
 * colour, and a tap passes the template's refid on as a route parameter.
 */
function CourseScrollView(props: { category: CourseCategoryEntity; isSkeleton: boolean }) {
  const router = useRouter();
  return (
    <div
      className="course-grid"
      data-testid="course-grid"
      style={{ gap: u(30), padding: `${u(20)} ${u(20)} ${u(60)}` }}
    >
      {props.category.list.map((template, i) => (
        <CourseItemView
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards keep the server's order
          key={i}
          template={template}
          index={i}
          isSkeleton={props.isSkeleton}
          onTap={() => TemplateExtension.push(template, router, { params: { refid: template.refid } })}
        />
      ))}
    </div>
  );
}

function CourseItemView(props: { template: TemplateEntity; index: number; isSkeleton: boolean; onTap: () => void }) {
  const textTheme = useTextTheme();
  // Set when the picture fails to load; the card then draws the broken-picture sign in its place,
  // at the same size, so the layout does not move.
  const [imageFailed, setImageFailed] = useState(false);
  const { template } = props;
  // A placeholder card is a plain box and not a button, so it cannot be tapped and its made-up
  // refid is never opened. It is also hidden from screen readers.
  if (props.isSkeleton) {
    return (
      <div className="course-card" style={{ borderRadius: u(22) }} aria-hidden="true">
        <SkeletonBox width="100%" height="100%" radius={22} />
      </div>
    );
  }
  // A missing address becomes "" and goes straight to the broken-picture sign, without first
  // drawing an image that has no source. The card's colour repeats every four: index 5 takes the
  // colour at place 1.
  const image = template.imgUrl ?? '';
  return (
    <button
      type="button"
      className="course-card"
      data-testid="course-card"
      onClick={props.onTap}
      style={{ borderRadius: u(22), background: css(cardColours[props.index % 4]), paddingTop: u(13) }}
    >
      <span style={{ ...textStyleCss({ ...textTheme.titleSmall, fontWeight: 700, color: 0xff252525 }) }}>
        {template.title ?? ''}
      </span>
      <span
        style={{ ...textStyleCss({ ...textTheme.labelSmall, fontSize: 10, color: 0xff4a4a4a }), textAlign: 'center' }}
      >
        {template.desc ?? ''}
      </span>
      <span style={{ height: u(7), flex: 'none' }} />
      {image === '' || imageFailed ? (
        <span className="course-card-broken" style={{ width: u(64), height: u(64) }} aria-label="图片加载失败">
          <svg viewBox="0 0 24 24" style={{ width: u(28), height: u(28) }} aria-hidden="true">
            <path d="M4 5h16v14H4z M4 16l5-5 4 4 3-3 4 4 M9 4l6 16" fill="none" stroke="#6c6c6c" strokeWidth="1.6" />
          </svg>
        </span>
      ) : (
        <img
          src={image}
          alt=""
          onError={() => setImageFailed(true)}
          style={{ width: u(64), height: u(64), objectFit: 'contain' }}
        />
      )}
    </button>
  );
}

/**
 * Holds no state of its own: the retry is passed in, and this view goes away once the bloc leaves
 * its failed state.
 */
function FailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="course-failure" data-testid="course-failure">
      <img src={assetImage(noNetworkPicture)} alt="" style={{ width: u(240), height: u(218) }} />
      <div style={{ height: u(20) }} />
      <div style={{ height: u(40), width: '100%' }}>
        <RetryView onRetry={onRetry} />
      </div>
    </div>
  );
}
