/*
 * Walks lessons of the teaching home through a test page, turning pages as a user would and
 * reading the result from both the DOM and `window.edu`. A lesson has text pages followed by one
 * that leads to practice, and `eduStepIndex` tells which is current, counted from 0. Page turns
 * settle asynchronously, so the index is polled before the cells or dots that depend on it are
 * read. The first group covers swiping, learned status and practice; the second repeats the page
 * turns with mouse and keyboard.
 */
import { expect, test, type Page } from '@playwright/test';

/** Swipes the lesson pager one page on: a horizontal scroll that snaps, as a finger's swipe ends. */
async function swipeNext(page: Page): Promise<void> {
  // The distance is relative to the current offset: with a pager 400 wide, page 1 at 400 moves to
  // page 2 at 800. `instant` skips the scroll animation, so a following swipe starts from a whole
  // page.
  await page.getByTestId('edu-pager').evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
}

async function swipeBack(page: Page): Promise<void> {
  // The same distance with its sign turned, so one call undoes one `swipeNext`.
  await page.getByTestId('edu-pager').evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'instant' }));
}

/**
 * Gives the position of the active dot from 0, or -1 when none is marked, which fails any
 * comparison with a page index. `evaluateAll` doesn't wait for a change, so call it after the
 * index has been polled.
 */
const activeDot = (page: Page) =>
  page
    .getByTestId('edu-dots')
    .locator('span')
    .evaluateAll((dots) => dots.findIndex((d) => d.dataset.active === 'true'));

test.describe('the teaching home and a lesson in the browser', () => {
  test.use({ locale: 'zh-CN' });

  // Each test gets its own browser context, so learned status stored by one test doesn't reach the
  // next and the lessons start unlearned.
  test.beforeEach(async ({ page }) => {
    await page.goto('/__e2e/edu.html');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.evaluate(() => window.edu!.openHome());
    await expect(page.getByTestId('edu-mode-home')).toBeVisible();
  });

  test('the home lists the three levels, all unlearned; a lesson walked to its third page reads learned', async ({
    page,
  }) => {
    await expect(page.getByTestId('edu-lesson-status')).toHaveCount(25);
    // `hasText` matches a substring, and "已学习" doesn't contain "未学习"; 25 matches out of 25 labels
    // therefore mean that no lesson is learned yet.
    await expect(page.getByTestId('edu-lesson-status').filter({ hasText: '未学习' })).toHaveCount(25);
    // Text drawn before its font has loaded would appear in a fallback font in the screenshot.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/shots/edu_home.png' });

    // 宫摒除: a placement lesson (hidden single in a box, strategy 3).
    await page.getByTestId('edu-lesson-3').click();
    await expect(page.getByTestId('sudoku-edu-page')).toBeVisible();
    await expect(page.getByRole('heading', { name: '宫摒除' })).toBeVisible();
    // `toMatchObject` looks at the named keys alone. Three texts go with the four dots below:
    // pages 0 to 2 explain, page 3 holds the way to practice.
    await expect.poll(() => page.evaluate(() => window.edu!.state())).toMatchObject({ step: true, texts: 3 });
    await expect(page.getByTestId('edu-page-0')).toContainText('解法说明');
    await expect(page.getByTestId('edu-dots').locator('span')).toHaveCount(4);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/shots/edu_page_0.png' });

    // Taken on page 0 and kept, so that the same cell can be followed: empty on page 1, holding
    // `step.digit` on page 2, and empty again after the swipe back.
    const step = (await page.evaluate(() => window.edu!.stepCell()))!;
    await swipeNext(page);
    await expect.poll(() => page.evaluate(() => window.edu!.state()?.eduStepIndex)).toBe(1);
    expect(await activeDot(page)).toBe(1);
    expect(await page.evaluate((i) => window.edu!.cellValue(i), step.index)).toBe(0);
    await page.screenshot({ path: 'test-results/shots/edu_page_1.png' });

    await swipeNext(page);
    await expect.poll(() => page.evaluate(() => window.edu!.state()?.eduStepIndex)).toBe(2);
    expect(await page.evaluate((i) => window.edu!.cellValue(i), step.index)).toBe(step.digit);
    // The status is already stored on reaching the third page, without any practice; the home
    // shows it as "已学习" further down.
    expect(await page.evaluate(() => window.edu!.storedStatus(3))).toBe(2);
    await page.screenshot({ path: 'test-results/shots/edu_page_2.png' });

    await swipeBack(page);
    await expect.poll(() => page.evaluate(() => window.edu!.state()?.eduStepIndex)).toBe(1);
    // Going back takes the digit off the board again, so the board follows the page shown and not
    // the furthest page reached.
    expect(await page.evaluate((i) => window.edu!.cellValue(i), step.index)).toBe(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('edu-mode-home')).toBeVisible();
    await expect(page.getByTestId('edu-lesson-3').getByTestId('edu-lesson-status')).toHaveText('已学习');
    // One lesson of 25 was learned, which leaves 24; a status written to a wrong or second lesson
    // would change this count.
    await expect(page.getByTestId('edu-lesson-status').filter({ hasText: '未学习' })).toHaveCount(24);
  });

  test('a removal lesson: practice shows the keypad and its line, the hint box applies the step', async ({ page }) => {
    // 宫线摒除: pointing, strategy 6.
    await page.getByTestId('edu-lesson-6').click();
    await expect.poll(() => page.evaluate(() => window.edu!.state())).toMatchObject({ step: true });
    // Three swipes lead from page 0 to page 3, the one with the practice button.
    await swipeNext(page);
    await swipeNext(page);
    await swipeNext(page);
    await expect(page.getByTestId('to-practice')).toBeInViewport();
    await page.getByTestId('to-practice').click();
    await expect(page.getByTestId('sudoku-key-pad')).toBeVisible();
    await expect(page.getByTestId('practice-line')).toHaveText('开启笔记，移除特定高亮格里的某些候选数以完成学习');
    await page.screenshot({ path: 'test-results/shots/edu_practice.png' });

    await page.getByTestId('key-提示').click();
    await expect(page.getByTestId('sudoku-practice-tips')).toBeVisible();
    // The refresh button must be absent while the practice is unfinished; it is expected once the
    // completion dialog has appeared.
    await expect(page.getByTestId('refresh-board')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/edu_tips.png' });

    await page.getByTestId('tips-submit').click();
    await expect(page.getByTestId('my-dialog')).toBeVisible({ timeout: 3000 });
    await expect(page.getByTestId('my-dialog')).toContainText('恭喜您，成功完成练习！');
    await expect(page.getByTestId('refresh-board')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/edu_complete.png' });
    await page.getByRole('button', { name: '返回主页' }).click();
    await expect(page.getByTestId('edu-mode-home')).toBeVisible();
  });
});

test.describe('a lesson on a desktop, without a touch screen', () => {
  test.use({ locale: 'zh-CN', hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

  test('the pages turn by a mouse drag, a click on a dot and the arrow keys; "去练习" is reached', async ({ page }) => {
    await page.goto('/__e2e/edu.html');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.evaluate(() => window.edu!.openHome());
    await page.getByTestId('edu-lesson-3').click();
    await expect.poll(() => page.evaluate(() => window.edu!.state())).toMatchObject({ step: true, texts: 3 });
    // Gives undefined while there is no lesson state, so a poll simply tries again.
    const index = () => page.evaluate(() => window.edu!.state()?.eduStepIndex);

    // A drag to the left by a third of the pager turns one page on; a short drag turns none.
    const pager = (await page.getByTestId('edu-pager').boundingBox())!;
    const y = pager.y + pager.height / 2;
    // `from` and `to` are fractions of the pager's width. The move is split into 8 steps so that
    // the page receives a run of mouse moves, as in a real drag, and not a single jump.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(pager.x + from * pager.width, y);
      await page.mouse.down();
      await page.mouse.move(pager.x + to * pager.width, y, { steps: 8 });
      await page.mouse.up();
    };
    await drag(0.7, 0.35);
    await expect.poll(index).toBe(1);
    await drag(0.5, 0.45);
    // The index is 1 before this drag too, so a poll would pass at once; the fixed wait gives a
    // wrong turn time to show.
    await page.waitForTimeout(500);
    expect(await index()).toBe(1);
    // Rightwards by 0.4 of the width turns one page back, from 1 to 0.
    await drag(0.3, 0.7);
    await expect.poll(index).toBe(0);

    // A dot click goes straight to its page.
    await page.getByTestId('edu-dots').getByRole('button', { name: '第3页' }).click();
    await expect.poll(index).toBe(2);
    expect(await activeDot(page)).toBe(2);

    await page.keyboard.press('ArrowLeft');
    await expect.poll(index).toBe(1);
    // From page 1, two presses lead to page 3, past the last text page.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('to-practice')).toBeInViewport();
    await page.getByTestId('to-practice').click();
    await expect(page.getByTestId('sudoku-key-pad')).toBeVisible();
  });
});
