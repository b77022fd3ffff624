/*
 * Walks through lessons from the teaching home, swiping the pager and checking what each page does
 * to the board, the dots and the learned status. One test follows a lesson that places a digit,
 * the other a lesson that removes candidates and ends in practice. Swipes are imitated by
 * scrolling the pager, and the page's reaction is read through window.edu, mostly by polling
 * because it follows the scroll with a delay.
 */
import { expect, test, type Page } from '@playwright/test';

/** Swipes the lesson pager one page on: a horizontal scroll that snaps, as a finger's swipe ends. */
async function swipeNext(page: Page): Promise<void> {
  await page.getByTestId('edu-pager').evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
}

/**
 * The mirror of swipeNext: one pager width to the left, without animation.
 */
async function swipeBack(page: Page): Promise<void> {
  await page.getByTestId('edu-pager').evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'instant' }));
}

/**
 * Gives the zero-based position of the active dot, or -1 if none is marked, so 1 means the second
 * page.
 */
const activeDot = (page: Page) =>
  page
    .getByTestId('edu-dots')
    .locator('span')
    .evaluateAll((dots) => dots.findIndex((d) => d.dataset.active === 'true'));

test.describe('the teaching home and a lesson in the browser', () => {
  test.use({ locale: 'zh-CN' });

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
    // Together with the total above, 25 of 25 shows that no lesson has another status.
    await expect(page.getByTestId('edu-lesson-status').filter({ hasText: '未学习' })).toHaveCount(25);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/shots/edu_home.png' });

    // 宫摒除: a placement lesson (hidden single in a box, strategy 3).
    await page.getByTestId('edu-lesson-3').click();
    await expect(page.getByTestId('sudoku-edu-page')).toBeVisible();
    await expect(page.getByRole('heading', { name: '宫摒除' })).toBeVisible();
    // Waits until the lesson has its step and its three texts; the step's cell is read further
    // down and must exist by then.
    await expect.poll(() => page.evaluate(() => window.edu!.state())).toMatchObject({ step: true, texts: 3 });
    await expect(page.getByTestId('edu-page-0')).toContainText('解法说明');
    await expect(page.getByTestId('edu-dots').locator('span')).toHaveCount(4);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/shots/edu_page_0.png' });

    // The cell and digit are noted before the first swipe, to compare one cell over the pages:
    // empty on page 1, filled with the digit on page 2, empty again after the swipe back.
    const step = (await page.evaluate(() => window.edu!.stepCell()))!;
    await swipeNext(page);
    await expect.poll(() => page.evaluate(() => window.edu!.state()?.eduStepIndex)).toBe(1);
    expect(await activeDot(page)).toBe(1);
    expect(await page.evaluate((i) => window.edu!.cellValue(i), step.index)).toBe(0);
    await page.screenshot({ path: 'test-results/shots/edu_page_1.png' });

    await swipeNext(page);
    await expect.poll(() => page.evaluate(() => window.edu!.state()?.eduStepIndex)).toBe(2);
    expect(await page.evaluate((i) => window.edu!.cellValue(i), step.index)).toBe(step.digit);
    // Reaching the third page is enough to store status 2 for lesson 3, before the lesson is left.
    expect(await page.evaluate(() => window.edu!.storedStatus(3))).toBe(2);
    await page.screenshot({ path: 'test-results/shots/edu_page_2.png' });

    await swipeBack(page);
    await expect.poll(() => page.evaluate(() => window.edu!.state()?.eduStepIndex)).toBe(1);
    // Going back a page takes the placed digit off the board again.
    expect(await page.evaluate((i) => window.edu!.cellValue(i), step.index)).toBe(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('edu-mode-home')).toBeVisible();
    // The lesson was left on its second page, yet it stays learned; 25 less this one leaves 24
    // unlearned below.
    await expect(page.getByTestId('edu-lesson-3').getByTestId('edu-lesson-status')).toHaveText('已学习');
    await expect(page.getByTestId('edu-lesson-status').filter({ hasText: '未学习' })).toHaveCount(24);
  });

  test('a removal lesson: practice shows the keypad and its line, the hint box applies the step', async ({ page }) => {
    // 宫线摒除: pointing, strategy 6.
    await page.getByTestId('edu-lesson-6').click();
    await expect.poll(() => page.evaluate(() => window.edu!.state())).toMatchObject({ step: true });
    await swipeNext(page);
    await swipeNext(page);
    await swipeNext(page);
    // Visibility would not prove the swipes arrived, because Playwright also counts an element
    // scrolled out of sight as visible.
    await expect(page.getByTestId('to-practice')).toBeInViewport();
    await page.getByTestId('to-practice').click();
    await expect(page.getByTestId('sudoku-key-pad')).toBeVisible();
    await expect(page.getByTestId('practice-line')).toHaveText('开启笔记，移除特定高亮格里的某些候选数以完成学习');
    await page.screenshot({ path: 'test-results/shots/edu_practice.png' });

    await page.getByTestId('key-提示').click();
    await expect(page.getByTestId('sudoku-practice-tips')).toBeVisible();
    // The refresh button is absent while the practice is open and appears once the step is
    // applied, as checked further down.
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
