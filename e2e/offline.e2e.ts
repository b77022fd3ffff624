/*
 * Checks how lazily loaded page scripts behave without a network, in two cases: fetched
 * beforehand, or failing on first use. Both tests begin on the home with consent already stored.
 * The first waits for the scripts, then cuts the connection; the second makes requests fail from
 * the start and restores them between two retries.
 */
import { expect, test, type Page } from '@playwright/test';

async function startHome(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the consent at start-up
  // and the home isn't held up by the privacy dialog.
  await page.addInitScript(() => {
    localStorage.setItem('prefs._isAgreePrivacy', JSON.stringify({ type: 'bool', value: true }));
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
}

/** Scripts of the lazily loaded pages the browser has fetched so far. */
const fetchedViews = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) =>
          /\/assets\/(sudoku_solver_page_view|sudoku_edu_page_view|login_view|train_mode_view)-[^/]*\.js$/.test(e.name),
        ).length,
  );

test.describe('pages without the network', () => {
  test.use({ locale: 'zh-CN' });

  test('a visited app opens its pages offline: their code came in idle time after the home', async ({
    page,
    context,
  }) => {
    await startHome(page);
    // All four views named in the pattern must have arrived before the connection is cut; going
    // offline earlier would leave some page without its code.
    await expect.poll(() => fetchedViews(page), { timeout: 15_000 }).toBe(4);
    await context.setOffline(true);

    await page.getByTestId('bottom-nav-item').nth(1).click();
    await page.getByTestId('edu-lesson-3').click();
    await expect(page.getByTestId('sudoku-edu-page')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('edu-mode-home')).toBeVisible();

    await page.getByTestId('bottom-nav-item').nth(0).click();
    await page.getByTestId('pattern-item').nth(0).getByRole('button').click();
    // Narrowed to the solver's route, because other routes may stay in the document beneath it.
    const solver = page.locator('[data-testid="page-route"][data-route="/sudoku-solver-page"]');
    // Asks for presence in the document, not visibility, which is enough to show that the page's
    // code ran.
    await expect(solver.getByTestId('solver-input-actions')).toBeAttached();
    await expect(page.getByTestId('error-page')).toHaveCount(0);
    await expect(page.getByTestId('page-code-failed')).toHaveCount(0);
  });

  test('a page whose code cannot be fetched says so; its retry opens it once the network is back', async ({ page }) => {
    // The page scripts fail as a dropped connection does, before the idle-time fetch can bring them.
    let blocked = true;
    // The handler reads `blocked` at each request, so setting it to false later lets the next
    // retry through without removing the route. The pattern takes in both the view and its
    // binding, so neither can arrive alone.
    await page.route(/\/assets\/sudoku_solver_page_(view|binding)-.*\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.fallback(),
    );
    await startHome(page);
    await page.getByTestId('pattern-item').nth(0).getByRole('button').click();
    const solver = page.locator('[data-testid="page-route"][data-route="/sudoku-solver-page"]');
    // A locator is looked up anew at each use, so this one stays valid when a retry replaces the
    // failure view.
    const failed = solver.getByTestId('page-code-failed');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('网络错误，请稍后重试');
    // A failed fetch must be reported inside the page, not through the general error text.
    await expect(page.getByText('出错了')).toHaveCount(0);

    // Still away: the retry says so again.
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(failed).toBeVisible();

    blocked = false;
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(solver.getByTestId('solver-input-actions')).toBeAttached();
    await expect(failed).toHaveCount(0);
    // The binding came with the retry: the page works.
    await expect(solver.getByTestId('solver-count')).toHaveText('已填入0/81格');
  });
});
