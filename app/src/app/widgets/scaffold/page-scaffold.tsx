import type { CSSProperties, ReactNode } from 'react';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import './page-scaffold.css';

export interface PageScaffoldProps {
  /** The app bar's title; no bar is drawn when both `title` and `bar` are absent. */
  title?: ReactNode;
  /** Replaces the whole bar row. */
  bar?: ReactNode;
  /** The title's font size; by default it scales with the screen like every other length. */
  titleSize?: string;
  /** The page's name for a screen reader where the bar shows no title. */
  heading?: string;
  /** Drawn at the bar's right end. */
  actions?: ReactNode;
  /** The back arrow's action; by default the page closes itself. `null` draws no arrow. */
  onBack?: (() => void) | null;
  background?: string;
  /** Class of the body below the bar (a flex column filling the rest of the screen). */
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/**
 * A full-screen page: a 44-unit app bar below the top safe area (back arrow, centred title,
 * actions) and a body that fills the rest.
 */
export function PageScaffold(props: PageScaffoldProps) {
  const router = useRouter();
  const route = useRoute();
  const back = props.onBack === undefined ? () => router.removeRoute(route) : props.onBack;
  const hasBar = props.bar !== undefined || props.title !== undefined;
  return (
    <div className="page-scaffold" style={{ background: props.background ?? '#f5f6fa' }}>
      {hasBar && (
        <header className="page-scaffold-bar" style={{ height: u(44) }}>
          {props.bar ?? (
            <>
              {back && (
                <button
                  type="button"
                  className="page-scaffold-back"
                  aria-label="返回"
                  style={{ width: u(44), height: u(44) }}
                  onClick={back}
                >
                  <svg viewBox="0 0 24 24" style={{ width: u(24), height: u(24) }} aria-hidden="true">
                    <path d="M15 4 7 12l8 8" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
                  </svg>
                </button>
              )}
              {props.title || props.heading ? (
                <h1 className="page-scaffold-title" style={{ fontSize: props.titleSize ?? u(17) }}>
                  {props.title || <span className="visually-hidden">{props.heading}</span>}
                </h1>
              ) : (
                // No title to name the page: the page names itself with a heading of its own.
                <div className="page-scaffold-title" />
              )}
              {props.actions && <div className="page-scaffold-actions">{props.actions}</div>}
            </>
          )}
        </header>
      )}
      <div className={`page-scaffold-body ${props.bodyClassName ?? ''}`} style={props.bodyStyle}>
        {props.children}
      </div>
    </div>
  );
}
