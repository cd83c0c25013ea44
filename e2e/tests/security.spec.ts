/*
 * Loads the served client in a browser and checks that its content security policy is strict where
 * it counts and is not violated in use. Violations are gathered over two channels, a listener
 * inside the page and the browser console, and both must be in place before the first navigation.
 * The test then passes through the agreement, the onboarding page and a framed legal page before
 * it asserts that both lists are empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/** Collects every content-security-policy violation of the page and its frames. */
async function watchViolations(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the document's own scripts, so violations
  // during loading are caught too.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

test('the served client runs under its content security policy without a violation', async ({ page }) => {
  await watchViolations(page);
  const consoleViolations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
  });

  const document = await page.goto('/');
  const policy = new Map(
    (document?.headers()['content-security-policy'] ?? '').split('; ').map((directive) => {
      // `script-src 'self' x` becomes the key `script-src` with the sources `'self'` and `x`. A
      // missing header yields a single empty name, so the lookups below find undefined and fail.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
  expect(policy.get('script-src')).toContain("'self'");
  expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
  expect(document?.headers()['x-content-type-options']).toBe('nosniff');

  await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click();
  await expect(page.locator('[data-route="/onboarding"][data-top="true"]')).toBeVisible();

  await test.step('the web page view frames one of our pages', async () => {
    await page.evaluate(() =>
      window.__muhe.navigator.push('/webview', { title: '隐私政策', url: '/legal/privacy.html' }),
    );
    const frame = page.frameLocator('[data-route="/webview"] iframe');
    await expect(frame.locator('h1').first()).toBeVisible();
  });

  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(consoleViolations).toEqual([]);
});
