/*
 * Reads the training boards and sound effects through window.assets on a test page; each test
 * starts once that page's state text reads ready, so that both can be asked for without a wait of
 * their own.
 */
import { expect, test } from '@playwright/test';

test.describe('the app assets in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/__e2e/assets.html');
    await expect(page.locator('#state')).toHaveText('ready');
  });

  test('carries the fifty training boards as two lines of 81 digits', async ({ page }) => {
    const boards = await page.evaluate(() => window.assets!.boards());
    expect(boards).toHaveLength(50);
    for (const text of boards) expect(text).toMatch(/^[0-9]{81}\n[1-9]{81}$/);
  });

  test('decodes the three sound effects with Web Audio', async ({ page }) => {
    const ids = await page.evaluate(() => window.assets!.sounds());
    expect(ids).toEqual([1, 2, 3]);
  });
});
