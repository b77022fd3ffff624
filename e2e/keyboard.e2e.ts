import { expect, test, type Page } from '@playwright/test';

/** Presses Tab (Shift+Tab with `back`) until the focused element matches `selector`; fails after `limit`. */
async function tabTo(page: Page, selector: string, { back = false, limit = 200 } = {}): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`no focus on ${selector} after ${limit} presses`);
}

// An easy puzzle of the test set: 30 givens; the first given (cell 1, a 5) is left for the keyboard.
const PUZZLE = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';

test.describe('the app by keyboard alone', () => {
  test.use({ locale: 'zh-CN', hasTouch: false, isMobile: false });

  test('the consent dialog and a tab change', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    // The links come first and are links; then the two answers.
    await tabTo(page, '.privacy-dialog__link');
    await expect(page.locator(':focus')).toHaveAttribute('role', 'link');
    await tabTo(page, '.privacy-dialog__agree');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    const items = page.getByTestId('bottom-nav-item');
    await expect(items.nth(0)).toHaveAttribute('aria-current', 'page');
    await tabTo(page, '[data-testid="bottom-nav-item"]:not([aria-current])');
    await expect(page.locator(':focus')).toHaveText('教学');
    await page.keyboard.press('Enter');
    await expect(items.nth(1)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('edu-mode-home')).toBeVisible();
    // Space presses a button as well.
    await tabTo(page, '[data-testid="bottom-nav-item"]:not([aria-current])');
    await expect(page.locator(':focus')).toHaveText('我的');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('mine')).toBeVisible();
  });

  test('one solver step: select a cell, press a digit key, start, "下一步"', async ({ page }) => {
    await page.goto('/__e2e/solver.html');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.evaluate(() => window.solver!.open());
    // The page's code loads on its first opening: the keys wait for its guide, whose bar is a button too.
    await expect(page.getByTestId('guide-bar')).toBeVisible();
    await tabTo(page, '[data-testid="guide-bar"]');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('guide-page')).toHaveCount(0);

    // The givens but one, typed by pointer: the test is about the step, not about typing thirty digits.
    for (let i = 2; i < 81; i++) {
      const d = PUZZLE[i]!;
      if (d === '0') continue;
      await page.locator(`[data-testid="sudoku-board"] [data-cell="${i}"]`).click();
      await page.getByTestId(`solver-num-${d}`).click();
    }
    await expect(page.getByTestId('solver-count')).toHaveText('已填入29/81格');

    await tabTo(page, '[data-cell="1"]', { back: true });
    await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'A2');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-cell="1"]')).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, '[data-testid="solver-num-5"]');
    await expect(page.locator(':focus')).toHaveAttribute('aria-label', '5');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('solver-count')).toHaveText('已填入30/81格');
    expect(await page.evaluate(() => window.solver!.values())).toBe(PUZZLE);

    // Space on a drawn (press-animated) button, as on a native one.
    await tabTo(page, '[data-testid="solver-go"]');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('solver-solving-actions')).toBeVisible();
    await tabTo(page, '[data-testid="solver-next"]');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('strategy-dialog')).toBeVisible();
    expect(await page.evaluate(() => window.solver!.eduCells())).toBeGreaterThan(0);
  });

  test('the hint dialog holds the keyboard: Tab cycles inside, the page behind is inert, Escape is the back key', async ({
    page,
  }) => {
    await page.goto('/__e2e/solver.html');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.evaluate(() => window.solver!.open());
    await page.getByTestId('guide-bar').click();
    await expect(page.getByTestId('guide-page')).toHaveCount(0);
    for (let i = 0; i < 81; i++) {
      const d = PUZZLE[i]!;
      if (d === '0') continue;
      await page.locator(`[data-testid="sudoku-board"] [data-cell="${i}"]`).click();
      await page.getByTestId(`solver-num-${d}`).click();
    }
    await page.getByTestId('solver-go').click();
    await expect(page.getByTestId('solver-solving-actions')).toBeVisible();
    await page.getByTestId('solver-next').click();
    const dialog = page.getByTestId('strategy-dialog');
    await expect(dialog).toBeVisible();

    const inDialog = () =>
      page.evaluate(
        () => document.activeElement?.closest('[data-testid="dialog-route"], [data-testid="sheet-route"]') !== null,
      );
    expect(await inDialog()).toBe(true);
    const seen = new Set<string>();
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press(i < 12 ? 'Tab' : 'Shift+Tab');
      expect(await inDialog(), `focus after ${i + 1} presses`).toBe(true);
      seen.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
    }
    expect(seen.size).toBeLessThan(12);

    // "重置题目" behind the dialog takes neither the focus nor a click.
    const reset = page.getByTestId('solver-reset');
    expect(await reset.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await reset.evaluate((el) => (el as HTMLElement).focus());
    expect(await inDialog()).toBe(true);

    // Escape is the back key: the sheet refuses it; its own button closes it, and the step is made.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await tabTo(page, '[data-testid="strategy-fill"]');
    await expect(page.locator(':focus')).toContainText('填充');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () => (await page.evaluate(() => window.solver!.values()))!.replace(/0/g, '').length)
      .toBe(31);
    // On the page, Escape closes it as the back key does.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => window.solver!.stack())).toEqual(['/splash']);
  });
});
