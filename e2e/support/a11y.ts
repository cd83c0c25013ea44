import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The rule sets the app is held to: WCAG 2.1 A and AA, and axe's best practices. */
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Waits until every finite animation (a sheet sliding up, a page fading in) has ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/** The serious and critical findings of axe on what the page shows now. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(axeTags).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map(
        (n) =>
          `${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.split('\n').slice(1, 2).join('')}` : ''}`,
      ),
    }));
}

/** Whether the page has one `main` landmark and a level-one heading with text, and no empty heading. */
export async function pageStructureFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withRules(['landmark-one-main', 'landmark-no-duplicate-main', 'page-has-heading-one', 'empty-heading'])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Elements drawn as tappable (a pointer cursor) that a keyboard cannot reach: neither focusable
 * themselves nor inside a focusable control. Each is named by its tag, class and text.
 */
export async function unreachableTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control =
      'a[href], button, input, select, textarea, summary, [contenteditable="true"], [role="button"], [role="link"], ' +
      '[role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="menuitem"], [role="slider"]';
    // The element itself may take focus in any way; an ancestor counts only as a control (a focusable
    // scrolling region around it does not make a word in it reachable).
    const focusable = (el: Element, self: boolean) =>
      el instanceof HTMLElement && el.tabIndex >= 0 && (self || el.matches(control));
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!(el instanceof HTMLElement) || el.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(el).cursor !== 'pointer' || el.getClientRects().length === 0) continue;
      const parent = el.parentElement;
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      let reachable = false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (focusable(node, node === el)) {
          reachable = true;
          break;
        }
      }
      if (!reachable)
        found.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 20)}"`);
    }
    return found;
  });
}

/**
 * Controls standing alone whose touch area is smaller than 44×44 CSS pixels: a tap 21 pixels from
 * their centre, left, right, above or below, lands on no control at all (landing on a neighbour
 * packed against it counts as a hit: rows of icons leave no room for more). Controls inside a line
 * of text (token chips, links in a sentence) are left out, as are points outside the screen.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], [role="button"], [role="switch"], [role="tab"], [role="checkbox"]';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [aria-hidden="true"], [data-word], p')) continue;
      if (getComputedStyle(el).display === 'inline') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only where the control itself shows at its centre (not under another layer).
      const centre = document.elementFromPoint(cx, cy);
      if (!centre || !el.contains(centre)) continue;
      const points: [number, number][] = [];
      if (r.width < 44) points.push([cx - 21, cy], [cx + 21, cy]);
      if (r.height < 44) points.push([cx, cy - 21], [cx, cy + 21]);
      const misses = points.filter(([x, y]) => {
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return !hit || (!el.contains(hit) && !hit.closest(selector));
      });
      if (misses.length > 0) {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 16);
        found.push(
          `${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
    }
    return found;
  });
}
