/*
 * Drives a test page through its `window.db` calls and checks that rows written in the browser
 * survive both a reload and a hand-over between tabs. A test writes the sample, reads it back as
 * `before`, disturbs the page, then compares a fresh read with that copy. Statements run once
 * `#state` reads `ready`, which has to be awaited again after each load.
 */
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/__e2e/database.html';

async function openDatabasePage(page: Page): Promise<void> {
  await page.goto(PAGE);
  // `goto` ends with the page's load event, while the text tells when the page itself is done; the
  // tests call `window.db!` straight after this.
  await expect(page.locator('#state')).toHaveText('ready');
}

test.describe('the local database in the browser', () => {
  test('keeps its rows across a reload', async ({ page }) => {
    await openDatabasePage(page);
    await page.evaluate(() => window.db!.writeSample());
    const before = await page.evaluate(() => window.db!.readAll());

    await page.reload();
    await expect(page.locator('#state')).toHaveText('ready');
    const after = await page.evaluate(() => window.db!.readAll());

    // Equality with `before` shows that the reload changed nothing; the literal below also catches
    // rows that were written or read wrongly both times.
    expect(after).toEqual(before);
    expect(after).toEqual({
      boards: [
        { id: 1, sid: 0, board: '1'.repeat(81), answer: '2'.repeat(81), level: 1 },
        { id: 2, sid: null, board: '3'.repeat(81), answer: '4'.repeat(81), level: 2 },
        { id: 3, sid: null, board: '5'.repeat(81), answer: '6'.repeat(81), level: 2 },
      ],
      game: {
        gameId: 'game-1',
        duration: 1500,
        startTime: 1_700_000_000_000,
        endTime: null,
        boardId: 2,
        boardLevel: 2,
      },
      steps: [
        { gameId: 'game-1', action: 1, value: 7, index: 40, duration: 1000, stepId: 0 },
        { gameId: 'game-1', action: 2, value: 0, index: -1, duration: 1000, stepId: 0 },
      ],
      avatar: { id: 9, md5: 'abc', data: [1, 2, 3], avatarURL: 'a.png', expireTime: null },
    });
  });

  test('a second tab waits behind the first; taking over hands the database across, nothing lost', async ({
    page,
    context,
  }) => {
    await openDatabasePage(page);
    await page.evaluate(() => window.db!.writeSample());
    const before = (await page.evaluate(() => window.db!.readAll())) as { steps: unknown[] };

    // A page of the same context shares its storage with the first; one from another context would
    // have its own and never compete for it.
    const second = await context.newPage();
    await openDatabasePage(second);
    expect(await second.evaluate(() => window.db!.tabState())).toBe('elsewhere');
    // Its statements wait rather than fail: the first tab keeps the storage.
    expect(await second.evaluate(() => window.db!.readWithin(500))).toBe('waiting');
    expect(await page.evaluate(() => window.db!.readError())).toBe('none');

    // A move issued just before the hand-over is still written by the first tab.
    await page.evaluate(() => window.db!.writeMore());
    // The load listener is set up before `takeOver()` is called, since array entries are evaluated
    // in order; a load that came earlier would be missed.
    await Promise.all([second.waitForEvent('load'), second.evaluate(() => window.db!.takeOver())]);
    await expect(second.locator('#state')).toHaveText('ready');
    // Polled because the first tab may notice the loss a little after the second is ready.
    await expect.poll(() => page.evaluate(() => window.db!.tabState())).toBe('elsewhere');
    expect(await page.evaluate(() => window.db!.readError())).toMatch(/closed/);

    expect(await second.evaluate(() => window.db!.tabState())).toBe('owner');
    const after = (await second.evaluate(() => window.db!.readAll())) as { steps: unknown[] };
    expect(after.steps).toEqual([
      ...before.steps,
      { gameId: 'game-1', action: 1, value: 8, index: 41, duration: 2000, stepId: 0 },
    ]);
    // `after` has one step more, so the old steps are put back in a copy and the remaining tables
    // are compared alone.
    expect({ ...after, steps: before.steps }).toEqual(before);

    // And back again: the first tab takes over from the second.
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => window.db!.takeOver())]);
    await expect(page.locator('#state')).toHaveText('ready');
    expect(await page.evaluate(() => window.db!.readAll())).toEqual(after);
    await expect.poll(() => second.evaluate(() => window.db!.tabState())).toBe('elsewhere');
  });
});
