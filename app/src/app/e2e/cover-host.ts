import { handOverBootShell } from '../../core/boot/boot-shell';

/**
 * A fixed element over the app, in the phone frame, for a test view: appended to the page, with the agreement
 * `index.html` drew taken away first so that it never covers the test view.
 */
export function coverHost(id: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  handOverBootShell();
  const host = document.createElement('div');
  host.id = id;
  Object.assign(host.style, { position: 'fixed', width: 'var(--frame-width)', margin: '0 auto', ...style });
  document.body.append(host);
  return host;
}
