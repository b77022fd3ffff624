/**
 * A page for browser tests only (built by the browser tests' set-up, never by the app's build): it starts the
 * app's database service as start-up does and hands its access objects to the test through `window.db`.
 */

import { MemoryLogSink, setLogFilter, setLogSink } from '../../src/app/core/logger';
import { DbService } from '../../src/app/data/databases/db_service';
import { databaseTab } from '../../src/app/data/databases/database_tab';
import { GameBoardsCompanion } from '../../src/app/data/databases/tables/game_boards';
import { bindModules } from '../../src/app/bootstrap';

// This entry point skips the bootstrap, but not its bindings.
bindModules();

const logs = new MemoryLogSink();
setLogSink(logs.sink);
setLogFilter(() => true);

const service = await new DbService().init();
const db = service.db;

/** What the test calls; everything crosses as plain values. */
const api = {
  async writeSample(): Promise<void> {
    await db.gameBoardsDao.add('1'.repeat(81), '2'.repeat(81), 1);
    void db.gameBoardsDao.addAll([
      GameBoardsCompanion.insert({ board: '3'.repeat(81), answer: '4'.repeat(81), level: 2 }),
      GameBoardsCompanion.insert({ board: '5'.repeat(81), answer: '6'.repeat(81), level: 2 }),
    ]);
    await db.gameInfosDao.addOne(2, 2, undefined, 'game-1', new Date(1_700_000_000_500));
    // Not awaited, as the journal writes its moves.
    void db.gameStepsDao.addOne(1, 1000, 'game-1', 40, 7);
    void db.gameStepsDao.addOne(2, 1000, 'game-1', -1, 0);
    await db.gameInfosDao.updateDuration(1500, 'game-1');
    await db.userAvatarsDao.updateUserAvatar(new Uint8Array([1, 2, 3]), undefined, 'abc', 9, { avatarURL: 'a.png' });
  },

  async readAll(): Promise<unknown> {
    const boards = [];
    for (const level of [1, 2]) {
      const count = await db.gameBoardsDao.count(level);
      for (let i = 0; i < count; i++) boards.push((await db.gameBoardsDao.getWithOffset(level, i))?.toJson());
    }
    const game = await db.gameInfosDao.getLastUnCompleteGameInfo();
    const steps = await db.gameStepsDao.getAll('game-1');
    const avatar = await db.userAvatarsDao.userAvatar(9).catch(() => undefined);
    return { boards, game: game?.toJson(), steps: steps.map((s) => s.toJson()), avatar: avatar?.toJson() };
  },

  /** The error a passing-through read gets, as text, or "none". */
  async readError(): Promise<string> {
    return db.gameBoardsDao.getOne(1).then(
      () => 'none',
      (e: unknown) => `${(e as Error).name}: ${(e as Error).message}`,
    );
  },

  /** One more move issued without waiting, as the journal writes; answers at once. */
  writeMore(): void {
    void db.gameStepsDao.addOne(1, 2000, 'game-1', 41, 8);
  },

  /** "read" when a read answers within `ms`, "waiting" when it is still waiting then. */
  async readWithin(ms: number): Promise<string> {
    const read = db.gameBoardsDao.getOne(1).then(
      () => 'read',
      () => 'failed',
    );
    return Promise.race([read, new Promise<string>((done) => setTimeout(() => done('waiting'), ms))]);
  },

  tabState: () => databaseTab.state,
  takeOver: () => void databaseTab.takeOver(),

  logLines(): string[] {
    return logs.lines;
  },
};

declare global {
  interface Window {
    db?: typeof api;
  }
}

window.db = api;
document.getElementById('state')!.textContent = 'ready';
