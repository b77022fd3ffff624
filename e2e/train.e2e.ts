/*
 * Plays the training mode in a real browser, from the consent dialog to the result, and checks
 * that a game survives a reload, a move to another tab and a trip to the background.
 * `openTraining` leads from the home to the training page, `boardDigits` reads the board from the
 * DOM, and `solveOnScreen` passes those digits to `solve` and taps in the answer. Tests compare
 * board snapshots taken before and after an event. Each test starts with empty storage, so the
 * consent dialog has to be accepted first.
 */
import { expect, test, type Page } from '@playwright/test';

/** The digit each cell shows, 0 for an empty one, in cell order. */
function boardDigits(page: Page): Promise<number[]> {
  // `evaluateAll` does not wait: before the board is drawn it gives an empty array, so callers
  // first wait for something on the page or poll. A cell without a digit element, or without its
  // attribute, counts as 0.
  return page
    .getByTestId('sudoku-board')
    .locator('[data-cell]')
    .evaluateAll((cells) =>
      cells.map((c) => Number(c.querySelector('.sudoku-cell__digit')?.getAttribute('data-digit') ?? 0)),
    );
}

/** The first solution of a puzzle by plain backtracking (the test boards have one). */
function solve(cells: number[]): number[] | undefined {
  // Works on the first empty cell and calls itself for the rest. With no empty cell left the board
  // is solved and is returned as it is.
  const i = cells.indexOf(0);
  if (i < 0) return cells;
  const r = Math.floor(i / 9);
  const c = i % 9;
  for (let d = 1; d <= 9; d++) {
    let free = true;
    // One loop over k covers the row, the column and the 3x3 box. For cell 40 (r = 4, c = 4), k =
    // 5 gives br = 3 + 1 = 4 and bc = 3 + 2 = 5, which is cell 41. The cell itself is visited too,
    // but it holds 0 and so never equals d.
    for (let k = 0; k < 9 && free; k++) {
      const br = 3 * Math.floor(r / 3) + Math.floor(k / 3);
      const bc = 3 * Math.floor(c / 3) + (k % 3);
      free = cells[r * 9 + k] !== d && cells[k * 9 + c] !== d && cells[br * 9 + bc] !== d;
    }
    if (!free) continue;
    // Each try gets its own copy, so a digit that leads nowhere leaves `cells` unchanged for the
    // next one.
    const next = [...cells];
    next[i] = d;
    const solved = solve(next);
    if (solved) return solved;
  }
  // No digit fits here, so an earlier choice was wrong; the caller goes on with its next digit.
  return undefined;
}

/** Screenshots once the page transitions have run. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Paused and finished animations count as done, and so does a page with none. An animation that
  // runs endlessly would make this time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/** Enters the solution of the board on screen, cell by cell, with the digit keys. */
async function solveOnScreen(page: Page): Promise<number[]> {
  // Read once, before the first entry: the loop below uses it to tell the givens from the cells it
  // has to fill.
  const givens = await boardDigits(page);
  // The `!` relies on the board being solvable; the digits on screen must not include a wrong
  // entry.
  const answer = solve(givens)!;
  for (let i = 0; i < 81; i++) {
    if (givens[i] !== 0) continue;
    // The cell is selected first, because a digit key acts on the selected cell.
    await page.locator(`[data-cell="${i}"]`).click();
    await page.getByTestId(`num-key-${answer[i]}`).click();
  }
  // The givens are handed back so that a test can tell the next board from this one.
  return givens;
}

/**
 * Needs the consent to be given and the home to be on top or on its way. It serves for the first
 * visit as well as for a return or a reload.
 */
async function openTraining(page: Page): Promise<void> {
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  // Waits for both entries, as the training mode is picked by its position, the second in the
  // list.
  await expect(page.getByTestId('pattern-item')).toHaveCount(2);
  await page.getByTestId('pattern-item').nth(1).getByRole('button', { name: '去训练' }).click();
  await expect(page.getByTestId('train-mode')).toBeVisible();
}

test.describe('the training mode in the browser', () => {
  test.use({ locale: 'zh-CN' });

  test('a game started, a digit entered, the page reloaded: the game comes back paused with the digit', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before `goto`, so uncaught errors during start-up are caught as well. The
    // listener belongs to the page object and keeps collecting after the reload.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('pattern-list')).toContainText('训练模式');
    await shot(page, 'train_mode_list');
    await openTraining(page);

    // The level choice: the wheel starts on 中等, the board shows the givens and no cover.
    await expect(page.getByTestId('train-start')).toHaveText('开始训练');
    await expect(page.locator('.picker__item-text[data-selected="true"]')).toHaveText('中等');
    await expect(page.getByTestId('train-pause')).toHaveCount(0);
    // Polled because the board may be drawn later than the button. More than 16 means at least 17
    // givens, the fewest with which a sudoku can have a single solution.
    await expect.poll(async () => (await boardDigits(page)).filter((d) => d > 0).length).toBeGreaterThan(16);
    await shot(page, 'train_home');

    await page.getByTestId('train-start').click();
    await expect(page.getByTestId('train-level')).toHaveText('中等');
    await expect(page.getByTestId('train-errors')).toHaveText('错误次数：0');
    await expect(page.getByTestId('sudoku-key-pad')).toBeVisible();
    // The first empty cell in board order. The 5 entered there need not be correct; the test asks
    // only that it is shown and kept.
    const blank = (await boardDigits(page)).indexOf(0);
    await page.locator(`[data-cell="${blank}"]`).click();
    await page.getByTestId('num-key-5').click();
    await expect(page.locator(`[data-cell="${blank}"] .sudoku-cell__digit`)).toHaveAttribute('data-digit', '5');
    // Past a whole second, so the stored play time is more than 0.
    await expect(page.getByTestId('train-time')).toHaveText('00:00:02', { timeout: 5_000 });
    await shot(page, 'train_game');
    // Holds the givens and the entered 5, and is compared with the board after the reload.
    const before = await boardDigits(page);

    // A reload keeps the browser's storage but drops everything in memory, so the game can come
    // back only from what was stored.
    await page.reload();
    await openTraining(page);
    await expect(page.getByTestId('train-pause')).toBeVisible();
    // One second is accepted too, since the stored time may lag behind the time shown. The game is
    // paused, so the clock stands still while this is checked.
    await expect(page.getByTestId('train-time')).toHaveText(/00:00:0[12]/);
    await expect(page.getByRole('button', { name: '继续本局' })).toBeVisible();
    await shot(page, 'train_restored');
    await page.getByRole('button', { name: '继续本局' }).click();
    await expect(page.getByTestId('train-pause')).toHaveCount(0);
    expect(await boardDigits(page)).toEqual(before);

    // "退出" from the pause cover drops the game: the next visit starts at the level choice.
    await page.getByTestId('train-toggle').click();
    await page.getByRole('button', { name: '退出' }).click();
    await expect(page.getByTestId('train-start')).toBeVisible();
    // Leaving and coming back matters here: the level choice after "退出" alone would not show that
    // the stored game is gone as well.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('train-mode')).toHaveCount(0);
    await openTraining(page);
    await expect(page.getByTestId('train-start')).toBeVisible();
    // Checked last, so it covers the start, the reload and both later visits.
    expect(errors).toEqual([]);
  });

  test('a solved game shows the result dialog; "再来一局" plays the next board at once', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意' }).click();
    await openTraining(page);
    await page.getByTestId('train-start').click();
    await expect(page.getByTestId('sudoku-key-pad')).toBeVisible();
    const givens = await solveOnScreen(page);
    const dialog = page.getByTestId('game-result-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('中等');
    await expect(dialog).toContainText(/解题时间：00:00:\d\d/);
    await shot(page, 'train_result');
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '再来一局' }).click();
    await expect(dialog).toHaveCount(0);
    // Reaching one second shows two things: the clock began again from zero, and it is running
    // without a tap on the start button.
    await expect(page.getByTestId('train-time')).toHaveText('00:00:01', { timeout: 5_000 });
    await expect(page.getByTestId('train-pause')).toHaveCount(0);
    // Compared with the givens of the first game, not with its solved board, which would differ
    // from a fresh copy of the same puzzle too.
    expect(await boardDigits(page)).not.toEqual(givens);
  });

  test('a second tab says the app is open elsewhere; "在此处使用" moves the running game there', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意' }).click();
    await openTraining(page);
    await page.getByTestId('train-start').click();
    const blank = (await boardDigits(page)).indexOf(0);
    await page.locator(`[data-cell="${blank}"]`).click();
    await page.getByTestId('num-key-5').click();
    await expect(page.locator(`[data-cell="${blank}"] .sudoku-cell__digit`)).toHaveAttribute('data-digit', '5');
    // Taken after the 5 is on screen, so the comparison in the second tab covers the entered digit
    // and not just the puzzle.
    const before = await boardDigits(page);

    // A page of the same context shares its storage with the first, as two tabs of one browser do.
    // A new context would be isolated and would not notice the first tab.
    const second = await context.newPage();
    await second.goto('/');
    const notice = second.getByTestId('other-tab-notice');
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toContainText('应用已在另一个标签页中打开');
    await expect(second.getByTestId('app-root')).toHaveAttribute('inert', '');
    // The first tab is not disturbed until the user decides to move.
    await expect(page.getByTestId('other-tab-notice')).toHaveCount(0);

    await notice.getByRole('button', { name: '在此处使用' }).click();
    // The first tab lets go and says the same; the second starts afresh with the game the first one played.
    await expect(page.getByTestId('other-tab-notice')).toBeVisible();
    await expect(page.getByTestId('app-root')).toHaveAttribute('inert', '');
    // A longer wait than usual, as the second tab has to start the app before its notice goes.
    await expect(second.getByTestId('other-tab-notice')).toHaveCount(0, { timeout: 15_000 });
    await openTraining(second);
    await expect(second.getByRole('button', { name: '继续本局' })).toBeVisible();
    await second.getByRole('button', { name: '继续本局' }).click();
    // The digits can only have come through the shared storage, so the first tab's last entry was
    // stored before it let go.
    expect(await boardDigits(second)).toEqual(before);
  });

  test.describe('the home bar after training on a screen the app counts as short', () => {
    // A 390 x 844 window at one device pixel per CSS pixel: below 1920 physical pixels high.
    test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

    /** The home is back with its bar: it has height, and "教学" and "我的" can be reached. */
    async function barIsBack(page: Page): Promise<void> {
      // Ends with two clicks because an attribute can be right while the bar is still out of
      // reach.
      await expect(page.getByTestId('train-mode')).toHaveCount(0);
      const bar = page.getByTestId('home-bottom-box');
      await expect(bar).toHaveAttribute('data-hidden', 'false');
      // The height is polled, as the bar may still be growing back. A missing box counts as 0, so
      // a bar that is not drawn keeps the poll waiting and then fails it.
      await expect.poll(async () => (await bar.boundingBox())?.height ?? 0).toBeGreaterThan(40);
      await page.getByTestId('bottom-nav-item').filter({ hasText: '我的' }).click();
      // The pager counts from 0: "我的" is page 2 and "教学" is page 1.
      await expect(page.getByTestId('home-pager')).toHaveAttribute('data-page', '2');
      await page.getByTestId('bottom-nav-item').filter({ hasText: '教学' }).click();
      await expect(page.getByTestId('home-pager')).toHaveAttribute('data-page', '1');
    }

    async function startGame(page: Page): Promise<void> {
      await page.goto('/');
      await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意' }).click();
      await openTraining(page);
      await expect(page.getByTestId('train-mode')).toHaveClass(/train-mode--short/);
      await page.getByTestId('train-start').click();
      await expect(page.getByTestId('sudoku-key-pad')).toBeVisible();
      // Makes sure that the bar really was hidden during the game; otherwise `barIsBack` would
      // prove nothing.
      await expect(page.getByTestId('home-bottom-box')).toHaveAttribute('data-hidden', 'true');
    }

    test('sent to the background mid-game, then the back arrow', async ({ page }) => {
      await startGame(page);
      // A page under test does not go to the background by itself, so the state is faked and the
      // event sent by hand.
      const setVisibility = (state: 'hidden' | 'visible') =>
        page.evaluate((value) => {
          // Defined on `document` itself, where it hides the inherited getter. It has to be
          // configurable, because the second call defines it again.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await setVisibility('hidden');
      // Waits until the app has reacted to being hidden before it is shown again; otherwise the
      // two events could run into each other.
      await expect(page.getByTestId('train-pause')).toBeVisible();
      await setVisibility('visible');
      await page.getByRole('button', { name: '返回' }).click();
      await barIsBack(page);
    });

    test('a finished game left by "退出" on the result dialog, then the back arrow', async ({ page }) => {
      await startGame(page);
      await solveOnScreen(page);
      const dialog = page.getByTestId('game-result-dialog');
      await expect(dialog).toBeVisible();
      // "退出" leads to the level choice and not to the home, so the back arrow is still needed
      // afterwards.
      await dialog.getByRole('button', { name: '退出' }).click();
      await expect(page.getByTestId('train-start')).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await barIsBack(page);
    });
  });

  test.describe('on a short screen', () => {
    test.use({ viewport: { width: 390, height: 640 } });

    test('the level choice and the game fit the screen', async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意' }).click();
      await openTraining(page);
      await expect(page.getByTestId('train-mode')).toHaveClass(/train-mode--short/);
      // Ratio 1 asks for the whole button inside the window. A plain visibility check would also
      // pass for a button below the bottom edge.
      await expect(page.getByTestId('train-start')).toBeInViewport({ ratio: 1 });
      await shot(page, 'train_home_short');
      await page.getByTestId('train-start').click();
      await expect(page.getByTestId('num-key-9')).toBeInViewport({ ratio: 1 });
      await shot(page, 'train_game_short');
    });
  });
});
