/*
 * Checks which of two finders the cascade reports when both have a step on the same board. Each
 * case holds a board with its candidates, the finder that must win, its removals, and a finder of
 * a later step. The test first asks for the later finder by its id to prove that it has a step
 * there, then searches with StrategyId.undefined, which leaves the choice to the cascade. Each
 * search gets its own solution built from the grid text, so the first cannot influence the second.
 */
import { describe, expect, it } from 'vitest';
import { StrategyId } from './strategy_id';
import { solutionFromGrid, withEngineLog } from './test_fixtures';

/**
 * One board and the outcome expected on it. The order is tested only while `first` and `second`
 * both have a step on `grid`; a grid edited so that `second` has none fails the test's first
 * check.
 */
interface OrderCase {
  name: string;
  /** Where the state comes from: a puzzle of the test sets, solved step by step by the cascade up to here. */
  source: string;
  /** The finder the cascade must report. */
  first: StrategyId;
  /** A finder of a later cascade step that also has a step on this board. */
  second: StrategyId;
  /** What the first finder removes. */
  removed: [number, number[]][];
  /**
   * Nine rows of nine entries split by blanks, where several digits together are the candidates of
   * one cell. Cells are numbered row by row from 0: in the rectangles case cell 23 is row 2,
   * column 5, written 2678, and removing 6 and 8 leaves it 2 and 7.
   */
  grid: string;
}

// Real states of the test puzzles in which two finders of different families both have a step, one of them
// numbered before the other, so the cascade's own order decides.
const cases: OrderCase[] = [
  {
    name: 'Jellyfish runs before X-Wing',
    source: 'hard1 #19',
    first: StrategyId.jellyFish,
    second: StrategyId.xWing,
    removed: [
      [42, [2]],
      [14, [2]],
      [73, [2]],
    ],
    grid: `
      6 7 23 1 8 5 23 4 9
      23 4 8 69 3679 2679 1 256 25
      5 9 1 4 36 26 236 8 7
      8 12 269 569 1569 69 4 7 3
      39 13 369 7 169 4 28 25 258
      7 5 4 3 2 8 9 1 6
      1 8 5 2 67 3 67 9 4
      4 6 29 589 579 79 278 3 1
      239 23 7 689 4 1 5 26 28`,
  },
  {
    name: 'Two-String Kite runs before Skyscraper',
    source: 'diabolical #4',
    first: StrategyId.twoStringKite,
    second: StrategyId.skyscraper,
    removed: [[45, [6]]],
    grid: `
      189 489 178 23 178 23 168 458 568
      5 6 1478 19 178 79 148 3 2
      2 3 18 6 4 5 18 7 9
      189 89 2 34 6 34 7 58 158
      368 7 468 5 2 1 468 9 38
      136 14 5 7 9 8 2 46 136
      68 5 3 14 17 47 9 2 68
      4 2 9 8 3 6 5 1 7
      7 18 168 29 5 29 3 68 4`,
  },
  {
    name: 'finned X-Wing runs before the Y-Wing pattern',
    source: 'diabolical #22',
    first: StrategyId.finnedXWing,
    second: StrategyId.yWing,
    removed: [[41, [2]]],
    grid: `
      29 4 5 6 29 7 3 8 1
      1 69 28 3 5 28 7 69 4
      68 7 3 1 89 4 2 69 5
      279 5 6 8 24 3 1 247 279
      279 3 129 2459 1246 12569 8 247 279
      4 8 129 29 7 129 6 5 3
      3 2 49 579 68 5689 45 1 67
      5 16 7 24 1246 126 9 3 8
      68 169 489 579 3 1569 45 27 267`,
  },
  {
    name: 'the Y-Wing pattern runs before XY-Wing',
    source: 'diabolical #0',
    first: StrategyId.yWing,
    second: StrategyId.xyWing,
    removed: [[57, [2]]],
    grid: `
      16 8 3 5 2 14 46 9 7
      4567 456 457 8 67 9 1 2 3
      167 2 9 3 167 147 46 5 8
      2 345 145 6 9 8 7 13 45
      489 7 148 12 5 3 28 6 49
      589 359 6 7 4 12 28 13 59
      3 45 457 124 17 6 9 8 12
      469 469 2 149 8 5 3 7 16
      6789 1 78 29 3 27 5 4 26`,
  },
  {
    name: 'XY-Wing runs before XYZ-Wing',
    source: 'diabolical #5',
    first: StrategyId.xyWing,
    second: StrategyId.xyzWing,
    removed: [[27, [9]]],
    grid: `
      2 479 489 3 1 56 689 5789 678
      3 6 5 8 9 7 2 4 1
      89 79 1 4 2 56 3 5789 678
      149 3 49 79 6 18 5 78 2
      7 8 6 5 4 2 1 3 9
      5 19 2 79 3 18 48 6 478
      1468 14 3 12 5 9 7 28 468
      49 2 7 6 8 3 49 1 5
      1689 5 89 12 7 4 689 289 3`,
  },
  {
    name: 'XYZ-Wing runs before the rectangles',
    source: 'diabolical #251',
    first: StrategyId.xyzWing,
    second: StrategyId.uniqueRectangle1,
    removed: [
      [60, [3]],
      [62, [3]],
    ],
    grid: `
      2 4 6 9 3 8 7 5 1
      13 8 5 12 7 4 6 23 9
      13 7 9 125 56 16 234 8 234
      6 1 4 7 2 39 8 39 5
      9 3 27 4 8 5 1 6 27
      8 5 27 6 1 39 239 4 237
      5 2 13 8 69 7 349 139 346
      7 69 8 3 4 16 5 129 26
      4 69 13 15 569 2 39 7 8`,
  },
  {
    name: 'the rectangles run before XY-Chain',
    source: 'diabolical #66',
    first: StrategyId.uniqueRectangle1,
    second: StrategyId.xyChain,
    removed: [[23, [6, 8]]],
    grid: `
      8 12 5 3 46 246 7 16 9
      6 3 7 1 9 5 2 4 8
      4 9 12 68 67 2678 3 16 5
      25 6 9 4 157 17 8 3 27
      15 12 3 9 8 67 46 25 47
      7 4 8 2 56 3 56 9 1
      3 8 12 7 14 9 45 25 6
      9 5 4 68 2 68 1 7 3
      12 7 6 5 3 14 9 8 24`,
  },
  {
    name: 'XY-Chain runs before the bivalue universal grave',
    source: 'diabolical #106',
    first: StrategyId.xyChain,
    second: StrategyId.bivalueUniversalGrave,
    removed: [[23, [5]]],
    grid: `
      35 4 8 6 35 2 1 7 9
      2 6 37 9 37 1 5 4 8
      57 9 1 8 457 45 6 3 2
      6 8 34 7 9 45 2 1 35
      34 7 5 2 1 6 8 9 34
      9 1 2 3 45 8 47 6 57
      8 3 47 5 6 9 47 2 1
      1 5 9 4 2 7 3 8 6
      47 2 6 1 8 3 9 5 47`,
  },
];

describe('cascade order across finder families', () => {
  it.each(cases)('$name ($source)', async ({ first, second, removed, grid }) => {
    // Finding a step changes the board, so this solution is used for one search and dropped;
    // running the cascade on it would start from a board that has already lost candidates.
    const { result: alone } = await withEngineLog(() => solutionFromGrid(grid).findNextStrategy(second));
    // Without this check a case would also pass on a board where only the first finder has a step,
    // and would then say nothing about order.
    expect(alone?.found).toBe(true);

    const { result: step } = await withEngineLog(() => solutionFromGrid(grid).findNextStrategy(StrategyId.undefined));
    expect(step?.strategyId).toBe(first);
    // Comparing a list of entries makes the order of removals count as well as their content: the
    // Jellyfish case expects cells 42, 14, 73, which is not ascending.
    expect([...(step?.removeNotes ?? [])]).toEqual(removed);
  });
});
