/*
 * Loads one course by its refid and draws it as a header above foldable chapter cards whose
 * lessons open on a tap. CourseIntroPage creates the bloc and queues the load, CourseIntroBody
 * follows the bloc's state, and CourseIntroView draws either the loaded config or
 * placeholderConfig. The isSkeleton flag goes down with the config, because the placeholder has
 * the same shape as real data and the views below need to know when to draw grey boxes instead of
 * its text. Chapter colours are picked by position, and each card keeps its own open or folded
 * state.
 */
import { useState } from 'react';
import { CommonApiBloc, CommonApiEvent } from '../../../bloc/common_api/common-api-bloc';
import { BlocProvider, useBloc, useBlocSelector } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { ChapterEntity, CoursePageConfigEntity } from '../../../domain/entities/course-entity';
import { TemplateEntity } from '../../../domain/entities/template-entity';
import { CoursePageConfigRepositoryToken } from '../../../domain/repository/repository-tokens';
import { type Color, css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useColorScheme, useTextTheme } from '../../../theme/theme-scope';
import { TemplateExtension } from '../../template/template-extension';
import { CircleView } from '../../widgets/common/circle-view';
import { CommonCard } from '../../widgets/common/common-card';
import { RetryView } from '../../widgets/retry/retry-view';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { SkeletonBox } from '../../widgets/skeleton/skeleton';
import './course-intro-page.css';

export const backgroundFlower = 'assets/images/mine/ic_backgroundflower.png';

/** The dark (chapter title), light (lesson number fill) and accent (lesson number) colours of chapter i mod 3. */
export const chapterColorSets: readonly { dark: Color; light: Color; accent: Color }[] = [
  { dark: 0xffcc3e64, light: 0xffffeff3, accent: 0xffc42d5b },
  { dark: 0xff0d4e6e, light: 0xffecf9ff, accent: 0xff3aa1d4 },
  { dark: 0xff562183, light: 0xfff8f1ff, accent: 0xff9764c4 },
];

/** What the page shows while the course loads. */
export const placeholderConfig = new CoursePageConfigEntity({
  chapters: 'skeleton',
  title: 'skeleton',
  desc: 'skeletonskeletonskeletonskeletonskeletonskeletonskeleton',
  tag: null,
  stats: null,
  category: Array.from(
    { length: 3 },
    () =>
      new ChapterEntity({
        chapters: '30节',
        title: '基础话题',
        desc: 'placeholder',
        list: Array.from({ length: 5 }, () =>
          TemplateEntity.fromJson({ refid: 'skeleton', title: '基础课', desc: 'placeholder' }),
        ),
      }),
  ),
});

/**
 * Fixes the two type parameters for this page: a loaded state carries a CoursePageConfigEntity,
 * and the load event takes the refid as a string.
 */
type CourseConfigBloc = CommonApiBloc<CoursePageConfigEntity, string>;

/** One course: its header, then its chapters with their numbered lessons. */
export function CourseIntroPage({ refid }: { refid: string }) {
  return (
    <BlocProvider
      type={CommonApiBloc}
      create={() => {
        // The generic bloc learns what to fetch only from the repository passed here, so the token
        // has to match the entity type in CourseConfigBloc.
        const bloc: CourseConfigBloc = new CommonApiBloc(appContainer.get(CoursePageConfigRepositoryToken));
        // The first load is queued before the bloc is handed to the provider. CourseIntroBody
        // relies on this: it sends a load itself only when the learner retries.
        bloc.add(CommonApiEvent.load(refid));
        return bloc;
      }}
    >
      <CourseIntroBody refid={refid} />
    </BlocProvider>
  );
}

/**
 * Takes the refid again, although the first load already used it, because a retry sends a fresh
 * load event and needs the same id.
 */
function CourseIntroBody({ refid }: { refid: string }) {
  // The lookup goes by class, and type parameters don't exist at runtime, so the result has to be
  // cast back to the course types. The cast holds because CourseIntroPage, directly above,
  // provides a bloc built with exactly those types; nothing checks it if that changes.
  const bloc = useBloc(CommonApiBloc) as unknown as CourseConfigBloc;
  // The selector returns the whole state, so this body follows each state change and not just one
  // field.
  const state = useBlocSelector(bloc, (s) => s);
  // Only 'failed' and 'loaded' are named; any other state falls through to the skeleton. The
  // flower image stands outside the choice, so it shows in all cases. Skeleton and loaded course
  // are the same component in the same place, so React keeps its instances when the data arrives:
  // a card folded during loading stays folded.
  return (
    <PageScaffold title="" background="#F8F8F8" bodyClassName="course-intro-body">
      <img className="course-flower" src={assetImage(backgroundFlower)} alt="" style={{ width: u(200) }} />
      {state.type === 'failed' ? (
        <RetryView onRetry={() => bloc.add(CommonApiEvent.load(refid))} />
      ) : state.type === 'loaded' ? (
        <CourseIntroView config={state.data} isSkeleton={false} />
      ) : (
        <CourseIntroView config={placeholderConfig} isSkeleton />
      )}
    </PageScaffold>
  );
}

/**
 * With isSkeleton set, the header ignores the texts in config and draws boxes; only
 * config.category still matters, since its lengths decide how many cards and rows appear. For
 * placeholderConfig that is 3 cards of 5 rows each.
 */
export function CourseIntroView({ config, isSkeleton }: { config: CoursePageConfigEntity; isSkeleton: boolean }) {
  const text = useTextTheme();
  // The header has the same fixed height, 160 design units, in both forms, so the chapters below
  // don't jump when the real texts replace the boxes. An empty category leaves just the header.
  return (
    <div
      className="course-intro-scroll"
      data-testid="course-intro"
      data-skeleton={isSkeleton ? 'true' : 'false'}
      aria-busy={isSkeleton}
    >
      <header className="course-header" style={{ height: u(160), padding: `${u(16)} ${u(20)}`, gap: u(8) }}>
        {isSkeleton ? (
          <>
            <SkeletonBox width={160} height={26} />
            <SkeletonBox width={220} height={22} radius={11} />
            <SkeletonBox height={14} />
            <SkeletonBox width={200} height={14} />
          </>
        ) : (
          <>
            <h1 className="course-title" style={{ ...textStyleCss(text.headlineSmall), fontWeight: 700 }}>
              {config.title}
            </h1>
            <div className="course-tags" style={{ gap: u(8) }}>
              <TagView text={config.chapters ?? ''} />
              <TagView text={config.tag ?? ''} fill={0xffc4e9ef} textColor={0xff2f4245} />
              <TagView text={config.stats ?? ''} fill={0xffc4e9ef} textColor={0xff2f4245} />
            </div>
            <p className="course-desc" style={{ ...textStyleCss(text.bodySmall), color: '#6E6E6E' }}>
              {config.desc}
            </p>
          </>
        )}
      </header>
      <ExpanedView chapters={config.category} isSkeleton={isSkeleton} />
    </div>
  );
}

/**
 * Without fill the pill takes the theme's primary colour, and without textColor it uses
 * 0xffffffff; the chapters tag relies on both defaults, while the tag and stats pills pass their
 * own pair. The header turns null values into '', and the pill is then still drawn, with its
 * padding and no text.
 */
export function TagView({ text, fill, textColor }: { text: string; fill?: Color; textColor?: Color }) {
  const scheme = useColorScheme();
  const theme = useTextTheme();
  return (
    <span
      className="tag-view"
      style={{
        ...textStyleCss(theme.bodySmall),
        color: css(textColor ?? 0xffffffff),
        background: css(fill ?? scheme.primary),
        padding: `${u(4)} ${u(8)}`,
        borderRadius: u(12),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Draws one card per chapter. The index serves as both key and colour choice, so a chapter's
 * colours depend on its position and not on its content.
 */
function ExpanedView({ chapters, isSkeleton }: { chapters: readonly ChapterEntity[]; isSkeleton: boolean }) {
  return (
    <div className="course-chapters" style={{ padding: `0 ${u(20)} ${u(24)}` }}>
      {chapters.map((chapter, i) => {
        // The remainder wraps round the three sets: chapters 0, 1 and 2 take sets 0, 1 and 2,
        // chapter 3 starts again at 0, and chapter 4 gets 4 % 3 = 1. The set is spread into the
        // card below, so its field names must stay equal to the colour props of
        // ExpansionCardProps.
        const colors = chapterColorSets[i % chapterColorSets.length];
        // biome-ignore lint/suspicious/noArrayIndexKey: chapters keep their order for the page's life
        return <ExpansionCard key={i} chapter={chapter} {...colors} isSkeleton={isSkeleton} />;
      })}
    </div>
  );
}

interface ExpansionCardProps {
  /**
   * The lesson count in the card's header comes from the length of chapter.list, not from the
   * chapter's own chapters text: five lessons give "5 章节".
   */
  chapter: ChapterEntity;
  /**
   * Also colours the lesson count and the arrow. The arrow is drawn in the skeleton too, so this
   * is needed even before the course has loaded.
   */
  dark: Color;
  light: Color;
  accent: Color;
  /**
   * Swaps texts for boxes and disables the lesson buttons. The card's header button stays active,
   * so a card can be folded while loading.
   */
  isSkeleton: boolean;
}

/**
 * The lesson rows are rendered whether the card is open or folded; a toggle changes only
 * data-expanded and aria-expanded, so folding must be done by styles that read them. Lesson
 * numbers are i + 1 and start again at 1 in each chapter.
 */
export function ExpansionCard({ chapter, dark, light, accent, isSkeleton }: ExpansionCardProps) {
  // Each card starts open and holds its own flag, so folding one leaves the others as they are.
  const [expanded, setExpanded] = useState(true);
  const text = useTextTheme();
  const router = useRouter();
  // The lesson travels in the route parameters as its toJson form, under the key template.
  // Placeholder lessons carry the refid 'skeleton' and must not get here, which is why their
  // buttons are disabled while isSkeleton is set.
  const open = (lesson: TemplateEntity) =>
    TemplateExtension.push(lesson, router, { params: { template: lesson.toJson() } });
  return (
    <div
      className="expansion-card"
      data-testid="chapter"
      data-expanded={expanded ? 'true' : 'false'}
      style={{ marginBottom: u(24) }}
    >
      <CommonCard>
        <div className="expansion-card-inner">
          <button
            type="button"
            className="expansion-header"
            aria-expanded={expanded}
            onClick={() => setExpanded((e) => !e)}
            style={{ padding: `${u(16)} ${u(16)}`, gap: u(8) }}
          >
            {isSkeleton ? (
              <SkeletonBox width={120} height={18} />
            ) : (
              <>
                <span style={{ ...textStyleCss(text.titleMedium), color: css(dark) }}>{chapter.title}</span>
                <span style={{ ...textStyleCss(text.bodySmall), color: css(dark) }}>
                  {`${chapter.list.length} 章节`}
                </span>
              </>
            )}
            <svg
              className="expansion-arrow"
              viewBox="0 0 24 24"
              style={{ width: u(20), height: u(20) }}
              aria-hidden="true"
            >
              <path d="M6 9l6 6 6-6" fill="none" stroke={css(dark)} strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
          <div className="expansion-body">
            <div className="expansion-body-inner">
              {chapter.list.map((lesson, i) => (
                <button
                  type="button"
                  // biome-ignore lint/suspicious/noArrayIndexKey: lessons keep their order
                  key={i}
                  className="lesson-row"
                  data-testid="lesson"
                  disabled={isSkeleton}
                  onClick={() => open(lesson)}
                  style={{ height: u(72), marginBottom: u(8) }}
                >
                  <span className="lesson-divider" />
                  <span className="lesson-content" style={{ paddingTop: u(12), paddingLeft: u(9), gap: u(16) }}>
                    {isSkeleton ? (
                      <SkeletonBox width={40} height={40} radius={20} />
                    ) : (
                      <CircleView text={String(i + 1)} color={light} textColor={accent} />
                    )}
                    <span className="lesson-texts" style={{ gap: u(8) }}>
                      {isSkeleton ? (
                        <>
                          <SkeletonBox width={140} height={16} />
                          <SkeletonBox width={200} height={12} />
                        </>
                      ) : (
                        <>
                          <span
                            className="lesson-title"
                            style={{ ...textStyleCss(text.bodyLarge), color: '#000', maxWidth: u(230) }}
                          >
                            {lesson.title ?? ''}
                          </span>
                          <span
                            className="lesson-desc"
                            style={{ ...textStyleCss(text.bodySmall), color: '#6c6c6c', maxWidth: u(260) }}
                          >
                            {lesson.desc ?? ''}
                          </span>
                        </>
                      )}
                    </span>
                  </span>
                </button>
              ))}
            </div>
          </div>
        </div>
      </CommonCard>
    </div>
  );
}
