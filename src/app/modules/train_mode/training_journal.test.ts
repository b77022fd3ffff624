/*
 * Checks that a training game written move by move to the database can be brought back to the
 * state it had when its play time was last stored. A simulated game runs in 30 ms ticks, passes
 * its moves and whole-second times to one shared journal, and is then restored into a new
 * SudokuGame and compared with a game played directly. Every test gets a new in-memory database
 * and a captured log, since failures are expected to show up as log lines instead of exceptions.
 * Writes are not awaited by the player, so a test must let them settle before it reads the tables.
 * The replayRows tests need no database and feed rows straight into a game.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { DbService } from '../../data/databases/db_service';
import { query } from '../../data/databases/test_db';
import { openMemoryExecutor } from '../../../platform/sqlite/memory_executor';
import { BoardLevel } from '../../data/models/board';
import { SudokuGame, SudokuGameStatus } from '../../puzzle/models/sudoku_game';
import { GameReplayAction, gameReplayActionText } from '../../puzzle/game_replay_action';
import { input as inputOf } from '../../puzzle/moves';
import {
  allNotes,
  ANSWER,
  erase,
  freshGame,
  input,
  MIXED_GAME,
  playLive,
  PROBLEM,
  select,
  state,
  toggleNoteMode,
  trainingBoard,
  undo,
  type Move,
} from './replay_fixtures';
import { replayRows, TrainingJournal, type JournalRow } from './training_journal';

let logs: MemoryLogSink;
let previousSink: LogSink;
let previousFilter: LogFilter;
// The former sink and filter are kept so that afterEach can put them back. The filter accepts
// everything, because the tests look for lines of different severities.
beforeEach(async () => {
  logs = new MemoryLogSink();
  previousSink = setLogSink(logs.sink);
  previousFilter = setLogFilter(() => true);
  // The real database on the in-memory engine, opened lazily as the app's is.
  locator.put(await new DbService(() => () => openMemoryExecutor()).init());
});
afterEach(() => {
  locator.deleteAll();
  setLogSink(previousSink);
  setLogFilter(previousFilter);
});

/**
 * The journal is given this function and not a database, so the single instance made at load time
 * finds the new database of the running test, and finds none once the locator has been emptied.
 */
const db = () => DbService.to.db;
const journal = new TrainingJournal(db);

/** Statements run one at a time in issue order, so a read settles every write issued before it. */
const settled = () => query(db(), 'SELECT 1');

/**
 * The level is stored as passed, without a check, which lets later tests store rows that are
 * damaged on purpose.
 */
async function storedBoard(problem = PROBLEM, answer = ANSWER, level = BoardLevel.hard): Promise<number> {
  return db().gameBoardsDao.add(problem, answer, level);
}

/**
 * Plays a journalled training game as the training mode does: the game's row at the start, a row per move with the
 * selection and play time at that moment, and the play time stored once per whole second, at the tick that
 * crossed it (30 ms ticks: 1020, 2010, 3000, ...).
 */
async function playJournalled(moves: readonly Move[], endMs: number, boardId: number, start = new Date(1_000_000)) {
  // The clock stands still at start, so games played with different start values differ in start
  // time however fast the test runs.
  const game = new SudokuGame(true, { now: () => start });
  game.initBoard(trainingBoard(boardId));
  game.reset();
  // The game's row is issued before any move row or play time that refers to it.
  journal.begin(game);
  let next = 0;
  for (let ms = 30; ms <= endMs; ms += 30) {
    // A loop and not a single check, because several moves can fall due in one tick. A move is
    // recorded with the time of the tick, not its own: one planned for 100 ms is played and stored
    // at 120.
    while (next < moves.length && (moves[next] as Move)[0] <= ms) {
      const [, action, value] = moves[next] as Move;
      playLive(game, [[ms, action, value]], (row) => journal.record(game, row));
      next++;
    }
    // Moves come before the time update within a tick. A move played at 1020 therefore has a row
    // with duration 1020 when 1020 is stored as the play time, and an inclusive replay still
    // contains it.
    game.elapsedMs = ms;
    // True once per second: at 990 the quotient is still 0, at 1020 it becomes 1. The stored value
    // is the 1020 of that tick, not a rounded 1000.
    if (Math.trunc(ms / 1000) !== game.spendSecs) {
      game.spendSecs = Math.trunc(ms / 1000);
      journal.storeTime(game);
    }
  }
  // Without this wait the caller could read the tables while the last writes are still pending.
  await settled();
  return game;
}

/** Moves rounded to the 30 ms ticks they are played at. */
const onTicks = (moves: readonly Move[]): Move[] => moves.map(([d, a, v]) => [Math.ceil(d / 30) * 30, a, v]);

describe('the training journal', () => {
  it('writes the game row and one row per move, and logs the insert', async () => {
    const boardId = await storedBoard();
    // The run ends before the first whole second, so no play time is stored and duration keeps its
    // initial 0.
    const game = await playJournalled(MIXED_GAME.slice(0, 2), 400, boardId);
    expect(await query(db(), 'SELECT * FROM game_infos')).toEqual([
      {
        game_id: game.gameId,
        duration: 0,
        start_time: expect.any(Number),
        end_time: null,
        board_id: boardId,
        board_level: BoardLevel.hard,
      },
    ]);
    const steps = await db().gameStepsDao.getAll(game.gameId);
    // The first row selects cell 0 and the second enters digit 1. The input row carries the
    // selected cell as well, although a replay takes the cell from the select steps.
    expect(steps.map((s) => [s.action, s.value, s.index, s.duration, s.stepId])).toEqual([
      [0, 0, 0, 120, 0],
      [1, 1, 0, 270, 0],
    ]);
    expect(logs.lines).toContain('createGame 1');
  });

  it('stores the play time at each whole second, with the count of the tick that crossed it', async () => {
    const boardId = await storedBoard();
    // The spy still lets the writes through, so the stored duration can be checked after the
    // calls.
    const writes = vi.spyOn(db().gameInfosDao, 'updateDuration');
    await playJournalled([], 4100, boardId);
    // Ticks are multiples of 30, so whole seconds are first reached at 1020, 2010, 3000 and 4020;
    // only 3000 is hit exactly.
    expect(writes.mock.calls.map(([ms]) => ms)).toEqual([1020, 2010, 3000, 4020]);
    expect(await db().gameInfosDao.getLastUnCompleteGameInfo()).toMatchObject({ duration: 4020 });
  });

  it('clear empties both tables for every game', async () => {
    const boardId = await storedBoard();
    // Two start times make two separate games with 3 and 2 moves, hence the 5 step rows counted
    // before clearing.
    await playJournalled(MIXED_GAME.slice(0, 3), 1000, boardId, new Date(1_000_000));
    await playJournalled(MIXED_GAME.slice(0, 2), 1000, boardId, new Date(2_000_000));
    expect(await query(db(), 'SELECT COUNT(*) AS n FROM game_steps')).toEqual([{ n: 5 }]);
    await journal.clear();
    expect(await query(db(), 'SELECT COUNT(*) AS n FROM game_infos')).toEqual([{ n: 0 }]);
    expect(await query(db(), 'SELECT COUNT(*) AS n FROM game_steps')).toEqual([{ n: 0 }]);
  });

  it('a game without a stored board writes nothing, and a missing database stops no move', async () => {
    const game = freshGame();
    journal.begin(game);
    await settled();
    expect(await query(db(), 'SELECT * FROM game_infos')).toEqual([]);
    expect(logs.lines).toContain('createGame skipped: the game has no board from the board table');

    // Removing the services makes the database lookup itself fail. The journal must absorb that in
    // its synchronous calls as well as in its promises, since play continues either way.
    locator.deleteAll();
    expect(() => journal.record(game, inputOf(1))).not.toThrow();
    expect(() => journal.storeTime(game)).not.toThrow();
    await expect(journal.clear()).resolves.toBeUndefined();
    await expect(journal.restore(game)).resolves.toBeUndefined();
  });

  it('a failed write is logged as a warning and stops no move', async () => {
    const boardId = await storedBoard();
    const game = await playJournalled([], 100, boardId);
    // The service is still registered but its database is closed, so the lookup works and the
    // writes fail. That is a different path from a missing service.
    await db().close();
    journal.begin(game);
    journal.storeTime(game);
    journal.record(game, inputOf(5));
    const warned = () => logs.entries.filter((e) => e.level === 'warning').map((e) => e.text);
    // The three failures arrive asynchronously after the calls have returned, so the test waits
    // for the warnings instead of reading the log at once.
    await vi.waitFor(() => expect(warned()).toHaveLength(3));
    const warnings = warned().join('\n');
    expect(warnings).toContain(`createGame failed: ${game.gameId}`);
    expect(warnings).toContain(`updateDuration failed: ${game.gameId}`);
    expect(warnings).toContain(`saveStep failed: GameReplayAction.input ${game.gameId}`);
  });

  it('clear logs a failed delete instead of failing its caller', async () => {
    // Rejecting the first delete shows that the second table is still cleared and the caller sees
    // no error. The database object is new for every test, so the mock does not reach the next
    // one.
    vi.spyOn(db().gameInfosDao, 'deleteAll').mockRejectedValue(new Error('disk I/O error'));
    const steps = vi.spyOn(db().gameStepsDao, 'deleteAll');
    await expect(journal.clear()).resolves.toBeUndefined();
    expect(steps).toHaveBeenCalled();
    expect(logs.lines.some((l) => l.startsWith('completeGame could not delete the games:'))).toBe(true);
  });
});

describe('TrainingJournal.restore', () => {
  it('restores the puzzle, the id and the moves up to the stored second; later moves are not replayed', async () => {
    const boardId = await storedBoard();
    // Played until 4100 ms: the stored play time is 4020, so the moves at 4050 and 4110 are lost.
    const live = await playJournalled(MIXED_GAME, 4100, boardId);
    const game = new SudokuGame(true);

    const recovered = await journal.restore(game);

    // The level comes from the stored board row and the duration from the game row; the moves are
    // replayed on top of the two.
    expect(recovered?.level).toBe(BoardLevel.hard);
    expect(recovered?.info.duration).toBe(4020);
    expect(game.gameId).toBe(live.gameId);
    // Both counters are set from the stored time: 4020 ms gives 4 whole seconds, so the next
    // second is counted from there.
    expect([game.elapsedMs, game.spendSecs]).toEqual([4020, 4]);
    expect(game._board?.id).toBe(boardId);
    expect(game.gameStatus).toBe(SudokuGameStatus.GameReady);
    // The expected state is played directly with the moves rounded to ticks, without the journal,
    // so a mistake in storing or replaying cannot hide on both sides.
    const expected = freshGame();
    playLive(
      expected,
      onTicks(MIXED_GAME).filter(([d]) => d <= 4020),
    );
    expect(state(game)).toEqual(state(expected));
    // Cell 9 was filled before the stored second and survives, while cell 10 is still empty after
    // the cut.
    expect(game.cells[9]?.value).toBe(3);
    expect(game.cells[10]?.value).toBe(0);
  });

  it('restores a game without moves with only its givens, at the stored time', async () => {
    const boardId = await storedBoard();
    // The last tick is 2490, but the last stored second is 2010, so the time played after it is
    // not recovered.
    await playJournalled([], 2500, boardId);
    const game = new SudokuGame(true);
    const recovered = await journal.restore(game);
    expect(recovered?.steps).toEqual([]);
    // With no steps to replay, the joined cell values must equal the problem text, in which an
    // empty cell is written as 0.
    expect(game.cells.map((c) => c.value).join('')).toBe(PROBLEM);
    expect([game.elapsedMs, game.spendSecs]).toEqual([2010, 2]);
  });

  it('restores the newest unfinished game by start time', async () => {
    const boardId = await storedBoard();
    // The newest game by start time is played second of three, so picking the first or the last
    // inserted row would fail. It also has the most moves, and the digit 4 in cell 2 confirms that
    // its own steps were replayed and not those of another game.
    await playJournalled(MIXED_GAME.slice(0, 2), 1100, boardId, new Date(5_000_000));
    const newer = await playJournalled(MIXED_GAME.slice(0, 4), 1100, boardId, new Date(9_000_000));
    await playJournalled(MIXED_GAME.slice(0, 1), 1100, boardId, new Date(7_000_000));
    const game = new SudokuGame(true);
    await journal.restore(game);
    expect(game.gameId).toBe(newer.gameId);
    expect(game.cells[2]?.value).toBe(4);
  });

  it('answers nothing with an empty journal', async () => {
    expect(await journal.restore(new SudokuGame(true))).toBeUndefined();
  });

  it('answers nothing when the puzzle row is gone, and keeps the journal rows', async () => {
    const boardId = await storedBoard();
    await playJournalled(MIXED_GAME.slice(0, 2), 1100, boardId);
    // The board is deleted while the game and its steps remain, so restore finds an unfinished
    // game it cannot set up. The count of 2 afterwards shows that a failed restore removes
    // nothing.
    await query(db(), 'DELETE FROM game_boards');
    const game = new SudokuGame(true);
    expect(await journal.restore(game)).toBeUndefined();
    expect(game.gameId).toBe('');
    expect(await query(db(), 'SELECT COUNT(*) AS n FROM game_steps')).toEqual([{ n: 2 }]);
  });

  it('answers nothing with a log line when reading the puzzle row fails', async () => {
    const boardId = await storedBoard();
    await playJournalled(MIXED_GAME.slice(0, 2), 1100, boardId);
    // Unlike a missing row, the read itself fails here. The caller gets the same empty answer, and
    // the log line names the board.
    vi.spyOn(db().gameBoardsDao, 'getOne').mockRejectedValue(new Error('database disk image is malformed'));
    expect(await journal.restore(new SudokuGame(true))).toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith(`recoverLastGame could not read the board ${boardId}`))).toBe(true);
  });

  // The two rows are stopped at different places, as their log lines show: the puzzle text, three
  // characters short, is refused by initBoard, while level 17 makes restore skip the board.
  const corrupt: { name: string; problem: string; level: number; line: string }[] = [
    {
      name: 'a puzzle text that is cut short',
      problem: PROBLEM.slice(3),
      level: 4,
      line: 'SudokuGame.initBoard refused',
    },
    { name: 'a level that is no level', problem: PROBLEM, level: 17, line: 'recoverLastGame skipped board' },
  ];
  it.each(corrupt)(
    'answers nothing for a board row with $name, the game untouched',
    async ({ problem, level, line }) => {
      const boardId = await storedBoard(problem, ANSWER, level);
      // The live game is set up from the fixture board and just borrows the stored row's id, so it
      // plays normally even though that row is damaged.
      await playJournalled([], 1100, boardId);
      const game = new SudokuGame(true);
      expect(await journal.restore(game)).toBeUndefined();
      // The game must not be half filled: id and cells stay as in a new game, so the caller can go
      // on using the same object.
      expect(game.gameId).toBe('');
      expect(game.cells.every((c) => c.value === 0)).toBe(true);
      expect(logs.lines.some((l) => l.startsWith(line))).toBe(true);
    },
  );

  it('a journal row that cannot be read costs that move only: the others are replayed', async () => {
    const boardId = await storedBoard();
    const live = await playJournalled(MIXED_GAME.slice(0, 4), 1100, boardId);
    // A move that is not in the live game, then damaged: its value column holds a text.
    await db().gameStepsDao.addOne(1, 950, live.gameId, 3, 7);
    // SQLite keeps a text in an integer column when it cannot be converted, so the row exists but
    // cannot be read as a move. Its time of 950 lies before the stored 1020, so it would be
    // replayed if it were readable.
    await query(db(), `UPDATE game_steps SET value = 'seven' WHERE value = 7 AND duration = 950`);
    const game = new SudokuGame(true);
    // The count is taken after the unreadable row was dropped: five rows are stored and four come
    // back.
    expect((await journal.restore(game))?.steps).toHaveLength(4);
    expect(state(game)).toEqual(state(live));
    expect(logs.lines.some((l) => l.includes(`GameStepsDao.getAll skipped unreadable moves of ${live.gameId}`))).toBe(
      true,
    );
  });

  it('replays the moves of a journal with a row that is no move, skipping that row', async () => {
    const boardId = await storedBoard();
    const live = await playJournalled(MIXED_GAME.slice(0, 2), 1100, boardId);
    // Both added rows are readable and lie before the stored 1020, so the time limit does not
    // exclude them. The first has an unknown action, 42; the second selects cell 200, which is
    // beyond the board. Each must give its own log line.
    await db().gameStepsDao.addOne(42, 500, live.gameId, 3, 0);
    await db().gameStepsDao.addOne(0, 600, live.gameId, 200, 0);
    const game = new SudokuGame(true);
    expect(await journal.restore(game)).toBeDefined();
    expect(state(game)).toEqual(state(live));
    expect(logs.lines.filter((l) => l.startsWith('replay skipped a step'))).toHaveLength(2);
  });
});

/** The state a game reaches after the moves up to `ms`, played as they come. */
function liveStateAt(moves: readonly Move[], ms: number, errorTips = true) {
  // The moves are cut off before playing, whereas replayed plays them all and leaves the cut to
  // replayRows. Comparing the two therefore tests the time limit.
  const game = freshGame(errorTips);
  playLive(
    game,
    moves.filter(([d]) => d <= ms),
  );
  return state(game);
}

/**
 * One game produces the rows and a second one receives them, so nothing can leak through shared
 * state. Both need the same errorTips setting for their states to be comparable.
 */
function replayed(moves: readonly Move[], upTo: number, errorTips = true) {
  const rows = playLive(freshGame(errorTips), moves);
  const game = freshGame(errorTips);
  replayRows(game, rows, upTo);
  return game;
}

describe('replayRows', () => {
  it.each([true, false])('replays every kind of move to the live game state (error tips %s)', (errorTips) => {
    const game = replayed(MIXED_GAME, 5000, errorTips);
    expect(state(game)).toEqual(liveStateAt(MIXED_GAME, 5000, errorTips));
  });

  it('stops at the play time: a move at exactly that time is applied, a later one is not', () => {
    // The limit is inclusive, as in the filter of liveStateAt, which keeps moves with a time of at
    // most 1000.
    const game = replayed(MIXED_GAME, 1000);
    expect(state(game)).toEqual(liveStateAt(MIXED_GAME, 1000));
    expect(game.cells[2]?.value).toBe(4);
  });

  it('a wrong digit replayed is placed again and counts again', () => {
    const game = replayed(MIXED_GAME, 1000);
    // A journal row has no field for the number of mistakes, so the 1 can only come from the game
    // counting again during the replay.
    expect([game.cells[2]?.value, game.wrongTimes]).toEqual([4, 1]);
  });

  it('moves of the same millisecond replay in the order given', () => {
    // With equal times nothing but the list order tells which selection belongs to which digit.
    // Any reordering would put 3 or 6 into the wrong cell or leave the selection somewhere other
    // than 10.
    const moves: Move[] = [
      [500, select, 9],
      [500, input, 3],
      [500, select, 10],
      [500, input, 6],
    ];
    const game = replayed(moves, 600);
    expect([game.cells[9]?.value, game.cells[10]?.value, game.selectedIndex]).toEqual([3, 6, 10]);
  });

  it('reads the cell of a select step only; other moves act on the replayed selection', () => {
    const game = freshGame();
    const rows: JournalRow[] = [
      { action: select, value: 0, index: 9, duration: 1 },
      // A stale index on an input is not read.
      { action: input, value: 3, index: 40, duration: 2 },
    ];
    replayRows(game, rows, 10);
    // Digit 3 lands in the selected cell 9, and cell 40 named by the input row stays empty.
    expect([game.cells[9]?.value, game.cells[40]?.value]).toEqual([3, 0]);
  });

  // Each row breaks one rule: a known action, a cell from 0 to 80, or a valid digit. The log line
  // gives the reason and the row's content.
  const bad: { name: string; row: JournalRow; line: string }[] = [
    {
      name: 'an unknown action',
      row: { action: 9, value: 0, index: 3, duration: 150 },
      line: 'replay skipped a step (unknown action): GameReplayAction.9 index 3 value 0',
    },
    {
      name: 'a select beyond the board',
      row: { action: select, value: 0, index: 81, duration: 150 },
      line: 'replay skipped a step (cell index out of range): GameReplayAction.select index 81 value 0',
    },
    {
      name: 'a select of no cell',
      row: { action: select, value: 0, index: -1, duration: 150 },
      line: 'replay skipped a step (cell index out of range): GameReplayAction.select index -1 value 0',
    },
    {
      name: 'an input of no digit',
      row: { action: input, value: 12, index: 0, duration: 150 },
      line: 'replay skipped a step (digit out of range): GameReplayAction.input index 0 value 12',
    },
  ];
  it.each(bad)('skips $name with a log line and replays the rest', ({ row, line }) => {
    const moves: Move[] = [
      [100, select, 0],
      [200, input, 1],
      [300, select, 2],
      [400, input, 8],
    ];
    const rows = playLive(freshGame(), moves);
    // The bad row with time 150 goes between the selection at 100 and the input at 200. If it
    // disturbed the selection, digit 1 would miss cell 0 and the final states would differ.
    rows.splice(1, 0, row);
    const game = freshGame();
    replayRows(game, rows, 1000);
    expect(state(game)).toEqual(liveStateAt(moves, 1000));
    expect(logs.lines).toContain(line);
  });
});

describe('GameReplayAction', () => {
  it('keeps its stored positions and text forms', () => {
    // These numbers are what the action column holds. Renumbering the actions would make moves
    // already stored replay as different ones.
    expect([select, input, undo, erase, toggleNoteMode, GameReplayAction.hint, allNotes]).toEqual([
      0, 1, 2, 3, 4, 5, 6,
    ]);
    expect(gameReplayActionText(GameReplayAction.toggleNoteMode)).toBe('GameReplayAction.toggleNoteMode');
  });
});
