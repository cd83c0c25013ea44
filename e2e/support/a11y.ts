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

/**
 * Elements drawn as tappable (a pointer cursor) that a keyboard cannot reach: neither focusable
 * themselves nor inside a focusable control. Each is named by its tag, class and text.
 */
export async function unreachableTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const focusable = (el: Element) =>
      el instanceof HTMLElement &&
      (el.tabIndex >= 0 || el.matches('a[href], button, input, select, textarea, summary, [contenteditable="true"]'));
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!(el instanceof HTMLElement) || el.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(el).cursor !== 'pointer' || el.getClientRects().length === 0) continue;
      const parent = el.parentElement;
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      let reachable = false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (focusable(node)) {
          reachable = true;
          break;
        }
      }
      if (!reachable) found.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 20)}"`);
    }
    return found;
  });
}
