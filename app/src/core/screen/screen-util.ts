/**
 * Screen adaptation against the 375 × 811 design: every length and font size is a multiple of
 * one CSS variable, `--u`, the width of one design unit in CSS pixels. Font sizes scale with the
 * width only and are set in pixels, so the browser's own font-size setting changes nothing.
 */
export const designSize = { width: 375, height: 811 } as const;

/** Widest frame the app draws in; wider windows centre a phone-sized frame. */
export const maxFrameWidth = 500;

/** A length of `n` design units, as a CSS value. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** The unit for a given window width. */
export function unitFor(windowWidth: number): number {
  const frame = Math.min(Math.max(windowWidth, 1), maxFrameWidth);
  return frame / designSize.width;
}

let installed = false;

/** Keeps `--u` and `--frame-width` in step with the window; resolves once the window has a size. */
export async function installScreenAdaptation(win: Window = window): Promise<void> {
  await waitForNonZeroSize(win);
  if (installed) return;
  installed = true;
  const apply = () => {
    const unit = unitFor(win.innerWidth);
    const root = win.document.documentElement;
    root.style.setProperty('--u', `${unit}px`);
    root.style.setProperty('--frame-width', `${unit * designSize.width}px`);
  };
  apply();
  win.addEventListener('resize', apply);
}

function waitForNonZeroSize(win: Window): Promise<void> {
  if (win.innerWidth > 0 && win.innerHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (win.innerWidth > 0 && win.innerHeight > 0) {
        win.removeEventListener('resize', check);
        resolve();
      }
    };
    win.addEventListener('resize', check);
  });
}
