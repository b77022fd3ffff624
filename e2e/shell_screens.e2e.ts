/*
 * Walks through the screens around the game as a user would: the settings dialog, the about page
 * and the in-app browser behind an agreement link. The first two tests go through
 * `startWithConsent`, which stores the consent and ends on the mine tab. The last one loads the
 * app without it, because it needs the consent dialog. Screenshots are saved along the way but not
 * compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ locale: 'zh-CN' });

/**
 * The consent must be stored before the app's scripts run, hence the init script ahead of `goto`;
 * otherwise the consent dialog would stand in the way.
 */
async function startWithConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('prefs._isAgreePrivacy', JSON.stringify({ type: 'bool', value: true }));
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bottom-nav-item').filter({ hasText: '我的' }).click();
  await expect(page.getByTestId('mine')).toBeVisible();
}

test('the settings dialog: seven switches, a flip is kept when the dialog is opened again', async ({ page }) => {
  await startWithConsent(page);
  await page.getByRole('button', { name: '设置' }).click();
  const dialog = page.getByTestId('my-dialog');
  await expect(dialog).toContainText('设置');
  const switches = dialog.getByRole('switch');
  await expect(switches).toHaveCount(7);
  await page.screenshot({ path: 'test-results/shots/settings.png' });
  await dialog.getByRole('switch', { name: '音效' }).click();
  await dialog.getByLabel('关闭').click();
  // Waits until the first dialog is gone, so that the switch read below belongs to the newly
  // opened one.
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('switch', { name: '音效' })).toHaveAttribute('aria-checked', 'false');
  // A switch that was not touched keeps its state, so the flip changed one setting and not all of
  // them.
  await expect(page.getByRole('switch', { name: '震动' })).toHaveAttribute('aria-checked', 'true');
});

test('the about page opens from the menu and closes with its back arrow; rows that cannot act are not offered', async ({
  page,
}) => {
  await startWithConsent(page);
  // The browser has no store page, and this build no support address.
  await expect(page.getByTestId('mine-menu-item')).toHaveText(['设置', '账户与安全', '关于']);
  await page.getByRole('button', { name: '关于' }).click();
  await expect(page.getByTestId('about')).toBeVisible();
  await expect(page.getByTestId('about-version')).toContainText('版本号: ');
  await expect(page.getByText(`© 2021-${new Date().getFullYear()}`)).toBeVisible();
  // Gives the page's transition time to end, for the sake of the screenshot only.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/shots/about.png' });
  await page.getByTestId('about').getByLabel('返回').click();
  await expect(page.getByTestId('about')).toHaveCount(0);
});

test('an agreement link of the consent dialog opens the in-app browser; closing it returns to the dialog', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('《隐私政策》').click();
  const web = page.getByTestId('web-view');
  await expect(web).toBeVisible();
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/agreements\/privacy\.html$/);
  await page.screenshot({ path: 'test-results/shots/web_view.png' });
  await web.getByLabel('返回').click();
  await expect(web).toHaveCount(0);
  // The dialog has to be still there: reading the agreement does not count as consent.
  await expect(dialog).toBeVisible();
});
