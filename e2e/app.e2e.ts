/*
 * Checks the app in a phone-sized browser. The first test loads the real start page; the others
 * load a shell page and steer it through window.shell, which opens routes, dialogs, toasts and
 * sheets and reports the route stack. They compare what is drawn with that stack wherever
 * navigation matters. The shell page is loaded anew before each of them, so they start from the
 * splash route and do not depend on one another.
 */
import { expect, test } from '@playwright/test';

test('the app page renders at a phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const size = page.viewportSize();
  // The positions checked further down, such as 195, 422 and 844, are worked out from this size
  // and have to change with it.
  expect(size).toEqual({ width: 390, height: 844 });
  await expect(page).toHaveTitle('格巢');
  await page.screenshot({ path: 'test-results/shots/splash.png' });
});

test.describe('the app object in the browser', () => {
  // The app follows the device's language when none is stored: a Chinese phone.
  test.use({ locale: 'zh-CN' });

  test.beforeEach(async ({ page }) => {
    // Waiting for the splash page makes sure the app has been drawn before a test calls
    // window.shell.
    await page.goto('/__e2e/shell.html');
    await expect(page.getByTestId('splash')).toBeVisible();
  });

  test('the back button closes the top route, then leaves the root alone to the browser', async ({ page }) => {
    await page.evaluate(() => window.shell!.open('/about'));
    // Matched by route as well as test id, since several routes can be in the document at the same
    // time.
    await expect(page.locator('[data-testid="page-route"][data-route="/about"]')).toBeVisible();
    await page.evaluate(() => window.shell!.open('/contact-us'));
    await expect(page.locator('[data-testid="page-route"][data-route="/contact-us"]')).toBeVisible();
    // toBeHidden accepts an element that is covered up by styling or gone; the splash route itself
    // stays in the stack, as the checks after goBack show.
    await expect(page.getByTestId('splash')).toBeHidden();

    await page.goBack();
    // The stack may change a little after goBack returns, so it is read repeatedly until it
    // matches.
    await expect.poll(() => page.evaluate(() => window.shell!.stack())).toEqual(['/splash', '/about']);
    await expect(page.locator('[data-testid="page-route"][data-route="/about"]')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.shell!.stack())).toEqual(['/splash']);
    await expect(page.getByTestId('splash')).toBeVisible();
  });

  test('the back button closes a dialog without an answer, the page under it stays', async ({ page }) => {
    await page.evaluate(() => window.shell!.dialog());
    await expect(page.getByTestId('my-dialog')).toBeVisible();
    // Unlike a full page, a dialog leaves the page beneath it visible.
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/dialog.png' });
    await page.goBack();
    await expect(page.getByTestId('my-dialog')).toHaveCount(0);
    // Going back used up the dialog alone: the root route was not popped along with it.
    expect(await page.evaluate(() => window.shell!.stack())).toEqual(['/splash']);
  });

  test('a toast is drawn centred over the page and lets taps through', async ({ page }) => {
    await page.evaluate(() => window.shell!.error('登录失败', '密码错误'));
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('登录失败');
    // boundingBox gives null for an element that is not visible, which the check above has ruled
    // out.
    const box = (await toast.boundingBox())!;
    // 500 of 1080 design units wide, centred on the 390 x 844 screen.
    expect(box.width).toBeCloseTo((500 * 390) / 1080, 0);
    // The centre is half of 390 and half of 844. With precision 0 a difference below half a pixel
    // passes, which leaves room for the rounded width of about 180.56.
    expect(box.x + box.width / 2).toBeCloseTo(195, 0);
    expect(box.y + box.height / 2).toBeCloseTo(422, 0);
    // elementFromPoint skips elements that ignore the pointer, so finding no toast at its own
    // centre proves taps go through. If nothing at all were hit, the result would be undefined and
    // toBeNull would fail.
    expect(await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('[data-testid="toast"]'))).toBeNull();
    await page.screenshot({ path: 'test-results/shots/toast.png' });
    // Nothing closes the toast here; it has to leave by itself within four seconds.
    await expect(toast).toHaveCount(0, { timeout: 4000 });
  });

  test('the loading overlay takes the taps the page would get', async ({ page }) => {
    await page.evaluate(() => window.shell!.loading(true));
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // Names the nearest marked element at a point near the corner, which is what a tap there would
    // reach. It is read once without retries, so the overlay must be gone as soon as
    // loading(false) has returned.
    const hit = () =>
      page.evaluate(() => document.elementFromPoint(20, 20)?.closest('[data-testid]')?.getAttribute('data-testid'));
    expect(await hit()).toBe('loading-overlay');
    await page.evaluate(() => window.shell!.loading(false));
    expect(await hit()).toBe('splash');
  });

  test('the option sheet stands at the bottom and answers nothing on cancel', async ({ page }) => {
    await page.evaluate(() => window.shell!.sheet());
    const sheet = page.getByTestId('selection-sheet');
    await expect(sheet).toBeVisible();
    // Once it has slid in, its bottom edge is the screen's.
    await expect.poll(async () => Math.round(await sheet.evaluate((e) => e.getBoundingClientRect().bottom))).toBe(844);
    await page.screenshot({ path: 'test-results/shots/sheet.png' });
    // The sheet is closed by its own button here, not by going back.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('a view that fails to draw shows "出错了" in its route; the way home leaves the app working', async ({
    page,
  }) => {
    const errors: string[] = [];
    // The failing view must be caught inside the app: an exception that escaped to the window
    // would land in this list and fail the last check.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.evaluate(() => window.shell!.crash());
    const failed = page.getByTestId('error-page');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('出错了');
    // Only the broken route is replaced; the navigator still knows it.
    expect(await page.evaluate(() => window.shell!.stack())).toEqual(['/splash', '/broken']);
    await page.screenshot({ path: 'test-results/shots/error_page.png' });
    await failed.getByRole('button', { name: '返回首页' }).click();
    await expect(failed).toHaveCount(0);
    // The way home drops the broken route from the stack instead of putting a new page on top of
    // it.
    expect(await page.evaluate(() => window.shell!.stack())).toEqual(['/splash']);
    // Opening another page afterwards shows that the navigator still works after the failure.
    await page.evaluate(() => window.shell!.open('/about'));
    await expect(page.getByTestId('about')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
