import type { Page } from '@playwright/test';

/** The toast that shows `text`. */
export const toast = (page: Page, text: string) => page.locator('.toast-box', { hasText: text });

/** What the server holds of the user the token belongs to. */
export async function userInfo(page: Page, token: string): Promise<Record<string, unknown>> {
  const response = await page.request.get('/rest/user/info', { headers: { Authorization: token } });
  return response.json();
}
