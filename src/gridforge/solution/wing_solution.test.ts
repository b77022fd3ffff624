/*
 * Runs the wing and chain finders on boards whose candidates are listed by hand and checks the
 * record, the candidates left behind and, where a row gives them, the console lines. Each row goes
 * through sparse, a snapshot and one finder call with the log captured. The expected board is
 * worked out from that snapshot, which must be taken first because a finder applies its step
 * before returning. The tests after the table cover chains without a target, a chain walked from
 * its other end and a target the board will not change.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../board/board';
import { StrategyId } from './strategy_id';
import type { SudokuFindStrategy } from './sudoku_find_strategy';
import { notesOf, notesSnapshot, plainRecord as plain, withEngineLog } from './test_fixtures';
import { WingSolution } from './wing_solution';

type Finder = 'yWing' | 'xyWing' | 'xyzWing' | 'xyChain';

/** A board whose only candidates are the listed ones; every other cell is empty without notes, or a given. */
function sparse(entries: Record<number, number[]>, givens: Record<number, number> = {}): Board {
  // Cells without candidates may stay empty here: the finders look only at cells with two or three
  // candidates, or at empty cells holding the digit searched for.
  const values = new Array<number>(81).fill(0);
  // A cell may have both a value and candidates, which the filled-target tests depend on.
  // Object.entries gives the keys as strings, hence Number.
  for (const [cell, value] of Object.entries(givens)) values[Number(cell)] = value;
  return new Board(notesOf(entries), values);
}

interface Case {
  name: string;
  finder: Finder;
  notes: Record<number, number[]>;
  givens?: Record<number, number>;
  /**
   * Only xyWing and xyzWing act on it; xyChain writes its two lines either way, and yWing writes
   * none of its own.
   */
  debug?: boolean;
  /** The whole record, or undefined when nothing may be found. */
  expected?: {
    /**
     * Pattern cells in the order the search meets them. yWing adds every common peer of its two
     * wings not yet listed and xyWing adds only the targets, while xyzWing and xyChain add
     * nothing.
     */
    cells: number[];
    /**
     * Digits that hold the pattern together: the conjugate digit for yWing, the pivot's candidates
     * and each wing's share of them for xyWing, x and y without z for xyzWing, the linking digits
     * for xyChain.
     */
    notes1: [number, number[]][];
    notes2: [number, number[]][];
    /**
     * The digit being removed, under the cells that force it: both wings, the pivot too for
     * xyzWing, and both ends for xyChain.
     */
    notes3: [number, number[]][];
  };
  /**
   * When left out, the log is not checked; an empty list demands silence. xyChain writes its lines
   * before it removes anything, so notes2 prints as {} even when a target follows.
   */
  lines?: string[];
}

const strategyOf: Record<Finder, StrategyId> = {
  yWing: StrategyId.yWing,
  xyWing: StrategyId.xyWing,
  xyzWing: StrategyId.xyzWing,
  xyChain: StrategyId.xyChain,
};

// Row 0 holds 1 only in cells 0 and 8; P = 27 sees 0 down column 0, Q = 62 sees 8 down column 8.
const yWingBase: Record<number, number[]> = { 0: [1, 5], 8: [1, 6], 27: [1, 2], 62: [1, 2], 35: [2, 7], 54: [4, 9] };

/**
 * yWing on yWingBase: wings 27 and 62 hold {1, 2}, so z = 2; cells 35 and 54 see both, 35 loses 2,
 * and 54, which lacks it, is only highlighted. xyzWing on pivot 0 {1, 2, 3}: wing 6 {2, 3} lacks
 * 1, so y = 1, wing 10 {1, 3} then gives z = 3, and wing 6 gives x = 2. xyChain from 0 {1, 2} to 4
 * {2, 3}: the shared 2 is s, leaving a = 1 and o = 3; cell 40 gives p = 4, and cell 44 must close
 * with 1.
 */
const cases: Case[] = [
  {
    name: 'yWing: z leaves the common peers of P and Q; every common peer is highlighted',
    finder: 'yWing',
    notes: yWingBase,
    expected: {
      cells: [0, 8, 27, 62, 35, 54],
      notes1: [
        [0, [1]],
        [8, [1]],
        [27, [1]],
        [62, [1]],
      ],
      notes2: [[35, [2]]],
      notes3: [
        [27, [2]],
        [62, [2]],
      ],
    },
    lines: [],
  },
  {
    name: 'yWing: digits come before house kinds (digit 3 in a block beats digit 5 in a row)',
    finder: 'yWing',
    notes: {
      // digit 5: conjugate pair 36, 44 in row 4, P = 63 below 36, Q = 17 above 44, target 9 holds 8
      36: [5, 6],
      44: [5, 7],
      63: [5, 8],
      17: [5, 8],
      9: [8, 9],
      // digit 3: conjugate pair 30, 50 in block 4 (different rows and columns), P = 21 above 30, Q = 59 below 50
      30: [3, 4],
      50: [3, 4],
      21: [3, 9],
      59: [3, 9],
      23: [6, 9],
    },
    expected: {
      cells: [30, 50, 21, 59, 23, 57, 66, 75, 5, 14],
      notes1: [
        [30, [3]],
        [50, [3]],
        [21, [3]],
        [59, [3]],
      ],
      notes2: [[23, [9]]],
      notes3: [
        [21, [9]],
        [59, [9]],
      ],
    },
  },
  {
    name: 'yWing: an end of the conjugate pair that sees P and Q and holds z loses z',
    finder: 'yWing',
    // row 0 holds 1 only in 0 and 1; P = 27 sees 0 down column 0, Q = 10 sees 1 down column 1, and 0 sees both
    notes: { 0: [1, 2], 1: [1, 5], 27: [1, 2], 10: [1, 2] },
    expected: {
      cells: [0, 1, 27, 10, 28, 9, 18, 37, 46],
      notes1: [
        [0, [1]],
        [1, [1]],
        [27, [1]],
        [10, [1]],
      ],
      notes2: [[0, [2]]],
      notes3: [
        [27, [2]],
        [10, [2]],
      ],
    },
  },
  {
    name: 'yWing: three cells holding n in the house never form the pair',
    finder: 'yWing',
    notes: { ...yWingBase, 4: [1, 9] },
  },
  {
    name: 'yWing: P and Q that see each other never form the pattern',
    finder: 'yWing',
    // P = 27 and Q = 35 share row 3
    notes: { 0: [1, 5], 8: [1, 6], 27: [1, 2], 35: [1, 2], 30: [2, 7] },
  },
  {
    name: 'xyWing: pivot [4, 7], wings in its row and column; z leaves the crossing; debug lines',
    finder: 'xyWing',
    debug: true,
    notes: { 0: [4, 7], 4: [4, 9], 36: [7, 9], 40: [9, 3] },
    expected: {
      cells: [0, 4, 36, 40],
      notes1: [
        [0, [4, 7]],
        [4, [4]],
        [36, [7]],
      ],
      notes2: [[40, [9]]],
      notes3: [
        [4, [9]],
        [36, [9]],
      ],
    },
    lines: ['[xy-wing] c1:0:[4, 7] c2:4:[4, 9] c3:36:[7, 9] x:4 y:4 z:9', '[xy-wing] c4:40:[9, 3]  z:9'],
  },
  {
    name: 'xyWing: writes nothing without debug',
    finder: 'xyWing',
    notes: { 0: [4, 7], 4: [4, 9], 36: [7, 9], 40: [9, 3] },
    expected: {
      cells: [0, 4, 36, 40],
      notes1: [
        [0, [4, 7]],
        [4, [4]],
        [36, [7]],
      ],
      notes2: [[40, [9]]],
      notes3: [
        [4, [9]],
        [36, [9]],
      ],
    },
    lines: [],
  },
  {
    name: 'xyWing: pivot and wings all in one row are no wing',
    finder: 'xyWing',
    debug: true,
    notes: { 0: [1, 2], 4: [1, 3], 8: [2, 3], 6: [3, 5] },
    lines: [],
  },
  {
    name: 'xyWing: a filled common peer that still lists z is no target',
    finder: 'xyWing',
    notes: { 0: [4, 7], 4: [4, 9], 36: [7, 9], 40: [9, 3] },
    givens: { 40: 5 },
  },
  {
    name: 'xyzWing: z leaves the cells seeing all three; only the pattern is highlighted; debug lines',
    finder: 'xyzWing',
    debug: true,
    // pivot 0, wings 6 (row 0) and 10 (block 0); cell 1 sees all three (and, in one row with 0 and 6, is no wing)
    notes: { 0: [1, 2, 3], 1: [3, 5], 6: [2, 3], 10: [1, 3] },
    expected: {
      cells: [0, 6, 10],
      notes1: [
        [0, [2, 1]],
        [6, [2]],
        [10, [1]],
      ],
      notes2: [[1, [3]]],
      notes3: [
        [0, [3]],
        [6, [3]],
        [10, [3]],
      ],
    },
    lines: [
      '[xyz-wing] c1:0:[1, 2, 3] c2:6:[2, 3] c3:10:[1, 3] x:2 y:1 z:3',
      '[xyz-wing] needRemoveCells [1]',
      '[xyz-wing] c1:0:[1, 2, 3] c2:6:[2, 3] c3:10:[1, 3] c4:[1] 3',
      '[xyz-wing] found',
    ],
  },
  {
    name: 'xyzWing: a second wing that does not see the pivot is skipped with its line',
    finder: 'xyzWing',
    debug: true,
    notes: { 0: [1, 2, 3], 6: [2, 3], 40: [1, 3], 1: [3, 5] },
    lines: ['[xyz-wing] c1 c3 没有关联，跳过'],
  },
  {
    name: 'xyzWing: wings that see each other (all three in one block) are no wing',
    finder: 'xyzWing',
    debug: true,
    notes: { 0: [1, 2, 3], 1: [1, 3], 9: [2, 3], 10: [3, 5] },
    lines: [],
  },
  {
    name: 'xyzWing: a pattern without a target writes its line and an empty target list; the search goes on',
    finder: 'xyzWing',
    debug: true,
    // The first pattern's cells again, without cell 1: nothing sees all three, in either order of the wings.
    notes: { 0: [1, 2, 3], 6: [2, 3], 10: [1, 3] },
    lines: [
      '[xyz-wing] c1:0:[1, 2, 3] c2:6:[2, 3] c3:10:[1, 3] x:2 y:1 z:3',
      '[xyz-wing] needRemoveCells []',
      '[xyz-wing] c1:0:[1, 2, 3] c2:10:[1, 3] c3:6:[2, 3] x:1 y:2 z:3',
      '[xyz-wing] needRemoveCells []',
    ],
  },
  {
    name: 'xyzWing: writes nothing without debug',
    finder: 'xyzWing',
    notes: { 0: [1, 2, 3], 1: [3, 5], 6: [2, 3], 10: [1, 3], 40: [1, 3] },
    expected: {
      cells: [0, 6, 10],
      notes1: [
        [0, [2, 1]],
        [6, [2]],
        [10, [1]],
      ],
      notes2: [[1, [3]]],
      notes3: [
        [0, [3]],
        [6, [3]],
        [10, [3]],
      ],
    },
    lines: [],
  },
  {
    name: 'xyChain: {1, 2} {2, 3} {3, 4} {4, 1} removes 1 where both ends are seen; both lines',
    finder: 'xyChain',
    notes: { 0: [1, 2], 4: [2, 3], 40: [3, 4], 44: [4, 1], 8: [1, 7] },
    expected: {
      cells: [0, 4, 40, 44],
      notes1: [
        [0, [2]],
        [4, [2, 3]],
        [40, [3, 4]],
        [44, [4]],
      ],
      notes2: [[8, [1]]],
      notes3: [
        [0, [1]],
        [44, [1]],
      ],
    },
    lines: [
      '[xy-chain] c1:2 c2:3 c3:4 c4:1',
      '[xy-chain] notes1:{0: [2], 4: [2, 3], 40: [3, 4], 44: [4]}  notes2:{}  notes3:{0: [1], 44: [1]} ',
    ],
  },
  {
    name: 'xyChain: first three cells in one block over two rows and columns are taken',
    finder: 'xyChain',
    notes: { 0: [1, 2], 1: [2, 3], 9: [3, 4], 14: [4, 1], 10: [1, 6] },
    expected: {
      cells: [0, 1, 9, 14],
      notes1: [
        [0, [2]],
        [1, [2, 3]],
        [9, [3, 4]],
        [14, [4]],
      ],
      notes2: [[10, [1]]],
      notes3: [
        [0, [1]],
        [14, [1]],
      ],
    },
  },
  {
    name: 'xyChain: a chain lying in one row is never taken',
    finder: 'xyChain',
    notes: { 0: [1, 2], 2: [2, 3], 4: [3, 4], 6: [4, 1], 8: [1, 5] },
  },
];

describe('WingSolution', () => {
  it.each(cases)('$name', async ({ finder, notes, givens, debug, expected, lines }) => {
    const board = sparse(notes, givens);
    const before = notesSnapshot(board);
    // No context is passed, so the call builds its own FinderContext and no scratch table carries
    // over from an earlier row. Calling through the instance keeps this bound, which xyzWing needs
    // for its private helper.
    const { result, lines: written } = await withEngineLog(() => new WingSolution()[finder](board, debug));
    if (lines !== undefined) expect(written).toEqual(lines);
    if (expected === undefined) {
      expect(result).toBeUndefined();
      expect(notesSnapshot(board)).toEqual(before);
      return;
    }
    expect(result).toBeDefined();
    expect(plain(result as SudokuFindStrategy)).toEqual({
      found: true,
      strategyId: strategyOf[finder],
      actionCells: [],
      removeNotes: expected.notes2,
      ...expected,
    });
    // The board lost exactly the removed candidates.
    const after = { ...before };
    // Rebuilds only the target cells, with new arrays, so before is untouched; in the first yWing
    // row cell 35 goes from [2, 7] to [7].
    for (const [cell, digits] of expected.notes2) {
      after[cell] = (before[cell] ?? []).filter((d) => !digits.includes(d));
    }
    expect(notesSnapshot(board)).toEqual(after);
    // notes2 and removeNotes are separate lists.
    for (const [cell, digits] of result?.notes2 ?? []) expect(result?.removeNotes.get(cell)).not.toBe(digits);
  });

  it('xyChain writes its two lines for a complete chain without targets, and finds nothing', async () => {
    // The cells of the table's first chain without cell 8: cells 8 and 36 see both ends, and
    // neither holds 1.
    const board = sparse({ 0: [1, 2], 4: [2, 3], 40: [3, 4], 44: [4, 1] });
    const { result, lines } = await withEngineLog(() => new WingSolution().xyChain(board));
    // Walks starting from 4 or 40 close no chain, because the ends 0 and 44 do not see each other.
    expect(result).toBeUndefined();
    // the chain is complete from each end; the walk from 44 (the higher index) comes second
    expect(lines).toEqual([
      '[xy-chain] c1:2 c2:3 c3:4 c4:1',
      '[xy-chain] notes1:{0: [2], 4: [2, 3], 40: [3, 4], 44: [4]}  notes2:{}  notes3:{0: [1], 44: [1]} ',
      '[xy-chain] c1:4 c2:3 c3:2 c4:1',
      '[xy-chain] notes1:{44: [4], 40: [3, 4], 4: [2, 3], 0: [2]}  notes2:{}  notes3:{44: [1], 0: [1]} ',
    ]);
    // The finder has already run, so the untouched state comes from a second board built from the
    // same entries.
    expect(notesSnapshot(board)).toEqual(notesSnapshot(sparse({ 0: [1, 2], 4: [2, 3], 40: [3, 4], 44: [4, 1] })));
  });

  it('xyChain found from the other end removes the same digit from the same cells', async () => {
    // the {4, 1} end now has the lower index, so the chain is walked from it
    const board = sparse({ 0: [4, 1], 4: [3, 4], 40: [2, 3], 44: [1, 2], 8: [1, 7] });
    // From cell 0 {4, 1} the digit shared with cell 4 {3, 4} is 4, so s = 4, a = 1, o = 3 and p =
    // 2: compared with the table's chain, s and p swap while a stays 1.
    const { result, lines } = await withEngineLog(() => new WingSolution().xyChain(board));
    expect(lines[0]).toBe('[xy-chain] c1:4 c2:3 c3:2 c4:1');
    expect(result?.cells).toEqual([0, 4, 40, 44]);
    expect([...(result?.removeNotes ?? [])]).toEqual([[8, [1]]]);
  });

  it('a given target is recorded, the board refuses the change and says so', async () => {
    // Cell 35 is filled but still lists 2; yWing picks its targets by candidates alone, unlike
    // xyWing, which skips filled cells.
    const board = sparse({ ...yWingBase, 35: [2, 7] }, { 35: 8 });
    const { result, lines } = await withEngineLog(() => new WingSolution().yWing(board));
    // The record is written before the board is asked, so it names the removal although cell 35
    // keeps both digits.
    expect([...(result?.removeNotes ?? [])]).toEqual([[35, [2]]]);
    expect(board.cell(35).notes).toEqual([2, 7]);
    expect(lines).toEqual(["[onRemoveNote] can't fix CellFix: 35 , oldNotes: [2, 7] note: 2"]);
  });
});
