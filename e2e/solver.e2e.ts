/*
 * Drives the solver page through the entry page that publishes `window.solver`, checking both what
 * is drawn and the state read through that object. Before each test the page is loaded and the
 * solver opened, which shows the guide, so a test closes the guide before it works on the board.
 * Puzzles are strings of 81 digits in cell order with 0 for an empty cell, the same form that
 * `values()` returns. They reach the board either by taps or through a photo that goes through the
 * file chooser and the crop page.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

// An easy puzzle of the test set: 30 givens.
const PUZZLE = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';

/**
 * Takes the cell's index from 0 to 80, which is also its position in a puzzle string. The board's
 * test id in front keeps the match to cells of the board itself.
 */
const cell = (i: number) => `[data-testid="sudoku-board"] [data-cell="${i}"]`;

/** Swipes the guide's pager one page on or back, as a finger's swipe that snaps. */
async function swipe(page: Page, pages: 1 | -1): Promise<void> {
  // Scrolls by exactly one pager width without animation, so the pager comes to rest on a page
  // boundary. The page count goes in as an argument because the callback runs in the browser and
  // cannot see variables of the test.
  await page
    .getByTestId('guide-pager')
    .evaluate((el, n) => el.scrollBy({ left: n * el.clientWidth, behavior: 'instant' }), pages);
}

/**
 * Selects a cell, then taps the digit, as the key applies to the selected cell. Zeros are skipped,
 * so the 30 givens of PUZZLE take 60 taps.
 */
async function typePuzzle(page: Page, puzzle: string): Promise<void> {
  for (let i = 0; i < 81; i++) {
    const d = puzzle[i]!;
    if (d === '0') continue;
    await page.locator(cell(i)).tap();
    await page.getByTestId(`solver-num-${d}`).tap();
  }
}

test.describe('the solver page in the browser', () => {
  test.use({ locale: 'zh-CN' });

  test.beforeEach(async ({ page }) => {
    await page.goto('/__e2e/solver.html');
    // The entry page sets `window.solver` before it renders, so once the splash is visible the
    // object can be called.
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.evaluate(() => window.solver!.open());
    await page.evaluate(() => document.fonts.ready);
  });

  test('the first visit shows the guide; its bar closes it from the last page and the flag is stored', async ({
    page,
  }) => {
    await expect(page.getByTestId('guide-page')).toBeVisible();
    await expect(page.getByTestId('guide-title')).toHaveText('自定义数独题目');
    await expect(page.getByTestId('guide-skip')).toHaveText('跳过教程');
    // Past the page's transition.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/shots/solver_guide.png' });
    // The checks after each swipe tell the pages apart: the first two share a title, the third has
    // its own, and the bar changes its text on the fifth page, four swipes from the start.
    await swipe(page, 1);
    await expect(page.getByTestId('guide-title')).toHaveText('自定义数独题目');
    await swipe(page, 1);
    await expect(page.getByTestId('guide-title')).toHaveText('拍照识别数独题目');
    await swipe(page, 1);
    await expect(page.getByTestId('guide-skip')).toHaveText('跳过教程');
    await swipe(page, 1);
    await expect(page.getByTestId('guide-skip')).toHaveText('结束');
    await swipe(page, -1);
    await expect(page.getByTestId('guide-skip')).toHaveText('跳过教程');
    // The system back key leaves the guide open.
    await page.goBack();
    await expect(page.getByTestId('guide-page')).toBeVisible();
    // Read before the bar is tapped, so the later true can only come from closing the guide.
    expect(await page.evaluate(() => window.solver!.guideShowed())).toBe(false);
    // After the swipe back the guide stands one page before its last, with "跳过教程" on the bar;
    // tapping it there closes the guide too.
    await page.getByTestId('guide-bar').tap();
    await expect(page.getByTestId('guide-page')).toHaveCount(0);
    // Polled, because the guide may leave the screen before the flag can be read as set.
    await expect.poll(() => page.evaluate(() => window.solver!.guideShowed())).toBe(true);
    await expect(page.getByTestId('solver-page')).toBeVisible();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`a typed puzzle is solved step by step: the pattern on the board and the sheet (${scheme})`, async ({
      page,
    }) => {
      // The pictures are chosen when the page is drawn, so the scheme is set before it opens.
      await page.emulateMedia({ colorScheme: scheme });
      // The page from beforeEach was already drawn with the earlier scheme. Reloading also empties
      // the preferences kept in memory, so the solver must be opened and the guide closed again.
      await page.reload();
      await expect(page.getByTestId('splash')).toBeVisible();
      await page.evaluate(() => window.solver!.open());
      await page.getByTestId('guide-bar').tap();
      await expect(page.getByTestId('solver-input-actions')).toBeVisible();
      await typePuzzle(page, PUZZLE);
      await expect(page.getByTestId('solver-count')).toHaveText('已填入30/81格');
      // Compares all 81 cells, which also proves that each digit went to its own cell; the count
      // alone would miss two swapped digits.
      expect(await page.evaluate(() => window.solver!.values())).toBe(PUZZLE);
      await page.screenshot({ path: `test-results/shots/solver_input_${scheme}.png` });

      await page.getByTestId('solver-go').tap();
      await expect(page.getByTestId('solver-solving-actions')).toBeVisible();
      await expect(page.getByTestId('solver-input-actions')).toHaveCount(0);

      await page.getByTestId('solver-next').tap();
      await expect(page.getByTestId('strategy-dialog')).toBeVisible();
      await expect(page.getByTestId('strategy-name')).not.toBeEmpty();
      await expect(page.getByTestId('strategy-des')).not.toBeEmpty();
      // The pattern's marked cells exist while the sheet is open; after the step is filled in, the
      // same reading must be 0.
      expect(await page.evaluate(() => window.solver!.eduCells())).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/shots/solver_step_${scheme}.png` });
      // The sheet takes the back key and taps outside without closing.
      await page.goBack();
      await expect(page.getByTestId('strategy-dialog')).toBeVisible();

      await page.getByTestId('strategy-fill').tap();
      await expect(page.getByTestId('strategy-dialog')).toHaveCount(0);
      expect(await page.evaluate(() => window.solver!.eduCells())).toBe(0);
      // One step adds one digit to the 30 typed ones.
      await expect(page.getByTestId('solver-count')).toHaveText('已填入31/81格');

      await page.getByTestId('solver-reset').tap();
      await expect(page.getByTestId('solver-input-actions')).toBeVisible();
      // The reset clears the typed givens as well as the solved digit, and returns to the input
      // phase.
      await expect(page.getByTestId('solver-count')).toHaveText('已填入0/81格');
    });
  }

  test('too few digits give the toast and keep the input phase', async ({ page }) => {
    await page.getByTestId('guide-bar').tap();
    // The first 30 characters hold 9 digits, well under 17, and the 51 zeros bring the string back
    // to 81 for the typing loop.
    await typePuzzle(page, PUZZLE.slice(0, 30) + '0'.repeat(51));
    await page.getByTestId('solver-go').tap();
    await expect(page.getByText('标准数独最少已知数是17个，目前数字不够哦~')).toBeVisible();
    await expect(page.getByTestId('solver-input-actions')).toBeVisible();
  });

  test('"照片识别" opens the source sheet; its "识别错误？" link shows the recognition tips over it', async ({
    page,
  }) => {
    await page.getByTestId('guide-bar').tap();
    await page.getByTestId('solver-ocr').tap();
    await expect(page.getByTestId('selection-sheet')).toBeVisible();
    await expect(page.getByText('提示：棋盘不能含有笔记(候选数)')).toBeVisible();
    await expect(page.getByText('拍照')).toBeVisible();
    await expect(page.getByText('相册')).toBeVisible();
    await page.getByTestId('ocr-tips-link').tap();
    await expect(page.getByText('照片识别使用提示')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/shots/solver_ocr_tips.png' });
    await page.getByTestId('recognition-tips-ok').tap();
    await expect(page.getByText('照片识别使用提示')).toHaveCount(0);
    // Closing the tips removes just the upper layer; the source sheet below must still be there.
    await expect(page.getByTestId('selection-sheet')).toBeVisible();
  });

  /** Picks `file` through the option sheet's "相册" and sends the crop page's picture on (trimming its left side). */
  async function pickAndCrop(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
    await page.getByTestId('guide-bar').tap();
    await page.getByTestId('solver-ocr').tap();
    // The wait is set up before the tap and awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册').tap();
    await (await chooser).setFiles(file);
    await expect(page.getByText('编辑图片')).toBeVisible();
    // The crop frame is measured next, so the picture must have loaded first.
    await expect(page.locator('[data-testid="image-editor"][data-loaded="true"]')).toBeVisible();
    const frame = (await page.getByTestId('crop-frame').boundingBox())!;
    const y = frame.y + frame.height / 2;
    // Takes hold of the left edge one pixel inside the frame and drags it to 5% of the width: on a
    // frame 300 px wide, from 1 to 15 px. The four steps send intermediate moves, as a real drag
    // does.
    await page.mouse.move(frame.x + 1, y);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width * 0.05, y, { steps: 4 });
    await page.mouse.up();
    await page.getByTestId('image-crop-submit').click();
    await expect(page.getByTestId('solver-page')).toBeVisible();
  }

  test('"照片识别" from the library: the photo is cropped on the crop page and its givens fill the board', async ({
    page,
  }) => {
    const photos = new URL('../test/data/sudoku_photos/', import.meta.url);
    // The line for this photo holds the expected 81 digits. If it is missing, match() gives null
    // and the test stops here.
    const givens = readFileSync(new URL('puzzles.txt', photos), 'utf8').match(/^image1014 (\d{81})$/m)![1]!;
    // The photo's margin is wide: trimming its left side leaves the grid whole.
    await pickAndCrop(page, fileURLToPath(new URL('image1014.jpg', photos)));
    // Recognition goes on after the crop page has closed, so the board is polled until it equals
    // the expected digits.
    await expect.poll(() => page.evaluate(() => window.solver!.values())).toBe(givens);
    await expect(page.getByTestId('solver-count')).toHaveText(`已填入${givens.replace(/0/g, '').length}/81格`);
    await expect(page.getByTestId('solver-input-actions')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/solver_photo_recognised.png' });
  });

  test('a photo without a puzzle: "识别失败" with the refusal, and the board stays empty', async ({ page }) => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900"><rect width="900" height="900" fill="#ddd"/>' +
      '<circle cx="400" cy="450" r="120" fill="#333"/></svg>';
    // The drawing has no grid, just a dark disc on grey, and is turned into a JPEG in memory, so
    // no file is needed on disk.
    const buffer = await sharp(Buffer.from(svg)).jpeg().toBuffer();
    await pickAndCrop(page, { name: 'no_puzzle.jpg', mimeType: 'image/jpeg', buffer });
    await expect(page.getByText('识别失败')).toBeVisible();
    await expect(page.getByText('访问错误')).toBeVisible();
    // Read once the failure texts are visible, when the answer has been handled; an earlier
    // reading would find an empty board in any case.
    expect(await page.evaluate(() => window.solver!.values())).toBe('0'.repeat(81));
  });
});
