import { expect, test } from '@playwright/test';

test.describe('the puzzle board and keypad in the browser', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`draws the board and the keypad in the ${scheme} palette`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/__e2e/board.html');
      await expect(page.getByTestId('sudoku-board')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/shots/board_${scheme}.png` });
    });
  }
});
