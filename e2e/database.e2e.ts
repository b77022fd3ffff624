/*
 * Writes and reads the browser's local database through window.db, first across a reload and then
 * with two tabs open at once. Both tests wait for the page's ready state before they touch the
 * database, and again after a reload, because window.db belongs to the page that was loaded. The
 * sample rows written by the first call are the data the later reads are measured against.
 */
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/__e2e/database.html';

async function openDatabasePage(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.locator('#state')).toHaveText('ready');
}

test.describe('the local database in the browser', () => {
  test('keeps its rows across a reload', async ({ page }) => {
    await openDatabasePage(page);
    await page.evaluate(() => window.db!.writeSample());
    const before = await page.evaluate(() => window.db!.readAll());

    // The reload drops the page's memory, so rows read afterwards must come from storage.
    await page.reload();
    await expect(page.locator('#state')).toHaveText('ready');
    const after = await page.evaluate(() => window.db!.readAll());

    expect(after).toEqual(before);
    // Equality with the earlier read alone would also hold if both reads were empty, so the rows
    // are spelled out too.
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

  test('tells a second tab clearly that another one holds the database', async ({ page, context }) => {
    await openDatabasePage(page);
    await page.evaluate(() => window.db!.writeSample());

    // A page of the same context shares its storage with the first; a new context would have its
    // own and meet no conflict.
    const second = await context.newPage();
    await openDatabasePage(second);
    const error = await second.evaluate(() => window.db!.readError());
    expect(error).toMatch(/^DatabaseInUseError: The database ".*app_db\.sqlite" is open in another tab or window/);
    const logged = await second.evaluate(() => window.db!.logLines());
    expect(logged.some((l) => l.includes('could not be opened: DatabaseInUseError'))).toBe(true);

    // The first tab is unharmed and still has its rows.
    expect(await page.evaluate(() => window.db!.readError())).toBe('none');
  });
});
