/*
 * Measures drawn elements of the solver, the level wheel and the shell's dialogs and toast at two
 * phone sizes. The outer loop registers the same groups of tests for each size, and the wheel
 * group once more for each pixel ratio. A test opens its page, waits for a visible element, lets
 * fonts and animations come to rest where movement would disturb the numbers, then compares boxes.
 * Positions come from Playwright or from `getBoundingClientRect` in the page, both in CSS pixels;
 * only the board-line test converts them to device pixels.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/** Boxes on two phone screens: what must not overlap, leave the screen or run into an edge. */
type Box = { x: number; y: number; width: number; height: number };

/**
 * `boundingBox` gives null for an element that is not drawn; the expectation turns that into a
 * readable failure before the `!` is reached.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b, 'the element is drawn').not.toBeNull();
  return b!;
}

/** The overlap of two boxes along each axis; either one not above 0 means they do not overlap. */
function overlaps(a: Box, b: Box): boolean {
  // The nearer right edge minus the farther left edge: with a from 0 to 100 and b from 90 to 150,
  // dx is 10; with b starting at 110 it is -10, a gap. The 0.01 below lets boxes that merely
  // touch, or differ by rounding, count as apart.
  const dx = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const dy = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return dx > 0.01 && dy > 0.01;
}

/**
 * Call this before measuring: a late font changes text widths, and a running animation moves boxes
 * between two reads. An animation that never ends would make the wait time out.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function openSolver(page: Page, skipGuide = true): Promise<void> {
  await page.goto('/__e2e/solver.html');
  await expect(page.getByTestId('splash')).toBeVisible();
  // `window.solver` is set by the page's own script, so the splash is awaited first.
  await page.evaluate(() => window.solver!.open());
  // The guide has to be gone from the DOM before the solver's own keys are measured or clicked;
  // pass false to test the guide itself.
  if (skipGuide) {
    await page.getByTestId('guide-bar').click();
    await expect(page.getByTestId('guide-page')).toHaveCount(0);
  }
  await settled(page);
}

// Titles below carry the size, since Playwright rejects two tests with the same full title in one
// file.
for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const) {
  test.describe(`layout at ${size.width}x${size.height}`, () => {
    test.use({ locale: 'zh-CN', viewport: size });

    test('solver input phase: no two buttons of a line overlap, nothing leaves the screen', async ({ page }) => {
      await openSolver(page);
      const ids = ['solver-erase', 'solver-answer', 'solver-ocr', 'solver-reset', 'solver-go'];
      // `Promise.all` keeps the order of `ids`, so the index pairs below stand for erase/answer
      // and ocr/reset. Reordering `ids` changes what is compared.
      const boxes = await Promise.all(ids.map((id) => box(page.getByTestId(id))));
      for (const b of boxes) {
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(size.width);
        expect(b.y + b.height).toBeLessThanOrEqual(size.height);
      }
      expect(overlaps(boxes[0]!, boxes[1]!), 'erase key and "最终答案"').toBe(false);
      expect(overlaps(boxes[2]!, boxes[3]!), '"照片识别" and "重置题目"').toBe(false);
      const digits = await box(page.getByTestId('number-keypad'));
      for (const b of boxes) expect(overlaps(b, digits)).toBe(false);
    });

    test('board lines: every line of a kind the same whole number of device pixels, at whole pixels', async ({
      page,
    }) => {
      await openSolver(page);
      const grid = await page.locator('.sudoku-board__grid').evaluate((g) => {
        const ratio = window.devicePixelRatio;
        const origin = g.getBoundingClientRect();
        // The first cell of each row: indexes 0, 9, 18 and so on to 72, giving nine row heights.
        const rows = [...g.querySelectorAll('[data-cell]')].slice(0, 81).filter((_, i) => i % 9 === 0);
        const measure = (selector: string, vertical: boolean) =>
          [...g.querySelectorAll(selector)].map((l) => {
            const r = l.getBoundingClientRect();
            // A vertical line is measured by left and width, a horizontal one by top and height,
            // relative to the grid's corner. At ratio 3, a start of 40 CSS pixels becomes
            // "120.00".
            return {
              start: ((vertical ? r.left - origin.left : r.top - origin.top) * ratio).toFixed(2),
              width: ((vertical ? r.width : r.height) * ratio).toFixed(2),
            };
          });
        return {
          ratio,
          rows: rows.map((c) => (c.getBoundingClientRect().height * ratio).toFixed(2)),
          cell: [
            ...measure('.sudoku-board__line--cell.sudoku-board__line--v', true),
            ...measure('.sudoku-board__line--cell.sudoku-board__line--h', false),
          ],
          box: [
            ...measure('.sudoku-board__line--box.sudoku-board__line--v', true),
            ...measure('.sudoku-board__line--box.sudoku-board__line--h', false),
          ],
        };
      });
      // At ratio 1 the conversion would change nothing, so the test insists on a denser screen.
      expect(grid.ratio).toBeGreaterThan(1);
      // Allows for rounding noise: "2.96" counts as whole, "2.90" does not.
      const whole = (v: string) => Math.abs(Number(v) - Math.round(Number(v))) < 0.05;
      for (const lines of [grid.cell, grid.box]) {
        // Nine columns have eight inner lines, two of them between boxes and six between cells;
        // with the rows that makes 4 and 12.
        expect(lines).toHaveLength(lines === grid.cell ? 12 : 4);
        expect(new Set(lines.map((l) => Math.round(Number(l.width)))).size).toBe(1);
        for (const l of lines) {
          expect(whole(l.width), `line width ${l.width}`).toBe(true);
          expect(whole(l.start), `line start ${l.start}`).toBe(true);
        }
      }
      expect(Number(grid.box[0]!.width)).toBeGreaterThan(Number(grid.cell[0]!.width));
      // Rows of whole device pixels, differing by one at most.
      for (const r of grid.rows) expect(whole(r), `row height ${r}`).toBe(true);
      const heights = grid.rows.map(Number);
      // Heights of 116 and 117 pass, 116 and 118 fail; the extra 0.05 matches the tolerance of
      // `whole`.
      expect(Math.max(...heights) - Math.min(...heights)).toBeLessThanOrEqual(1.05);
    });

    test('"识别错误？" is a finger-sized target clear of the screen edge', async ({ page }) => {
      await openSolver(page);
      await page.getByTestId('solver-ocr').click();
      const link = page.getByTestId('ocr-tips-link');
      await expect(link).toBeVisible();
      await settled(page);
      const b = await box(link);
      expect(b.height).toBeGreaterThanOrEqual(40);
      expect(size.width - (b.x + b.width)).toBeGreaterThanOrEqual(8);
    });

    test('the solver guide: the dots lie below the picture and its caption', async ({ page }) => {
      await openSolver(page, false);
      await expect(page.getByTestId('guide-page')).toBeVisible();
      await settled(page);
      const picture = page.locator('.guide-page__picture').first();
      // `complete` is also true for a picture that failed to load, so the natural width is checked
      // too; the scale below divides by it.
      await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      // The drawn picture inside its contain-box.
      const drawn = await picture.evaluate((i: HTMLImageElement) => {
        const r = i.getBoundingClientRect();
        // The smaller ratio fits the whole picture, and the spare height is split evenly. A
        // 600x400 picture in a 300x400 box has scale 0.5, height 200 and starts 100 below the
        // box's top. The returned width is the box's, as only the vertical extent is used.
        const scale = Math.min(r.width / i.naturalWidth, r.height / i.naturalHeight);
        const h = i.naturalHeight * scale;
        return { x: r.x, y: r.y + (r.height - h) / 2, width: r.width, height: h };
      });
      const dots = await box(page.locator('.guide-page__dots'));
      expect(dots.y).toBeGreaterThanOrEqual(drawn.y + drawn.height - 0.5);
      expect(dots.y + dots.height).toBeLessThanOrEqual(size.height);
    });
  });

  // The wheel's rows follow the short-screen rule, which the pixel ratio decides.
  for (const ratio of [2.625, 1]) {
    test.describe(`the level wheel at ${size.width}x${size.height}, pixel ratio ${ratio}`, () => {
      test.use({ locale: 'zh-CN', viewport: size, deviceScaleFactor: ratio });
      test(`the level wheel shows only whole labels at pixel ratio ${ratio}`, async ({ page }) => {
        // Init scripts run before the page's own, so the app finds the stored consent at its first
        // read. This must be registered before `goto`.
        await page.addInitScript(() => {
          localStorage.setItem('prefs._isAgreePrivacy', JSON.stringify({ type: 'bool', value: true }));
        });
        await page.goto('/');
        await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
        await page.getByTestId('pattern-item').nth(1).getByRole('button', { name: '去训练' }).click();
        await expect(page.getByTestId('train-start')).toBeVisible();
        await settled(page);
        const wheel = await box(page.getByTestId('picker-wheel-0'));
        // `toJSON` makes each rectangle a plain object that survives the trip out of the browser.
        const labels = await page
          .locator('.picker__item-text')
          .evaluateAll((all) =>
            all.map((e) => ({ box: e.getBoundingClientRect().toJSON() as DOMRect, text: e.textContent ?? '' })),
          );
        let shown = 0;
        for (const { box: b, text } of labels) {
          // For a wheel from 100 to 300, a label at 260 to 290 is inside, one at 300 to 330 is
          // outside, and one at 285 to 315 is neither and fails. The half pixel absorbs rounding.
          const inside = b.top >= wheel.y - 0.5 && b.bottom <= wheel.y + wheel.height + 0.5;
          const outside = b.bottom <= wheel.y + 0.5 || b.top >= wheel.y + wheel.height - 0.5;
          expect(inside || outside, `"${text}" is cut by the wheel's edge`).toBe(true);
          if (inside) shown++;
        }
        // Without this, a wheel with no label in view would pass.
        expect(shown).toBeGreaterThanOrEqual(3);
      });
    });
  }

  test.describe(`shell layout at ${size.width}x${size.height}`, () => {
    test.use({ locale: 'zh-CN', viewport: size });
    test.beforeEach(async ({ page }) => {
      await page.goto('/__e2e/shell.html');
      await expect(page.getByTestId('splash')).toBeVisible();
    });

    test('an error toast has an opaque backing', async ({ page }) => {
      await page.evaluate(() => window.shell!.error('登录失败', '密码错误'));
      const toast = page.getByTestId('toast');
      await expect(toast).toBeVisible();
      const background = await toast.evaluate((e) => getComputedStyle(e).backgroundColor);
      // rgb(...) has no alpha; rgba(..., a) would be see-through.
      expect(background).toMatch(/^rgb\(/);
    });

    test('the nickname dialog: its error line stays clear of the buttons', async ({ page }) => {
      await page.evaluate(() => window.shell!.nickname());
      const dialog = page.getByTestId('my-dialog');
      await expect(dialog).toBeVisible();
      // Saving without typing a name is what brings up the error line.
      await dialog.getByRole('button', { name: '保存' }).click();
      const error = dialog.getByRole('alert');
      await expect(error).toHaveText('昵称不能为空');
      const e = await box(error);
      const buttons = await box(dialog.getByTestId('my-dialog-buttons'));
      expect(buttons.y - (e.y + e.height)).toBeGreaterThanOrEqual(6);
    });

    test("a dialog's close icon stands clear of its rounded corner", async ({ page }) => {
      await page.evaluate(() => window.shell!.dialog());
      const dialog = page.getByTestId('my-dialog');
      await expect(dialog).toBeVisible();
      // The dialog and its icon are read in separate calls, so a moving dialog would give boxes
      // from different moments.
      await settled(page);
      const d = await box(dialog);
      // The drawn icon is measured here, not its button, whose own width is checked last.
      const icon = await box(dialog.getByLabel('关闭').locator('svg'));
      expect(icon.y - d.y).toBeGreaterThanOrEqual(8);
      expect(d.x + d.width - (icon.x + icon.width)).toBeGreaterThanOrEqual(8);
      const target = await box(dialog.getByLabel('关闭'));
      expect(target.width).toBeGreaterThanOrEqual(30);
    });
  });
}
