/*
 * Renders the page a learner sees before a lesson template starts, built mostly from the
 * template's untyped `detailConfig` map. The helpers narrow that map into a banner path, a list of
 * items and a start route, each with a fallback, so a sparse config still gives a page. The banner
 * path decides whether a picture or a text card heads the page, and a picture that fails to load
 * gives way to the same card. Tapping the start button derives route and arguments from the
 * template and hands them to the router.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../../core/logger';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import type { TemplateEntity } from '../../../domain/entities/template-entity';
import { Colors, css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useColorPlatte, useTextTheme, useTheme } from '../../../theme/theme-scope';
import { openTemplateRoute, pathMapper } from '../../template/template-path';
import { CircleView } from '../../widgets/common/circle-view';
import { GradientButton } from '../../widgets/common/gradient-button';
import { MixedText } from '../../widgets/words/japanese';
import './intro-page.css';

/**
 * Values are unknown on purpose: each one has to be narrowed before use, because nothing here
 * checks the config's shape up front.
 */
type JsonMap = Record<string, unknown>;

/**
 * Both paths lack an "http" prefix, which is how TopBanner tells a bundled picture from a remote
 * one.
 */
export const dailyBanner = 'assets/images/course/daily.png';
export const topicBanner = 'assets/images/intro/topic_course.png';
export const hintText = '我们的教学团队将会密切关注\n您的学习进度和反馈，进行每周定制更新。';

/**
 * A missing key, a number or a nested map all give null, so callers can chain a default with `??`.
 * An empty string is still a string and comes back as it is, so it does not trigger those
 * defaults.
 */
function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

/**
 * `typeof` also reports 'object' for null and for arrays, so both are ruled out by hand; a null
 * list element let through would throw as soon as a key is read from it.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The built-in banner for the lesson's kind, or null. */
export function localBannerPath(detail: JsonMap): string | null {
  // A known `bannerType` wins over the path: 'topicCourse' together with the path '/read' gives
  // the topic banner. The path is consulted only when the type is missing or is neither of the two
  // values.
  const type = text(detail, 'bannerType');
  if (type === 'dailyCourse') return dailyBanner;
  if (type === 'topicCourse') return topicBanner;
  const path = text(detail, 'path');
  // The comparison uses the path as written in the config, before `pathMapper` has touched it, so
  // both spellings are listed.
  if (path === '/pages/dailycourse/read' || path === '/read') return dailyBanner;
  return null;
}

/** The banner: the configured picture, else the built-in one for the lesson's kind. */
export function bannerPath(detail: JsonMap): string | null {
  return text(detail, 'bannerUrl') ?? localBannerPath(detail);
}

/** The introduction items; list elements that are not maps are left out. */
export function introItems(detail: JsonMap): JsonMap[] {
  const list = detail.introList;
  // An array settles the matter even when it is empty or nothing in it survives the filter; the
  // single introCn/introEn pair is then not considered.
  if (Array.isArray(list)) return list.filter(isMap);
  // One of the two fields is enough to build the single item. It carries no title, so IntroItem
  // draws it in the plain layout with the dot beside the text.
  if (detail.introCn !== undefined || detail.introEn !== undefined) {
    return [{ introCn: detail.introCn, introEn: detail.introEn }];
  }
  return [];
}

/** Where the start button goes and with what. */
export function startRoute(template: TemplateEntity): { route: string; args: JsonMap } {
  const detail = template.detailConfig ?? {};
  // A config without a string path starts the chat route; the default goes through `pathMapper`
  // just as a configured path does.
  const route = pathMapper(text(detail, 'path') ?? '/chat');
  // The spread comes first, so `inputConfig` and `extra` of the template replace keys of the same
  // name inside `config`, even when the template's own values are empty. The result is a new
  // object, so the template's config is not changed.
  const args: JsonMap = { ...(template.config ?? {}), inputConfig: template.inputConfig, extra: template.extra };
  return { route, args };
}

/** The introduction of one lesson before it starts: banner or card, the items, a hint, the start button. */
export function IntroPage({ template }: { template: TemplateEntity }) {
  const { t } = useTranslation();
  const router = useRouter();
  const theme = useTheme();
  const textTheme = useTextTheme();
  // An empty map stands in for a missing config, which lets the helpers fall through to their
  // defaults without null checks below.
  const detail = template.detailConfig ?? {};
  const banner = bannerPath(detail);
  const handleTap = () => {
    const { route, args } = startRoute(template);
    logger.d(`_handleTap ${JSON.stringify(args)}`);
    // Asks for 'replace' so that the lesson takes the place of the introduction rather than being
    // stacked on it.
    openTemplateRoute(router, route, args, 'replace');
  };
  // The start button sits outside the column with its own bottom offset, so the column ends in a
  // spacer of at least 124 units: the button needs 50 + 54 = 104, which leaves 20 between it and
  // the hint. Change the button's height or offset and the spacer has to follow. The back button
  // is drawn only when the router has something to go back to.
  return (
    <div className="intro-page" data-testid="intro-page" style={{ background: css(theme.colorScheme.surface) }}>
      <header className="intro-app-bar" style={{ height: u(44) }}>
        {router.canPop() && (
          <button type="button" className="intro-back" aria-label="返回" onClick={() => router.pop()}>
            <svg viewBox="0 0 24 24" style={{ width: u(24), height: u(24) }} aria-hidden="true">
              <path d="M15 5l-7 7 7 7" fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        )}
        <h1 style={textStyleCss(theme.appBarTheme.titleTextStyle)}>{text(detail, 'pageTitle') ?? t('对话')}</h1>
      </header>
      <div className="intro-column">
        <div style={{ height: u(30), flex: 'none' }} />
        {banner !== null ? (
          <TopBanner path={banner} template={template} />
        ) : (
          <div className="intro-card-slot" style={{ flex: 2 }}>
            <TopCard template={template} />
          </div>
        )}
        <div style={{ height: u(24), flex: 'none' }} />
        <IntroCard detail={detail} />
        <div style={{ height: u(24), flex: 'none' }} />
        <BottomHint />
        <div style={{ flex: 1, minHeight: u(124) }} />
      </div>
      <div className="intro-start" style={{ bottom: u(50) }}>
        <GradientButton
          onPressed={handleTap}
          style={{
            backgroundColor: theme.primaryColor,
            borderRadius: u(15),
            width: u(335),
            height: u(54),
            textStyle: { ...textTheme.titleSmall, color: Colors.white, fontWeight: 500 },
          }}
        >
          {text(detail, 'submitTitle') ?? t('开始学习')}
        </GradientButton>
      </div>
    </div>
  );
}

/**
 * Holds the load failure in its own state, so the page needs to know nothing about it. The
 * fallback repeats the slot that IntroPage uses when there is no banner, including `flex: 2`, so
 * both ways to the card give the same layout.
 */
function TopBanner({ path, template }: { path: string; template: TemplateEntity }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="intro-card-slot" style={{ flex: 2 }}>
        <TopCard template={template} />
      </div>
    );
  }
  // A configured `bannerUrl` may be a full URL, which is used unchanged; anything not starting
  // with "http" is resolved as a bundled asset.
  const src = path.startsWith('http') ? path : assetImage(path);
  return (
    <div className="intro-banner" style={{ width: u(335), borderRadius: u(15) }}>
      <img src={src} alt="" data-testid="intro-banner" onError={() => setFailed(true)} style={{ width: '100%' }} />
    </div>
  );
}

/**
 * Draws title and description with a picture or a numbered circle at the top edge. The circle is
 * for templates without a picture; a picture that fails to load leaves the spot empty instead of
 * bringing the circle back.
 */
function TopCard({ template }: { template: TemplateEntity }) {
  const textTheme = useTextTheme();
  const theme = useTheme();
  const palette = useColorPlatte();
  const [imageFailed, setImageFailed] = useState(false);
  // Null and the empty string are folded together, so both lead to the circle.
  const imgUrl = template.imgUrl ?? '';
  // The picture is centred by numbers: on a card 335 wide, a right offset of 141 and a width of 54
  // leave 140 on the left. Its top offset of -27 is half that width, and the card's top margin of
  // 37 makes room for the part that sticks out.
  return (
    <div className="intro-top-card" data-testid="intro-top-card" style={{ marginTop: u(37), width: u(335) }}>
      <div
        className="intro-card"
        style={{ borderRadius: u(15), padding: `${u(32)} ${u(20)} ${u(20)}`, boxSizing: 'border-box' }}
      >
        <div style={textStyleCss({ ...textTheme.titleLarge, fontWeight: 500, color: palette.grey1 })}>
          {template.title ?? ''}
        </div>
        <div style={{ marginTop: u(4), ...textStyleCss({ ...textTheme.bodyMedium, color: palette.grey3 }) }}>
          {template.desc ?? ''}
        </div>
      </div>
      {imgUrl !== '' ? (
        imageFailed ? null : (
          <img
            src={imgUrl}
            alt=""
            className="intro-card-picture"
            onError={() => setImageFailed(true)}
            style={{ width: u(54), top: u(-27), right: u(141) }}
          />
        )
      ) : (
        <div className="intro-card-circle" style={{ top: u(-20) }}>
          <CircleView text={String(template.catOrder ?? 1)} color={theme.primaryColor} textColor={Colors.white} />
        </div>
      )}
    </div>
  );
}

/**
 * With no items the card is still drawn, empty and at least 100 units high, so the layout around
 * it holds.
 */
function IntroCard({ detail }: { detail: JsonMap }) {
  logger.d(`config:  ${JSON.stringify(detail)}`);
  const items = introItems(detail);
  return (
    <div
      className="intro-items-card"
      data-testid="intro-items"
      style={{ flex: 4, minHeight: u(100), margin: `0 ${u(20)}`, padding: u(20), borderRadius: u(15) }}
    >
      <div className="intro-items-scroll">
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items keep their order
          <IntroItem key={i} item={item} />
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by both item layouts, so their bullets keep the same size and theme colour.
 */
function Dot() {
  const theme = useTheme();
  return (
    <span
      className="intro-dot"
      style={{ width: u(10), height: u(10), background: css(theme.primaryColor), borderRadius: '50%' }}
    />
  );
}

/**
 * A titled item puts the dot beside the title and the text below it; an untitled one puts the dot
 * beside the text itself. Missing text becomes an empty string, so the item keeps its place in the
 * list.
 */
function IntroItem({ item }: { item: JsonMap }) {
  const textTheme = useTextTheme();
  const theme = useTheme();
  const title = text(item, 'title');
  const body = text(item, 'introCn') ?? '';
  // Built once for both layouts, so the text looks the same with or without a title.
  const bodyStyle = textStyleCss({ ...textTheme.bodyMedium, color: 0xff252525 });
  return (
    <div className="intro-item" data-testid="intro-item" style={{ marginBottom: u(16) }}>
      {title !== null ? (
        <>
          <div className="intro-item-title">
            <Dot />
            <span
              style={{
                marginLeft: u(8),
                ...textStyleCss({
                  ...textTheme.bodyMedium,
                  color: theme.primaryColor,
                  fontWeight: 500,
                  lineHeight: 1.4285714285714286,
                }),
              }}
            >
              {title}
            </span>
          </div>
          <div style={{ marginTop: u(8), ...bodyStyle }}>
            <MixedText text={body} />
          </div>
        </>
      ) : (
        <div className="intro-item-plain">
          <span style={{ marginTop: u(5), marginRight: u(5), display: 'flex' }}>
            <Dot />
          </span>
          <span style={{ marginLeft: u(2), ...bodyStyle }}>
            <MixedText text={body} />
          </span>
        </div>
      )}
    </div>
  );
}

function BottomHint() {
  const textTheme = useTextTheme();
  const palette = useColorPlatte();
  // `pre-line` is what turns the newline inside `hintText` into a line break; by default it would
  // collapse to a space. A line is 11 × 1.4545 = 16 units high, so the two lines take 32 of the
  // box's 48, and a third would just fill it.
  return (
    <div
      className="intro-hint"
      style={{
        width: u(335),
        height: u(48),
        borderRadius: u(15),
        padding: `0 ${u(12)}`,
        border: `1px solid ${css(palette.grey6)}`,
      }}
    >
      <span style={{ width: u(10), flex: 'none' }} />
      <span
        style={{
          whiteSpace: 'pre-line',
          ...textStyleCss({
            ...textTheme.labelSmall,
            fontSize: 11,
            fontWeight: 500,
            lineHeight: 1.4545454545454546,
            color: palette.grey3,
          }),
        }}
      >
        {hintText}
      </span>
    </div>
  );
}
