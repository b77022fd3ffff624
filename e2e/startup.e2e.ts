/*
 * Watches the requests the app sends while it starts, with and without the stored consent.
 */
import { expect, test, type Page } from '@playwright/test';

/** The protocol calls this page posts, by path, in the order sent. */
function protocolCalls(page: Page): string[] {
  const calls: string[] = [];
  // Listens from the moment it is called, so it must come before goto() or early calls are lost.
  // The returned array keeps growing.
  page.on('request', (request) => {
    if (request.method() === 'POST') calls.push(new URL(request.url()).pathname.replace(/^\//, ''));
  });
  return calls;
}

test.describe('the service start-up in the browser', () => {
  test('with consent stored it runs to the end: registration, the user refresh, the app configuration', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      localStorage.setItem('prefs._isAgreePrivacy', JSON.stringify({ type: 'bool', value: true }));
    });
    const calls = protocolCalls(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Compares the whole list, so an extra, repeated or reordered call fails; slice() hands each
    // poll a snapshot.
    await expect.poll(() => calls.slice(), { timeout: 15_000 }).toEqual(['RegDevice', 'MyUserInfo', 'AppConf']);
    expect(errors).toEqual([]);
  });

  test('without consent nothing is sent', async ({ page }) => {
    const calls = protocolCalls(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Absence cannot be awaited, so the test gives the app a second to send something.
    await page.waitForTimeout(1000);
    expect(calls).toEqual([]);
  });
});
