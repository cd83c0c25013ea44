/*
 * Draws a plain page from the current route and the props it is given. The back button appears
 * only while the router has something to pop, and the arguments are printed as JSON text.
 */
import { useRoute, useRouter } from '../../core/navigation/navigator-view';
import { u } from '../../core/screen/screen-util';

/**
 * Shows a route whose page is not built yet: its name, its path and the arguments it received,
 * so every route opens and can be checked.
 */
export function StandInPage(props: { title: string; args?: unknown; children?: React.ReactNode }) {
  const route = useRoute();
  const router = useRouter();
  // `props.args` wins over the route's own arguments unless it is null or undefined, so an empty
  // object still prints as `{}`.
  return (
    <div data-testid="stand-in" style={{ padding: u(20), display: 'flex', flexDirection: 'column', gap: u(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
        {router.canPop() && (
          <button type="button" onClick={() => router.pop()} aria-label="返回" style={backStyle}>
            ‹
          </button>
        )}
        <h1 style={{ fontSize: u(18), fontWeight: 500, margin: 0 }}>{props.title}</h1>
      </div>
      <code data-testid="stand-in-path" style={{ fontSize: u(12), color: '#929292' }}>
        {route.path}
      </code>
      <pre data-testid="stand-in-args" style={argsStyle}>
        {JSON.stringify(props.args ?? route.args)}
      </pre>
      {props.children}
    </div>
  );
}

const backStyle: React.CSSProperties = {
  fontSize: u(24),
  lineHeight: 1,
  width: u(32),
  height: u(32),
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * JSON without spaces has no natural break points, so `break-all` lets a long value wrap inside
 * the box.
 */
const argsStyle: React.CSSProperties = {
  fontSize: u(12),
  background: '#fff',
  padding: u(8),
  borderRadius: u(8),
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  margin: 0,
};
