/*
 * Opens the app in windows of several shapes and checks the layout by comparing the rectangles of
 * elements on the screen. The loop over the sizes registers the same two tests for each window;
 * separate tests cover a sideways phone, a low desktop window and the icon request. The page tests
 * begin with `startHome`, which stores the consent and waits for the home and its fonts. After
 * that, `box` measures an element and `expectInside` compares two measurements. No state is shared
 * between tests, as Playwright gives each one a fresh page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The app on four windows: two phones in portrait (drawn edge to edge), a landscape tablet and a desktop
 * (drawn in a centred portrait column). Everything that matters stays whole and on the screen. A phone held
 * sideways is covered instead (last test).
 */
const SIZES = [
  { name: 'phone 390x844', width: 390, height: 844, mobile: true, column: 390 },
  { name: 'small phone 360x640', width: 360, height: 640, mobile: true, column: 360 },
  { name: 'landscape tablet 1180x820', width: 1180, height: 820, mobile: true, column: Math.floor((820 * 9) / 16) },
  { name: 'desktop 1366x768', width: 1366, height: 768, mobile: false, column: Math.floor((768 * 9) / 16) },
] as const;

/**
 * In CSS pixels from the top left of the window, as Playwright's `boundingBox` reports them,
 * whatever the device scale factor is.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures once, without retrying. Wait until the element is visible and has stopped moving first,
 * or call this inside a poll.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b, 'the element is drawn').not.toBeNull();
  return b!;
}

function expectInside(inner: Box, outer: Box, what: string): void {
  // Half a pixel absorbs fractional layout: with an outer right edge at 390, an inner edge at
  // 390.4 passes and one at 390.6 fails.
  const slack = 0.5;
  // A collapsed element would lie inside almost anything, so its size is checked before its
  // position.
  expect(inner.width, `${what} has a width`).toBeGreaterThan(1);
  expect(inner.height, `${what} has a height`).toBeGreaterThan(1);
  expect(inner.x, `${what} left`).toBeGreaterThanOrEqual(outer.x - slack);
  expect(inner.y, `${what} top`).toBeGreaterThanOrEqual(outer.y - slack);
  expect(inner.x + inner.width, `${what} right`).toBeLessThanOrEqual(outer.x + outer.width + slack);
  expect(inner.y + inner.height, `${what} bottom`).toBeLessThanOrEqual(outer.y + outer.height + slack);
}

async function startHome(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the consent is already
  // stored when the app first reads it.
  await page.addInitScript(() => {
    localStorage.setItem('prefs._isAgreePrivacy', JSON.stringify({ type: 'bool', value: true }));
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  // Until the web fonts are loaded, text may be measured in a fallback font with other widths.
  await page.evaluate(() => document.fonts.ready);
}

for (const size of SIZES) {
  test.describe(`the app on a ${size.name} window`, () => {
    test.use({
      locale: 'zh-CN',
      viewport: { width: size.width, height: size.height },
      isMobile: size.mobile,
      hasTouch: size.mobile,
      deviceScaleFactor: size.mobile ? 2.625 : 1,
    });

    test('the column, the bottom bar with whole icons and labels, a dialog centred in the column', async ({ page }) => {
      await startHome(page);
      const screen: Box = { x: 0, y: 0, width: size.width, height: size.height };
      const column = await box(page.getByTestId('app-root'));
      // The expected width is rounded down: 820 * 9 / 16 = 461.25 gives 461 on the tablet, and 768
      // * 9 / 16 gives exactly 432 on the desktop.
      expect(column.width).toBe(size.column);
      expect(column.height).toBe(size.height);
      // With precision 0 the values must differ by less than 0.5. On the tablet (1180 - 461) / 2 =
      // 359.5 is rounded down to 359, on the desktop the left edge is 467, and on the phones it is
      // 0.
      expect(column.x).toBeCloseTo(Math.floor((size.width - size.column) / 2), 0);
      // The backdrop is expected just where the column leaves room beside it: on the tablet and
      // the desktop, not on the phones.
      await expect(page.getByTestId('app-backdrop')).toHaveCount(size.column < size.width ? 1 : 0);

      const bar = await box(page.getByTestId('bottom-nav-bar'));
      expectInside(bar, column, 'the bottom bar');
      // A lower bound against a flattened bar: at a column of 390 it must be higher than 58.5.
      expect(bar.height).toBeGreaterThan(size.column * 0.15);
      const items = page.getByTestId('bottom-nav-item');
      await expect(items).toHaveCount(3);
      for (let i = 0; i < 3; i++) {
        const item = items.nth(i);
        expectInside(await box(item.locator('.bottom-nav__icon')), bar, `icon ${i}`);
        const label = item.locator('.bottom-nav__label');
        expectInside(await box(label), bar, `label ${i}`);
        // Not cut: the text is as wide and high as its box shows.
        expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
      }
      expectInside(column, screen, 'the column');

      // The settings dialog of the mine tab: centred on the column, inside it, over a barrier that covers it.
      await items.nth(2).click();
      await page.getByRole('button', { name: '设置' }).click();
      const dialog = page.getByTestId('my-dialog');
      await expect(dialog).toBeVisible();
      // Polled, so that a dialog still growing into place is not measured too early. The expected
      // width is 1000/1080 of the column, about 361 for a column of 390. The position is read only
      // after this has settled.
      await expect.poll(async () => (await box(dialog)).width).toBeCloseTo((1000 * size.column) / 1080, 0);
      const d = await box(dialog);
      expect(d.x + d.width / 2).toBeCloseTo(column.x + column.width / 2, 0);
      expectInside(d, column, 'the dialog');
      // Checked in both directions: each contains the other, so the barrier and the column are the
      // same rectangle to within the slack.
      expectInside(column, await box(page.getByTestId('barrier')), 'the barrier');
      expectInside(await box(page.getByTestId('barrier')), column, 'the barrier');
      await page.screenshot({ path: `test-results/shots/frame_${size.width}x${size.height}_dialog.png` });
    });

    test('the training screen: the start button, then the keypad, on the screen', async ({ page }) => {
      await startHome(page);
      const column = await box(page.getByTestId('app-root'));
      await page.getByTestId('pattern-item').nth(1).getByRole('button', { name: '去训练' }).click();
      await expect(page.getByTestId('train-mode')).toBeVisible();
      const start = page.getByTestId('train-start');
      await expect(start).toBeVisible();
      // A button still sliding in would be measured at a passing position, so this waits until no
      // animation is running.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      expectInside(await box(start), column, 'the start button');
      await start.click();
      const keypad = page.getByTestId('sudoku-key-pad');
      await expect(keypad).toBeVisible();
      expectInside(await box(keypad), column, 'the keypad');
      // `all()` does not wait for matches, and an empty list would pass the loop without checking
      // a key. The keypad must be visible before this.
      for (const key of await keypad.locator('[data-testid^="num-key-"]').all()) {
        expectInside(await box(key), column, 'a digit key');
      }
    });
  });
}

test.describe('a phone held sideways', () => {
  test.use({ locale: 'zh-CN', viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });

  test('is covered by the turn-me notice, the app out of reach, until it is turned back', async ({ page }) => {
    // This passes even under the cover, since Playwright's visibility check ignores elements lying
    // on top.
    await startHome(page);
    const cover = page.getByTestId('rotate-cover');
    await expect(cover).toHaveText('请将手机竖过来使用');
    // Taps anywhere reach the cover, not the app.
    for (const [x, y] of [
      [422, 195],
      [422, 380],
    ]) {
      // `elementFromPoint` returns the topmost element that would take a tap. The points are the
      // middle of the window and a spot 10 pixels above its bottom edge.
      expect(
        await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.getAttribute('data-testid'), [x, y]),
      ).toBe('rotate-cover');
    }
    // The cover stops taps only; `inert` also keeps keyboard focus out of the app beneath.
    await expect(page.getByTestId('app-root')).toHaveAttribute('inert', '');

    // The window is resized without a reload, so the cover has to go away in the running app.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(cover).toHaveCount(0);
    await expect(page.getByTestId('app-root')).not.toHaveAttribute('inert');
    await page.getByTestId('bottom-nav-item').nth(2).click();
    await expect(page.getByTestId('mine')).toBeVisible();
  });
});

test.describe('a desktop window lower than 500 px', () => {
  // Wider than high, like the sideways phone, but without touch or the mobile flag. A cover that
  // went by the window's shape alone would appear here.
  test.use({ locale: 'zh-CN', viewport: { width: 900, height: 480 }, isMobile: false, hasTouch: false });

  test('keeps the phone column, uncovered', async ({ page }) => {
    await startHome(page);
    await expect(page.getByTestId('rotate-cover')).toHaveCount(0);
    await expect(page.getByTestId('app-backdrop')).toHaveCount(1);
  });
});

test('the app icon answers /favicon.ico', async ({ request }) => {
  const answer = await request.get('/favicon.ico');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/x-icon');
  const bytes = await answer.body();
  // The first bytes are checked as well as the header, so an HTML page sent under an icon content
  // type would fail.
  expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});
