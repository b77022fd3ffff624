/*
 * Checks how the step solver picks and orders its finders, applies a step to its board, and logs a
 * board on which no step is found. Most tests stub the finder methods on the prototypes of their
 * classes, so what is measured is the dispatch and the cascade, while a few let the real finders
 * run on nearly full grids. The engine log is captured around each test and compared line by line.
 * The stubs and the log sink are shared by the whole module, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BacktrackingSolution } from './backtracking_solution';
import { BasicsSolution } from './basics_solution';
import { FishSolution } from './fish_solution';
import { StrategyId } from './strategy_id';
import { setEngineLogSink } from '../log/engine_log';
import { SudokuFindStrategy } from './sudoku_find_strategy';
import { DIAGNOSTIC_SOLVE_LIMIT_MS, Solution } from './sudoku_solution';
import {
  captureEngineLog,
  fullNotes,
  type LogCapture,
  notesOf,
  SLOW_TO_REFUTE,
  solutionFromText,
  valuesFromText,
} from './test_fixtures';
import { UniqueSolution } from './unique_solution';
import { WingSolution } from './wing_solution';

/**
 * A complete valid grid, row-major. Tests blank a few of its cells to get puzzles whose answer is
 * known in advance.
 */
const SOLVED = '123456789456789123789123456231674895875912364694538217317265948542897631968341572';

let log: LogCapture;
beforeEach(() => {
  log = captureEngineLog();
});
// The finder sets are single module-level objects used by every Solution, so a prototype spy left
// in place would carry over into the next test.
afterEach(() => {
  log.restore();
  vi.restoreAllMocks();
});

type FinderClass = typeof BasicsSolution | typeof FishSolution | typeof WingSolution | typeof UniqueSolution;

/** Every finder method, spied to find nothing, recording the order of calls and the debug flag. */
function spyAllFinders(): { name: string; debug: unknown }[] {
  // The stubs append to this one array when they run later, so a caller holds a live list and
  // reads it after the solver call.
  const calls: { name: string; debug: unknown }[] = [];
  // Each method the dispatch can reach has to be named here, because one left out would run for
  // real and be missing from the recorded calls.
  const sets: [FinderClass, string[]][] = [
    [
      BasicsSolution,
      [
        'openSingle',
        'fullSingleNoteCells',
        'fullSingleRowCells',
        'fullSingleColCells',
        'fullSingleBlockCells',
        'blockLineFilter',
        'lineBlockFilter',
        'nakedPair',
        'hiddenPair',
        'naked3Pair',
        'hidden3Pair',
      ],
    ],
    [
      FishSolution,
      [
        'xWing',
        'swordfish',
        'jellyFish',
        'skyscraper',
        'twoStringKite',
        'turbotFish',
        'emptyRectangle',
        'finnedXWing2',
      ],
    ],
    [WingSolution, ['yWing', 'xyWing', 'xyzWing', 'xyChain']],
    [UniqueSolution, ['uniqueRectangle1', 'uniqueRectangle2', 'bivalueUniversalGrave']],
  ];
  for (const [cls, names] of sets) {
    for (const name of names) {
      // Patching the prototype works although the finder sets were built at import: they are
      // called as basics.openSingle(...), and the method is looked up at that moment. The cast is
      // needed because the names are plain strings.
      vi.spyOn(cls.prototype as unknown as Record<string, () => undefined>, name).mockImplementation(
        (...args: unknown[]) => {
          // Finders are called as (board, debug, ctx), so the second argument is the flag.
          calls.push({ name, debug: args[1] });
          return undefined;
        },
      );
    }
  }
  return calls;
}

function emptySolution(): Solution {
  const values = valuesFromText('0'.repeat(81));
  return new Solution(values, fullNotes(values));
}

describe('findNextStrategy dispatch', () => {
  // Maps each id except 0 to the methods it must call. Pointing lists two because the stubbed
  // first direction answers undefined and the ?? falls through to the second. An empty list marks
  // an id that has no finder, for which the answer is undefined without any call.
  const table: [StrategyId, string[]][] = [
    [StrategyId.lastValue, ['openSingle']],
    [StrategyId.nakedSingle, ['fullSingleNoteCells']],
    [StrategyId.hiddenSingleBox, ['fullSingleBlockCells']],
    [StrategyId.hiddenSingleRow, ['fullSingleRowCells']],
    [StrategyId.hiddenSingleCol, ['fullSingleColCells']],
    [StrategyId.pointing, ['blockLineFilter', 'lineBlockFilter']],
    [StrategyId.nakedPair, ['nakedPair']],
    [StrategyId.hiddenPair, ['hiddenPair']],
    [StrategyId.naked3Pair, ['naked3Pair']],
    [StrategyId.hidden3Pair, ['hidden3Pair']],
    [StrategyId.xWing, ['xWing']],
    [StrategyId.swordfish, ['swordfish']],
    [StrategyId.jellyFish, ['jellyFish']],
    [StrategyId.skyscraper, ['skyscraper']],
    [StrategyId.twoStringKite, ['twoStringKite']],
    [StrategyId.turbotFish, ['turbotFish']],
    [StrategyId.emptyRectangle, ['emptyRectangle']],
    [StrategyId.finnedXWing, ['finnedXWing2']],
    [StrategyId.yWing, ['yWing']],
    [StrategyId.xyWing, ['xyWing']],
    [StrategyId.xyzWing, ['xyzWing']],
    [StrategyId.bivalueUniversalGrave, ['bivalueUniversalGrave']],
    [StrategyId.uniqueRectangle1, ['uniqueRectangle1']],
    [StrategyId.uniqueRectangle2, ['uniqueRectangle2']],
    [StrategyId.uniqueLoop, []],
    [StrategyId.xyChain, ['xyChain']],
    [StrategyId.xChain, []],
    [StrategyId.gourpXChain, []],
    [StrategyId.blockSkyscraper, []],
  ];

  // A single requested strategy that finds nothing must stay silent: the board dump belongs to the
  // cascade, so the log, emptied just before the call, has to remain empty.
  it.each(table)('strategy %i runs %j with debug off', async (id, expected) => {
    const solution = emptySolution();
    const calls = spyAllFinders();
    log.lines.length = 0;
    expect(await solution.findNextStrategy(id)).toBeUndefined();
    expect(calls.map((c) => c.name)).toEqual(expected);
    expect(calls.every((c) => c.debug === undefined || c.debug === false)).toBe(true);
    expect(log.lines).toEqual([]);
  });

  // The toBe check is on identity, so a copy of the record would fail. The stub for
  // blockLineFilter is overridden to answer a record, which must keep the ?? from reaching
  // lineBlockFilter.
  it('hands back the finder record unchanged; pointing tries lineBlockFilter only when blockLineFilter finds nothing', async () => {
    const solution = emptySolution();
    spyAllFinders();
    const fromBlock = new SudokuFindStrategy(StrategyId.pointing);
    fromBlock.found = true;
    vi.spyOn(BasicsSolution.prototype, 'blockLineFilter').mockReturnValue(fromBlock);
    const line = vi.spyOn(BasicsSolution.prototype, 'lineBlockFilter');
    expect(await solution.findNextStrategy(StrategyId.pointing)).toBe(fromBlock);
    expect(line).not.toHaveBeenCalled();
  });
});

describe('trySolve cascade', () => {
  // The order here is deliberately not the numbering of the ids: rows and columns come before
  // boxes, and jellyFish before xWing. All finders must come up empty for the list to be complete,
  // since the first record found ends the run. Pointing passes its one flag to both of its
  // methods.
  it('runs the finders in the cascade order with their debug flags', async () => {
    const solution = emptySolution();
    const calls = spyAllFinders();
    await solution.trySolve();
    expect(calls).toEqual([
      { name: 'openSingle', debug: true },
      { name: 'fullSingleNoteCells', debug: true },
      { name: 'fullSingleRowCells', debug: true },
      { name: 'fullSingleColCells', debug: true },
      { name: 'fullSingleBlockCells', debug: true },
      { name: 'blockLineFilter', debug: false },
      { name: 'lineBlockFilter', debug: false },
      { name: 'nakedPair', debug: true },
      { name: 'hiddenPair', debug: true },
      { name: 'naked3Pair', debug: true },
      { name: 'hidden3Pair', debug: true },
      { name: 'jellyFish', debug: false },
      { name: 'xWing', debug: true },
      { name: 'swordfish', debug: false },
      { name: 'twoStringKite', debug: false },
      { name: 'skyscraper', debug: true },
      { name: 'turbotFish', debug: false },
      { name: 'emptyRectangle', debug: false },
      { name: 'finnedXWing2', debug: false },
      { name: 'yWing', debug: false },
      { name: 'xyWing', debug: true },
      { name: 'xyzWing', debug: true },
      { name: 'uniqueRectangle1', debug: false },
      { name: 'uniqueRectangle2', debug: false },
      { name: 'xyChain', debug: false },
      { name: 'bivalueUniversalGrave', debug: false },
    ]);
  });

  // The replacement for xWing has to record its own call, as it takes the place of the recording
  // stub. The record needs found set to true, because the cascade passes over a record without it.
  // Asking for strategy 0 runs the cascade again and hands back its first record.
  it('stops at the first finder that finds a step', async () => {
    const solution = emptySolution();
    const calls = spyAllFinders();
    const step = new SudokuFindStrategy(StrategyId.xWing);
    step.found = true;
    vi.spyOn(FishSolution.prototype, 'xWing').mockImplementation(() => {
      calls.push({ name: 'xWing', debug: true });
      return step;
    });
    const result = await solution.trySolve();
    expect(result.strategies).toEqual([step]);
    expect(calls.at(-1)?.name).toBe('xWing');
    expect(await solution.findNextStrategy(StrategyId.undefined)).toBe(step);
  });

  // Row 0 holds 1 to 8, so cell 8 must take 9. The real finder runs here, and the board already
  // holds the digit when the step is returned.
  it('places a last value and answers it as the next step', async () => {
    const solution = solutionFromText('123456780' + '0'.repeat(72));
    const step = await solution.findNextStrategy(StrategyId.undefined);
    expect(step?.strategyId).toBe(StrategyId.lastValue);
    expect(step?.actionCells).toEqual([8, 9]);
    expect(solution.board.cell(8).value).toBe(9);
  });

  // The count is 81 cell lines, the empty count, the value list, the header, 9 rows, 3 borders and
  // the answer, 97 in total. With no empty cell the closing verdict is skipped, so the answer is
  // the last line.
  it('dumps a full board without the solved line', async () => {
    const values = valuesFromText(SOLVED);
    const solution = new Solution(values, new Map());
    log.lines.length = 0;
    expect((await solution.trySolve()).strategies).toEqual([]);
    expect(log.lines).toHaveLength(81 + 1 + 1 + 1 + 9 + 3 + 1);
    expect(log.lines[0]).toBe('[trySolve] 0 -> 1');
    expect(log.lines[81]).toBe('[trySolve] left slot -> 0');
    expect(log.lines.at(-1)).toBe(`Anwser:[${[...SOLVED].join(', ')}]`);
  });
});

describe('the stuck-board dump', () => {
  const BORDER = '+—————————+—————————+—————————+';

  it('lists every cell, the empty count, the board, the answer and whether it matches', async () => {
    // Cells 3 and 4 emptied from a solved grid; with every finder finding nothing the board is stuck.
    const values = valuesFromText('123' + '00' + SOLVED.slice(5));
    // The two lists hold the same digits in different orders, which shows that the dump prints
    // candidates as they stand, unsorted.
    const solution = new Solution(values, notesOf({ 3: [4, 5], 4: [5, 4] }));
    spyAllFinders();
    log.lines.length = 0;
    expect((await solution.trySolve()).strategies).toEqual([]);
    const cellLines = [...SOLVED].map((digit, i) => `[trySolve] ${i} -> ${digit}`);
    cellLines[3] = '[trySolve] 3 -> [4, 5]';
    cellLines[4] = '[trySolve] 4 -> [5, 4]';
    // The verdict is false although an answer exists: cell 3 still holds 0 where the answer has 4.
    // The answer itself is solved from the original values, so it comes out as the full grid.
    expect(log.lines).toEqual([
      ...cellLines,
      '[trySolve] left slot -> 2',
      `Board answer: [${values.join(', ')}]`,
      '+—————————+| BOARD |+—————————+',
      '| 1  2  3 | ·  ·  6 | 7  8  9 |',
      '| 4  5  6 | 7  8  9 | 1  2  3 |',
      '| 7  8  9 | 1  2  3 | 4  5  6 |',
      BORDER,
      '| 2  3  1 | 6  7  4 | 8  9  5 |',
      '| 8  7  5 | 9  1  2 | 3  6  4 |',
      '| 6  9  4 | 5  3  8 | 2  1  7 |',
      BORDER,
      '| 3  1  7 | 2  6  5 | 9  4  8 |',
      '| 5  4  2 | 8  9  7 | 6  3  1 |',
      '| 9  6  8 | 3  4  1 | 5  7  2 |',
      BORDER,
      `Anwser:[${[...SOLVED].join(', ')}]`,
      '[trySolve] solved -> false',
    ]);
  });

  it.each([
    // Cell 0 can take no digit: 1 to 8 stand in its row, 9 in its column.
    { name: 'a board without a solution', puzzle: '012345678' + '900000000' + '0'.repeat(63), clock: false },
    { name: 'givens that repeat a digit in a row', puzzle: '11' + '0'.repeat(79), clock: false },
    { name: 'a search that reaches its time limit', puzzle: SLOW_TO_REFUTE, clock: true },
  ])('shows an empty answer and says why for $name', async ({ puzzle, clock }) => {
    const values = valuesFromText(puzzle);
    const solution = new Solution(values, new Map());
    spyAllFinders();
    log.lines.length = 0;
    // A clock that moves a second per reading makes the time-out deterministic.
    let now = 0;
    // Each reading adds 1000 and returns the sum, so the 2000 ms limit is used up within a few
    // readings, however fast the machine is.
    if (clock) vi.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
    await solution.trySolve();
    // Both cases leave the answer empty; the solver's gaveUp flag is what tells a search that was
    // cut short from values proved to have no solution.
    const why = clock
      ? `no answer: the backtracking search gave up after ${DIAGNOSTIC_SOLVE_LIMIT_MS} ms`
      : 'no answer: the values have no solution';
    expect(log.lines.slice(-2)).toEqual(['Anwser:[]', `[trySolve] ${why}`]);
  });

  // The spy has no replacement, so the real search runs. Building a Solution must not start it,
  // and the second dump must reuse the result kept on the instance. The limit has to be passed
  // along, or a contradictory board could hold up a hint.
  it('solves for the dump only, once, and within the time limit', async () => {
    const getAnwser = vi.spyOn(BacktrackingSolution.prototype, 'getAnwser');
    const values = valuesFromText('123' + '00' + SOLVED.slice(5));
    const solution = new Solution(values, new Map());
    expect(getAnwser).not.toHaveBeenCalled();
    spyAllFinders();
    await solution.trySolve();
    await solution.trySolve();
    expect(getAnwser).toHaveBeenCalledTimes(1);
    expect(getAnwser).toHaveBeenCalledWith(values, DIAGNOSTIC_SOLVE_LIMIT_MS);
    expect(solution.anwser.join('')).toBe(SOLVED);
  });

  // The dump hands over its answer line as a function, which is run only if the line is written.
  // Both entry points are tried, each on a new Solution, so that a kept answer cannot hide a
  // search.
  it('solves nothing when its lines go nowhere', async () => {
    const getAnwser = vi.spyOn(BacktrackingSolution.prototype, 'getAnwser');
    // Without a silenced log this dump would search up to its time limit.
    const values = valuesFromText(SLOW_TO_REFUTE);
    spyAllFinders();
    for (const silence of [() => {}, function () {}]) {
      setEngineLogSink(silence);
      expect((await new Solution(values, new Map()).trySolve()).strategies).toEqual([]);
      expect(await new Solution(values, new Map()).findNextStrategy(StrategyId.undefined)).toBeUndefined();
    }
    expect(getAnwser).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });
});

describe('Solution', () => {
  // Cells 8, 79 and 80 are blank. The first step puts 9 in cell 8. Row 8 still lacks two digits,
  // so no row qualifies next, and column 7 gives 7 in cell 79. Column 8 then also has a single
  // gap, at cell 80, so the expected cell depends on column 7 being tried first.
  it('gives two successive steps, the second found on the board as the first left it', async () => {
    // Row 0 lacks only 9, column 7 only its last digit; rows come first, so a second call sees row 0 done.
    const values = valuesFromText('12345678' + '0' + SOLVED.slice(9, 80).replace(/.$/, '0') + '0');
    const solution = new Solution(values, fullNotes(values));
    const first = await solution.findNextStrategy(StrategyId.undefined);
    const second = await solution.findNextStrategy(StrategyId.undefined);
    expect(first?.actionCells).toEqual([8, 9]);
    expect(second?.strategyId).toBe(StrategyId.lastValue);
    expect(second?.actionCells).toEqual([79, 7]);
    expect(solution.board.cell(79).value).toBe(7);
  });

  // Errors thrown while the board is built must leave the constructor unchanged. The key 12abc is
  // one that parseInt would read as 12, so it checks that a key is judged as a whole.
  it('passes the board errors on', () => {
    expect(() => new Solution(new Array<number>(80).fill(0), new Map())).toThrow(/81 values/);
    expect(() => new Solution(new Array<number>(81).fill(0), new Map([['12abc', [1]]]))).toThrow(/12abc/);
  });
});
