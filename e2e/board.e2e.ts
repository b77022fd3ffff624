/*
 * Drives a test page with the sudoku board and its keypad, once per colour scheme for the drawing
 * and once for the input. The input test taps real elements, then reads the outcome back through
 * window.board. That object also keeps a list of the calls the taps caused, which is compared at
 * the end.
 */
import { expect, test } from '@playwright/test';

const cell = (i: number) => `[data-testid="sudoku-board"] [data-cell="${i}"]`;

test.describe('the puzzle board and keypad in the browser', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`draws the board and the keypad in the ${scheme} palette`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/__e2e/board.html');
      await expect(page.getByTestId('sudoku-board')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The board is the square its box gives it, and the digit pictures load and take their tint.
      const box = (await page.getByTestId('sudoku-board').boundingBox())!;
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
      // 390 * 960 / 1080 is about 346.67, and precision 0 accepts a width less than 0.5 away from
      // it.
      expect(box.width).toBeCloseTo((390 * 960) / 1080, 0);
      const mask = await page.locator(`${cell(1)} [data-digit]`).evaluate((el) => getComputedStyle(el).maskImage);
      expect(mask).toMatch(/^url\(/);
      await page.screenshot({ path: `test-results/shots/board_${scheme}.png` });
    });
  }

  test('a tap selects, a digit key enters, a double tap flips note mode', async ({ page }) => {
    await page.goto('/__e2e/board.html?filled=0');
    await page.locator(cell(40)).tap();
    // Polled, since the tap may return before the page has taken the selection over.
    await expect.poll(() => page.evaluate(() => window.board!.selectedIndex())).toBe(40);
    await page.getByTestId('num-key-9').tap();
    await expect.poll(() => page.evaluate(() => window.board!.cell(40).value)).toBe(9);
    await expect(page.locator(`${cell(40)} [data-digit="9"]`)).toBeVisible();

    await page.locator(cell(41)).tap();
    await page.locator(cell(41)).tap();
    await expect.poll(() => page.evaluate(() => window.board!.isNoteMode())).toBe(true);
    await page.getByTestId('num-key-3').tap();
    await expect(page.locator(`${cell(41)} [data-note="3"]`)).toBeVisible();
    // The whole list is compared, so order counts: the second tap on cell 41 must arrive as a
    // double and not as another plain tap.
    expect(await page.evaluate(() => window.board!.calls)).toEqual([
      'tap 40',
      'digit 9',
      'tap 41',
      'double 41',
      'digit 3',
    ]);
  });
});
