/**
 * The local database on the in-memory engine (the browser's engine, without its Worker round trip): the
 * journal's unawaited per-move inserts, a game's replay read, a fetched batch of boards, and board picks.
 */
import type { BenchSuite } from './suites';
import { AppDb } from '../src/app/data/databases/app_db';
import { GameBoardsCompanion } from '../src/app/data/databases/tables/game_boards';
import { openMemoryExecutor } from '../src/platform/sqlite/memory_executor';

/**
 * The clock starts before `fn` is called, so work it does synchronously counts too; a rejection
 * passes to the caller and yields no time.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export const databaseSuite: BenchSuite = {
  name: 'database: access objects on the in-memory engine',
  async run() {
    const db = new AppDb(openMemoryExecutor);
    await db.gameBoardsDao.count(1); // opening and migration
    const rows: Record<string, string | number>[] = [];
    // `n` counts timed calls, so 'ms each' is the total divided by `n`: 50 batches taking 100 ms
    // give 2 ms per batch of ten boards.
    const row = (operation: string, n: number, ms: number) =>
      rows.push({ operation, n, 'total ms': Number(ms.toFixed(2)), 'ms each': Number((ms / n).toFixed(4)) });

    const moves = 2000;
    row(
      'GameStepsDao.addOne, not awaited',
      moves,
      await timed(() => {
        // Every insert is issued before the first is awaited, so the time runs until the last one
        // settles. Cells cycle through 0 to 80 and digits through 1 to 9.
        const pending = [];
        for (let i = 0; i < moves; i++) pending.push(db.gameStepsDao.addOne(1, i * 30, 'g', i % 81, (i % 9) + 1));
        return Promise.all(pending);
      }),
    );
    // Reads back game 'g', so it has to follow the inserts above.
    row('GameStepsDao.getAll', 1, await timed(() => db.gameStepsDao.getAll('g')));

    const batches = 50;
    // The padded index keeps all 500 board texts distinct: batch 3, item 4 ends in 34.
    const board = (i: number) =>
      GameBoardsCompanion.insert({ board: String(i).padStart(81, '0'), answer: '9'.repeat(81), level: 3 });
    row(
      'GameBoardsDao.addAll of 10 boards',
      batches,
      await timed(async () => {
        for (let b = 0; b < batches; b++)
          await db.gameBoardsDao.addAll(Array.from({ length: 10 }, (_, i) => board(b * 10 + i)));
      }),
    );
    const picks = 200;
    row(
      'GameBoardsDao.count + getWithOffset',
      picks,
      await timed(async () => {
        for (let i = 0; i < picks; i++) {
          const count = await db.gameBoardsDao.count(3);
          // The remainder keeps the offset below the count; it needs the level 3 boards added
          // above, since a count of 0 would give NaN.
          await db.gameBoardsDao.getWithOffset(3, i % count);
        }
      }),
    );
    await db.close();
    return rows;
  },
};
