/*
 * Checks the teaching home's lesson list and its learned states against real preferences kept in
 * memory, then two neighbouring rules: training offsets and boards without an id. The preferences
 * are registered in the locator before each test, because the home controller reads them there as
 * soon as it is put. A controller that is only constructed has its lessons but has loaded no
 * states, which is enough for the lookup and navigation tests. The navigator outlives a test, so
 * its stack is unwound along with the locator afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EduModeHomeController } from './edu_mode_home_controller';
import { SolverStatus } from '../../data/models/solver_status';
import { SharedPreferecesService } from '../../data/services/shared_prefereces_service';
import { MemoryPreferencesBackend } from '../../../platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../../../platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../../platform/secure_storage/memory_secure_stores';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { StrategyId } from '../../../proto/data/strategy_pb';
import { raiseTrainOffset } from '../train_mode/train_offset';
import { Board, BoardLevel } from '../../data/models/board';
import { GameDifficulty } from '../../../proto/data/game_pb';

let prefs: SharedPreferecesService;
// Fresh stores for each test: a lesson completed in one would otherwise show as completed in the
// next.
beforeEach(async () => {
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  prefs = locator.put(await new SharedPreferecesService({ backend: new MemoryPreferencesBackend(), secure }).init());
});
afterEach(() => {
  // `back()` is called until it reports that there is nothing left to go back to.
  while (appNavigator.back());
  locator.deleteAll();
});

describe('EduModeHomeController', () => {
  it('holds 10, 8 and 7 lessons and loads their states when made', async () => {
    // Stored before the controller is put, since its `onInit` copies the states into the entries
    // at that moment.
    await prefs.setStrategyStatus(StrategyId.StrategyXWing);
    const home = locator.put(new EduModeHomeController());
    expect(home.solverGroups.map((g) => g.solvers.length)).toEqual([10, 8, 7]);
    expect(home.getSolver(StrategyId.StrategyXWing)?.status).toBe(SolverStatus.completed);
    expect(home.getSolver(StrategyId.StrategyLastValue)?.status).toBe(SolverStatus.opened);
  });

  it('resetAllSolvers picks up states stored since', async () => {
    const home = locator.put(new EduModeHomeController());
    await prefs.setStrategyStatus(StrategyId.StrategyNakedSingle);
    // Still opened although the preferences already say completed: an entry holds a copy, which
    // changes only when it is set again.
    expect(home.getSolver(StrategyId.StrategyNakedSingle)?.status).toBe(SolverStatus.opened);
    EduModeHomeController.to.resetAllSolvers();
    expect(home.getSolver(StrategyId.StrategyNakedSingle)?.status).toBe(SolverStatus.completed);
  });

  it('lists the first level in its own order, not by strategy number, every lesson once, all unlearned at first', () => {
    const home = locator.put(new EduModeHomeController());
    expect(home.solverGroups.map((g) => g.title)).toEqual(['初级解法', '中级解法', '高级解法']);
    // The numbers are strategy ids in display order. The fifth lesson, '唯一余数', has id 2, so
    // sorting by id would move it up to second place.
    expect(home.solverGroups[0]?.solvers.map((s) => s.strategyId)).toEqual([1, 3, 4, 5, 2, 6, 8, 7, 10, 9]);
    const all = home.solverGroups.flatMap((g) => g.solvers);
    // A set drops repeats, so a size of 25 from 10 + 8 + 7 entries means that no strategy is
    // listed twice.
    expect(new Set(all.map((s) => s.strategyId)).size).toBe(25);
    expect(all.every((s) => s.status === SolverStatus.opened)).toBe(true);
  });

  it('getSolver finds XY-Chain for 26 and nothing for the lesson-less 25', () => {
    const home = new EduModeHomeController();
    expect(home.getSolver(StrategyId.StrategyXYChain)?.name).toBe('XY-Chain');
    // Strategy 25 exists in the enum but has no lesson, so the ids cannot be taken as positions in
    // the list.
    expect(home.getSolver(StrategyId.StrategyUniqueLoop)).toBeNull();
  });

  it('opens the lesson page with the entry itself', () => {
    const home = new EduModeHomeController();
    const entry = home.getSolver(StrategyId.StrategyPointing);
    // Narrows the type from the nullable lookup and fails with a clear message if the lesson is
    // gone.
    if (!entry) throw new Error('no pointing lesson');
    home.onSolverClicked(entry);
    expect(appNavigator.current?.name).toBe('/sudoku-edu-page');
    // Identity matters here, not equality: a state set on the entry by the lesson page is seen by
    // the home because both hold the same object.
    expect(appNavigator.arguments).toBe(entry);
  });
});

describe('training offsets and the puzzle record', () => {
  // Offsets are raised by `BoardLevel` but read by `GameDifficulty`, so the test also holds the
  // mapping between the two: two raises at medium give 2 there and leave Easy at 0.
  it('starting a game raises the offset of the difficulty at the level position only', async () => {
    await raiseTrainOffset(BoardLevel.medium);
    await raiseTrainOffset(BoardLevel.medium);
    expect(prefs.getTrainOffset(GameDifficulty.Medium)).toBe(2);
    expect(prefs.getTrainOffset(GameDifficulty.Easy)).toBe(0);
  });

  it('a board without an id refuses to be read for one', () => {
    const problem = '0'.repeat(81);
    expect(new Board({ id: 7, problem, answer: problem, level: BoardLevel.easy }).id).toBe(7);
    // Leaving the id out is allowed when the board is made; only reading it throws, so callers ask
    // `hasId` first.
    const fromServer = new Board({ problem, answer: problem, level: BoardLevel.hard });
    expect(fromServer.hasId).toBe(false);
    expect(() => fromServer.id).toThrow('without an id');
  });
});
