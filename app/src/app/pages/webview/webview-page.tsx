import { type SyntheticEvent, useMemo } from 'react';
import { u } from '../../../core/screen/screen-util';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import './webview-page.css';

export interface WebviewArgs {
  title: unknown;
  url: unknown;
}

/**
 * The address a web page view may load: an http or https address, a relative one taken against
 * the app's own page. Anything else (javascript:, data:, file:, no text) gives null.
 */
export function webAddress(
  url: unknown,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim(), base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function titleText(title: unknown): string {
  if (title === null || title === undefined) return '';
  if (typeof title === 'object') return JSON.stringify(title);
  return String(title);
}

/**
 * Links inside a page of our own origin replace the frame's page instead of adding to the
 * browser's history, so the back button always closes the view rather than stepping back inside
 * it. Pages of other origins cannot be reached from here and keep their own behaviour.
 */
function keepFrameOutOfHistory(event: SyntheticEvent<HTMLIFrameElement>): void {
  const frame = event.currentTarget;
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  if (!doc) return;
  doc.addEventListener('click', (click) => {
    if (click.defaultPrevented || click.button !== 0 || click.metaKey || click.ctrlKey || click.shiftKey) return;
    const target = click.target as { closest?: (selector: string) => Element | null } | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!anchor || (anchor.target && anchor.target !== '_self') || anchor.hasAttribute('download')) return;
    const next = webAddress(anchor.href, doc.baseURI);
    if (!next) return;
    click.preventDefault();
    frame.contentWindow?.location.replace(next);
  });
}

/** One web page, full screen under a title bar whose back button closes the view. */
export function WebviewPage({ args }: { args: WebviewArgs }) {
  const title = titleText(args.title);
  const address = useMemo(() => webAddress(args.url), [args.url]);

  return (
    // The title keeps its size whatever the screen width.
    <PageScaffold title={title} titleSize="20px" background="#fff">
      {address ? (
        <iframe
          className="webview-frame"
          title={title || '网页'}
          src={address}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          onLoad={keepFrameOutOfHistory}
        />
      ) : (
        <p className="webview-error" role="alert" style={{ fontSize: u(14), padding: u(24) }}>
          网页地址无效，无法打开
        </p>
      )}
    </PageScaffold>
  );
}
