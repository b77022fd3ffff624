/*
 * Compares a replayed game with a live one. A list of timed moves is played on one game to get
 * journal rows, the rows are replayed into a second, untouched game, and its state must equal that
 * of a third game played live up to the same millisecond. Forward runs, backward runs and rows
 * that are no moves are checked this way. Log output goes to memory, so the line written for a
 * skipped row can be read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { GameReplayAction, gameReplayActionText } from '../../puzzle/game_replay_action';
import {
  allNotes,
  erase,
  freshGame,
  input,
  MIXED_GAME,
  playLive,
  select,
  state,
  toggleNoteMode,
  undo,
  type Move,
} from './replay_fixtures';
import { SudokuGameReplayController, type ReplayStep } from './sudoku_game_replay_controller';

let logs: MemoryLogSink;
let previousSink: LogSink;
let previousFilter: LogFilter;
// Both setters return what they replace, which afterEach puts back. The filter lets everything
// through, so a warning cannot be lost to the level in force.
beforeEach(() => {
  logs = new MemoryLogSink();
  previousSink = setLogSink(logs.sink);
  previousFilter = setLogFilter(() => true);
});
afterEach(() => {
  setLogSink(previousSink);
  setLogFilter(previousFilter);
});

/** The state a live game reaches after the moves up to `ms`. */
function liveStateAt(moves: readonly Move[], ms: number, errorTips = true) {
  const game = freshGame(errorTips);
  playLive(
    game,
    moves.filter(([d]) => d <= ms),
  );
  return state(game);
}

/**
 * The game that produces the rows is not the one handed to the replay, which must start from an
 * empty state. Both get the same error tips setting, because it changes what a digit does to a
 * game.
 */
function replayer(moves: readonly Move[], total: number, errorTips = true) {
  const rows = playLive(freshGame(errorTips), moves);
  const game = freshGame(errorTips);
  return { game, replay: new SudokuGameReplayController(total, rows, game), rows };
}

describe('SudokuGameReplayController forward', () => {
  it.each([true, false])('replays every kind of move to the live game state (error tips %s)', async (errorTips) => {
    const { game, replay } = replayer(MIXED_GAME, 5000, errorTips);
    expect(await replay.skip(5000)).toBe(true);
    expect(state(game)).toEqual(liveStateAt(MIXED_GAME, 5000, errorTips));
    expect(replay._restGameStepQueue).toHaveLength(0);
    expect(replay.undoActions).toHaveLength(MIXED_GAME.length);
  });

  it('stops at the target: a step at exactly the target is applied, a later one waits', async () => {
    const { game, replay } = replayer(MIXED_GAME, 5000);
    await replay.skip(1000);
    expect(state(game)).toEqual(liveStateAt(MIXED_GAME, 1000));
    expect(game.cells[2]?.value).toBe(4);
    // Steps are applied while their time is at most the target, so the four up to and including
    // 1000 ms have moved to the played queue and the later ones still wait.
    expect(replay._playedGameStepQueue).toHaveLength(4);
    expect(replay.position).toBe(1000);
  });

  it('a wrong digit replayed is placed again and counts again', async () => {
    const { game, replay } = replayer(MIXED_GAME, 5000);
    await replay.skip(1000);
    expect([game.cells[2]?.value, game.wrongTimes]).toEqual([4, 1]);
  });

  it('never goes beyond the journalled duration, and a skip to the position publishes nothing', async () => {
    const { game, replay } = replayer(MIXED_GAME, 2000);
    const published: number[] = [];
    replay.positionStream.listen((p) => published.push(p));
    expect(await replay.skip(99_999)).toBe(true);
    expect(replay.position).toBe(2000);
    expect(state(game)).toEqual(liveStateAt(MIXED_GAME, 2000));
    // The first skip was cut from 99999 to the total of 2000. Asking for 2000 is therefore no
    // change, and 3000 is cut to 2000 as well, so both answer false and publish nothing.
    expect(await replay.skip(2000)).toBe(false);
    expect(await replay.skip(3000)).toBe(false);
    // Gives a listener called in a microtask its turn before the published positions are counted.
    await Promise.resolve();
    expect(published).toEqual([2000]);
  });

  it('moves of the same millisecond replay in the order given', async () => {
    const moves: Move[] = [
      [500, select, 9],
      [500, input, 3],
      [500, select, 10],
      [500, input, 6],
    ];
    const { game, replay } = replayer(moves, 600);
    await replay.skip(600);
    // Were the steps of 500 ms reordered, the 3 could land in cell 10 or the 6 in cell 9. The
    // final selection of 10 shows the second select ran last of the two.
    expect([game.cells[9]?.value, game.cells[10]?.value, game.selectedIndex]).toEqual([3, 6, 10]);
  });

  it('reads the cell of a select step only; other moves act on the replayed selection', async () => {
    const game = freshGame();
    const rows: ReplayStep[] = [
      { action: select, value: 0, index: 9, duration: 1 },
      // A stale index on an input is not read.
      { action: input, value: 3, index: 40, duration: 2 },
    ];
    await new SudokuGameReplayController(10, rows, game).skip(10);
    expect([game.cells[9]?.value, game.cells[40]?.value]).toEqual([3, 0]);
  });
});

describe('SudokuGameReplayController backward', () => {
  // Several moves share a time, and a second skip to the same position would return false and move
  // nothing, so each time is kept once.
  const positions = [...new Set(MIXED_GAME.map(([d]) => d))];

  it.each([true, false])(
    'taking steps back reaches the same state as replaying forward to that position (error tips %s)',
    async (errorTips) => {
      const { game, replay } = replayer(MIXED_GAME, 5000, errorTips);
      await replay.skip(5000);
      for (const p of [...positions].reverse()) {
        // Backward to p takes back the steps at p too, leaving the state just before p.
        await replay.skip(p);
        expect(state(game)).toEqual(liveStateAt(MIXED_GAME, p - 1, errorTips));
        expect(replay.undoActions).toHaveLength(replay._playedGameStepQueue.length);
      }
      await replay.skip(0);
      expect(state(game)).toEqual(state(freshGame(errorTips)));
      expect(replay._restGameStepQueue).toHaveLength(MIXED_GAME.length);
    },
  );

  it('a wrong digit under error tips is taken back with its count', async () => {
    const { game, replay } = replayer(MIXED_GAME, 5000);
    await replay.skip(1000);
    // Only steps at 950 ms or later are taken back. The game's undo clears the digit and the
    // remembered counter returns to 0, while the one undo step of an earlier move remains.
    expect(await replay.skip(950)).toBe(true);
    expect([game.cells[2]?.value, game.wrongTimes, game.undoSteps.length]).toEqual([0, 0, 1]);
  });

  it('an erase of an empty cell takes back nothing of the game', async () => {
    const { game, replay } = replayer(MIXED_GAME, 5000);
    await replay.skip(2500);
    const erased = state(game);
    // 2450 lies between the two erases. The later one left no undo step, so its take-back is a
    // no-op; calling the game's undo for it would wrongly bring back the digit erased at 2400.
    await replay.skip(2450);
    // Only the empty erase at 2500 is taken back: the erase at 2400 still holds.
    expect(state(game)).toEqual(erased);
    expect(game.cells[2]?.value).toBe(0);
  });
});

describe('SudokuGameReplayController with rows that are no moves', () => {
  const bad: { name: string; row: ReplayStep; line: string }[] = [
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
  it.each(bad)('skips $name with a log line and replays the rest', async ({ row, line }) => {
    const moves: Move[] = [
      [100, select, 0],
      [200, input, 1],
      [300, select, 2],
      [400, input, 8],
    ];
    const rows = playLive(freshGame(), moves);
    // Rows are applied in array order and a run stops at the first one beyond the target, so the
    // bad row of 150 ms has to sit between the moves of 100 and 200.
    rows.splice(1, 0, row);
    const game = freshGame();
    const replay = new SudokuGameReplayController(1000, rows, game);
    await replay.skip(1000);
    expect(state(game)).toEqual(liveStateAt(moves, 1000));
    expect(logs.lines).toContain(line);
    // Five entries for five rows: a skipped row still adds a take-back that does nothing. Without
    // it the two lists would shift against each other, and the way back to 0 would undo the wrong
    // moves.
    expect(replay.undoActions).toHaveLength(rows.length);
    await replay.skip(0);
    expect(state(game)).toEqual(state(freshGame()));
  });

  it('_nextStep answers false with nothing left, and _preStep with nothing played changes nothing', () => {
    const game = freshGame();
    const replay = new SudokuGameReplayController(0, [], game);
    expect(replay._nextStep()).toBe(false);
    // Both queues are empty here, so the call must return before it reaches for a take-back.
    replay._preStep();
    expect(state(game)).toEqual(state(freshGame()));
  });
});

describe('GameReplayAction', () => {
  it('keeps its stored positions and text forms', () => {
    // The journal stores an action as its number, so a reordered enum would make rows already
    // stored replay as different moves.
    expect([select, input, undo, erase, toggleNoteMode, GameReplayAction.hint, allNotes]).toEqual([
      0, 1, 2, 3, 4, 5, 6,
    ]);
    expect(gameReplayActionText(GameReplayAction.toggleNoteMode)).toBe('GameReplayAction.toggleNoteMode');
  });
});
