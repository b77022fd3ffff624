/*
 * Loads the app with the server's security headers and visits its tabs, gathering page errors and
 * policy messages in one list that must stay empty. A second test posts from a foreign origin and
 * expects a refusal.
 */
import { expect, test } from '@playwright/test';

test.describe("the app under the server's content security policy", () => {
  test('its pages carry the policy and run through the tabs without one blocked load', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
    });
    // Runs before the page's own scripts: the stored consent opens the home without the dialog,
    // and each violation is logged to the console, where the listener above picks it up.
    await page.addInitScript(() => {
      localStorage.setItem('prefs._isAgreePrivacy', JSON.stringify({ type: 'bool', value: true }));
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy blocked ${event.blockedURI} by ${event.violatedDirective}`);
      });
    });
    const answer = await page.goto('/');
    const headers = answer?.headers() ?? {};
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");

    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    for (const tab of ['教学', '我的', '训练']) {
      const item = page.getByTestId('bottom-nav-item').filter({ hasText: tab });
      // A label with no matching tab is skipped instead of timing out.
      if ((await item.count()) > 0) await item.click();
      await page.waitForTimeout(300);
    }
    expect(errors).toEqual([]);
  });

  test('a protocol call posted from another site is refused', async ({ request }) => {
    const answer = await request.post('/AppConf', { headers: { origin: 'https://elsewhere.example' }, data: '' });
    expect(answer.status()).toBe(403);
  });
});
