/*
 * Starts the app with empty storage and follows both answers to the consent dialog. Agreeing leads
 * to the home and its tabs, and must be remembered over a reload; declining leaves the app, and
 * the dialog must return on the next visit. Playwright gives each test its own context, so the
 * answer in one test does not reach the other.
 */
import { expect, test } from '@playwright/test';

test.describe('first start', () => {
  test.use({ locale: 'zh-CN' });

  test('the consent dialog, then the home with its three tabs; a reload goes straight to the home', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before the first navigation, so errors during start-up are collected as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('欢迎使用');
    await page.screenshot({ path: 'test-results/shots/first_start_consent.png' });
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    const items = page.getByTestId('bottom-nav-item');
    // An array here checks the number of tabs and their order along with the texts.
    await expect(items).toHaveText(['模式', '教学', '我的']);
    await expect(items.nth(0)).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: 'test-results/shots/home_modes.png' });

    await items.nth(1).click();
    await expect(page.getByTestId('edu-mode-home')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/home_edu.png' });
    await items.nth(2).click();
    await expect(page.getByTestId('mine')).toBeVisible();
    await expect(page.getByTestId('edu-mode-home')).toBeHidden();
    await expect(page.getByText('点击登录')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/home_mine.png' });

    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    // Checked after the home is visible; right after the reload a count of zero could hold just
    // because nothing was drawn yet.
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"暂不使用" leaves the app and stores nothing', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '暂不使用' }).click();
    await expect.poll(() => page.url()).toBe('about:blank');
    // Opening the app again in the same context would skip the dialog if the refusal had been
    // stored as consent.
    await page.goto('/');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });
});
