/*
 * Runs the pointing, pair and triple finders on hand-built boards and on real puzzles, and pins
 * down the record, the debug lines and the candidates left behind. A finder call changes the board
 * it is given, so the helpers snapshot candidates and values first and then compare the board with
 * that snapshot minus the expected removals. That same effect lets a second call on one board
 * reach the next pattern. The last blocks go through the step solver and require its steps to
 * equal those of direct finder calls.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../board/board';
import { BasicsSolution } from './basics_solution';
import { StrategyId } from './strategy_id';
import type { SudokuFindStrategy } from './sudoku_find_strategy';
import { Solution } from './sudoku_solution';
import {
  fullNotes,
  loadPuzzleSet,
  notesOf,
  notesSnapshot,
  type PuzzleSetName,
  valuesFromText,
  withEngineLog,
} from './test_fixtures';

/**
 * These strings are the method names themselves: the tests call `new
 * BasicsSolution()[finder](...)`, so a renamed method has to be renamed here too.
 */
type FinderName = 'blockLineFilter' | 'lineBlockFilter' | 'nakedPair' | 'hiddenPair' | 'naked3Pair' | 'hidden3Pair';
/**
 * Maps a cell index, 0 to 80 counted row by row, to its candidates. The order inside a list
 * matters: [3, 7] and [7, 3] are different inputs for the nakedPair cases.
 */
type Notes = Readonly<Record<number, readonly number[]>>;
/**
 * Map contents as an ordered list of [cell, digits], so expectations fix the insertion order as
 * well. The hidden3Pair row step, for example, expects 37, 43, 40 and not ascending cells.
 */
type Entries = [number, number[]][];

/**
 * Both pointing finders report the same id, so the id can't tell which of them ran; the cells and
 * notes in the expected step do that.
 */
const ID: Record<FinderName, StrategyId> = {
  blockLineFilter: StrategyId.pointing,
  lineBlockFilter: StrategyId.pointing,
  nakedPair: StrategyId.nakedPair,
  hiddenPair: StrategyId.hiddenPair,
  naked3Pair: StrategyId.naked3Pair,
  hidden3Pair: StrategyId.hidden3Pair,
};

/** Mostly empty boards: only the listed cells have candidates, only the listed givens have values. */
function valuesOf(givens: Readonly<Record<number, number>>): number[] {
  // A cell without a given gets 0, the value of an empty cell.
  return Array.from({ length: 81 }, (_, i) => givens[i] ?? 0);
}

/**
 * The candidates are taken as listed and never derived from the givens, so a board need not be a
 * solvable Sudoku and a cell may have both a given and notes.
 */
function sparseBoard(notes: Notes, givens: Readonly<Record<number, number>> = {}): Board {
  return new Board(notesOf(notes), valuesOf(givens));
}

/**
 * Includes `to` when the steps land on it. A step of 9 walks down a column: range(2, 74, 9) gives
 * 2, 11, 20 and so on to 74, which is column 2.
 */
const range = (from: number, to: number, step = 1): number[] => {
  const list: number[] = [];
  for (let i = from; i <= to; i += step) list.push(i);
  return list;
};

/**
 * One expected finder call. The comparison is exact, including the order of cells, of map entries
 * and of digits within a list.
 */
interface Step {
  /**
   * For pointing, the nine cells of the block or line holding the pattern, then the cells losing
   * the digit. For nakedPair, the two pair cells and then the losing cells; for the hidden finders
   * and naked3Pair, the nine cells of the unit.
   */
  cells: number[];
  /**
   * Just the digits that form the pattern, not the cell's full list: in the hiddenPair case cell
   * 28 holds [1, 2, 5] but is entered as [1, 2].
   */
  notes1: Entries;
  /** Also the expected removeNotes. */
  notes2: Entries;
  /** Console lines with debug on. */
  lines: string[];
}

interface FoundCase {
  name: string;
  finder: FinderName;
  notes: Notes;
  /** The step of the first call. */
  first: Step;
  /** The step of a second call on the same board: the other pattern, which the scan order put second. */
  next: Step;
}

/**
 * Turns a record into plain arrays, because spreading the maps makes their entry order part of the
 * comparison. An undefined record passes through as undefined, so a finder that found nothing
 * fails the comparison in `expectStep`.
 */
function recordShape(record: SudokuFindStrategy | undefined) {
  return (
    record && {
      found: record.found,
      strategyId: record.strategyId,
      cells: record.cells,
      notes1: [...record.notes1],
      notes2: [...record.notes2],
      notes3: [...record.notes3],
      actionCells: record.actionCells,
      removeNotes: [...record.removeNotes],
    }
  );
}

/**
 * Expects notes2 and removeNotes to have equal contents, then checks that they don't share their
 * digit arrays.
 */
function expectStep(finder: FinderName, record: SudokuFindStrategy | undefined, step: Step): void {
  expect(recordShape(record)).toEqual({
    found: true,
    strategyId: ID[finder],
    cells: step.cells,
    notes1: step.notes1,
    notes2: step.notes2,
    notes3: [],
    actionCells: [],
    removeNotes: step.notes2,
  });
  // Compares identity, not contents: with a shared array, a later change to one map's list would
  // show up in the other.
  for (const [cell, digits] of record?.notes2 ?? []) expect(record?.removeNotes.get(cell)).not.toBe(digits);
}

/** The snapshot with the step's removals taken out. */
function without(before: Record<number, number[]>, removed: Entries): Record<number, number[]> {
  // Works on a copy, so the caller's snapshot keeps the state from before the call.
  const after = structuredClone(before);
  for (const [cell, digits] of removed) after[cell] = (after[cell] ?? []).filter((d) => !digits.includes(d));
  return after;
}

/**
 * Performs one debug call and checks its record, its log lines and its effect on the board. The
 * board stays changed afterwards, which the following call in the same test relies on.
 */
async function runStep(finder: FinderName, board: Board, step: Step): Promise<void> {
  // Has to be taken before the finder runs, since the finder removes the candidates from this very
  // board.
  const before = notesSnapshot(board);
  const values = board.cells.map((cell) => cell.value);
  const { result, lines } = await withEngineLog(() => new BasicsSolution()[finder](board, true));
  expectStep(finder, result, step);
  expect(lines).toEqual(step.lines);
  // The board must lose exactly the digits reported in notes2: a removal reported but not applied
  // fails here, and so does one applied but not reported.
  expect(notesSnapshot(board)).toEqual(without(before, step.notes2));
  // Finders touch candidates only; no cell may gain or lose a value.
  expect(board.cells.map((cell) => cell.value)).toEqual(values);
}

/**
 * Besides the two patterns, the boards hold cells that stop other groups from matching. In the
 * first case, cell 4 keeps digit 1 in row 0 from being confined to block 0, and 13 does the same
 * for row 1. Without them a row pattern for digit 1 would come before the expected one in row 8.
 * Check such cells before editing a list.
 */
const found: FoundCase[] = [
  {
    name: 'blockLineFilter: every row before any column; both targets of the block lose the digit',
    finder: 'blockLineFilter',
    // Digit 1 points from column 0 into block 0; digit 9 from row 8 into block 8 (62 and 70 hold it).
    notes: {
      0: [1],
      1: [1, 5],
      4: [1],
      9: [1],
      13: [1],
      54: [9],
      57: [9],
      62: [9],
      63: [9],
      66: [9],
      70: [3, 9],
      78: [9],
      79: [9],
    },
    first: {
      cells: [...range(72, 80), 62, 70],
      notes1: [
        [78, [9]],
        [79, [9]],
      ],
      notes2: [
        [62, [9]],
        [70, [9]],
      ],
      lines: [],
    },
    next: {
      cells: [...range(0, 72, 9), 1],
      notes1: [
        [0, [1]],
        [9, [1]],
      ],
      notes2: [[1, [1]]],
      lines: [],
    },
  },
  {
    name: 'lineBlockFilter: a one-cell pattern, its row test before its column test',
    finder: 'lineBlockFilter',
    // In block 4 digit 6 stands only in 40; its row holds 6 at 37 and its column at 13.
    notes: { 3: [6], 13: [6], 27: [6], 37: [6], 40: [6] },
    first: {
      cells: [30, 31, 32, 39, 40, 41, 48, 49, 50, 37],
      notes1: [[40, [6]]],
      notes2: [[37, [6]]],
      lines: [],
    },
    next: {
      cells: [30, 31, 32, 39, 40, 41, 48, 49, 50, 13],
      notes1: [[40, [6]]],
      notes2: [[13, [6]]],
      lines: [],
    },
  },
  {
    name: 'nakedPair: a group that removes nothing is passed over; a pair sharing a block clears the block too',
    finder: 'nakedPair',
    // Row 2: [1, 2] in 18 and 22 removes nothing; [3, 7] in 19 and 20 (block 0) does; [7, 3] in 21 is no match.
    // Column 8: [6, 8] in 8 and 17 against 80.
    notes: {
      0: [3, 5],
      8: [6, 8],
      9: [5, 7],
      17: [6, 8],
      18: [1, 2],
      19: [3, 7],
      20: [3, 7],
      21: [7, 3],
      22: [1, 2],
      80: [5, 6],
    },
    first: {
      cells: [19, 20, 21, 0, 9],
      notes1: [
        [19, [3, 7]],
        [20, [3, 7]],
      ],
      notes2: [
        [21, [3, 7]],
        [0, [3]],
        [9, [7]],
      ],
      lines: [
        'nakedPair 19 和 20 注释 [3, 7] 2-3 笔记移除 3',
        'nakedPair 19 和 20 注释 [3, 7] 2-3 笔记移除 7',
        'nakedPair 19 和 20 注释 [3, 7] 0-0 笔记移除 3',
        'nakedPair 19 和 20 注释 [3, 7] 1-0 笔记移除 7',
      ],
    },
    next: {
      cells: [8, 17, 80],
      notes1: [
        [8, [6, 8]],
        [17, [6, 8]],
      ],
      notes2: [[80, [6]]],
      lines: ['nakedPair 8 和 17 注释 [6, 8] 8-8 笔记移除 6'],
    },
  },
  {
    name: 'hiddenPair: a pair holding nothing else is passed over; pair digits are entered smaller first',
    finder: 'hiddenPair',
    // Row 0: 1 and 2 only in 0 and 5, which hold nothing else. Row 3: 1 and 2 only in 28 and 34.
    // Column 8: 3 and 4 only in 8 and 80.
    notes: { 0: [1, 2], 5: [1, 2], 8: [3, 4, 6], 28: [1, 2, 5], 30: [5, 7], 34: [1, 7, 2], 80: [3, 4, 8] },
    first: {
      cells: range(27, 35),
      notes1: [
        [28, [1, 2]],
        [34, [1, 2]],
      ],
      notes2: [
        [28, [5]],
        [34, [7]],
      ],
      lines: [
        'hiddenPair 28 和 34 存在 1 和 2 注释 [1, 2, 5] [1, 7, 2] 28 笔记移除 5',
        'hiddenPair 28 和 34 存在 1 和 2 注释 [1, 2] [1, 7, 2] 34 笔记移除 7',
      ],
    },
    next: {
      cells: range(8, 80, 9),
      notes1: [
        [8, [3, 4]],
        [80, [3, 4]],
      ],
      notes2: [
        [8, [6]],
        [80, [8]],
      ],
      lines: [
        'hiddenPair 8 和 80 存在 3 和 4 注释 [3, 4, 6] [3, 4, 8] 8 笔记移除 6',
        'hiddenPair 8 和 80 存在 3 和 4 注释 [3, 4] [3, 4, 8] 80 笔记移除 8',
      ],
    },
  },
  {
    name: 'naked3Pair: a row triple before a column triple',
    finder: 'naked3Pair',
    // Row 7: [4, 6] [6, 9] [4, 9] against 70. Column 2: [1, 2] [2, 3] [1, 3] against [1, 2, 3, 7] and [3, 5, 8].
    notes: {
      2: [1, 2],
      20: [2, 3],
      29: [1, 3],
      47: [1, 2, 3, 7],
      74: [3, 5, 8],
      64: [4, 6],
      66: [6, 9],
      68: [4, 9],
      70: [4, 5],
    },
    first: {
      cells: range(63, 71),
      notes1: [
        [64, [4, 6]],
        [66, [6, 9]],
        [68, [4, 9]],
      ],
      notes2: [[70, [4]]],
      lines: ['deadlock3Pair i1 64 i2 66 i3 68 存在：[4, 6] [6, 9] [4, 9] 70 移除笔记4'],
    },
    next: {
      cells: range(2, 74, 9),
      notes1: [
        [2, [1, 2]],
        [20, [2, 3]],
        [29, [1, 3]],
      ],
      notes2: [
        [47, [1, 2, 3]],
        [74, [3]],
      ],
      lines: [
        'deadlock3Pair i1 2 i2 20 i3 29 存在：[1, 2] [2, 3] [1, 3] 47 移除笔记1',
        'deadlock3Pair i1 2 i2 20 i3 29 存在：[1, 2] [2, 3] [1, 3] 47 移除笔记2',
        'deadlock3Pair i1 2 i2 20 i3 29 存在：[1, 2] [2, 3] [1, 3] 47 移除笔记3',
        'deadlock3Pair i1 2 i2 20 i3 29 存在：[1, 2] [2, 3] [1, 3] 74 移除笔记3',
      ],
    },
  },
  {
    name: 'hidden3Pair: a row triple before a block triple; a cell loses two neighbouring digits',
    finder: 'hidden3Pair',
    // Row 4: 4, 6 and 8 only in 37, 40 and 43; the six other cells hold 1, 2, 3, 5, 7 and 9, so none of those
    // digits is confined. Block 0: 1, 2 and 3 only in 0, 10 and 20.
    notes: {
      0: [1, 2, 5],
      10: [2, 3],
      20: [1, 3, 7],
      36: [1, 2, 3, 5, 7, 9],
      37: [4, 6, 9],
      38: [1, 2, 3, 5, 7, 9],
      39: [1, 2, 3, 5, 7, 9],
      40: [6, 8],
      41: [1, 2, 3, 5, 7, 9],
      42: [1, 2, 3, 5, 7, 9],
      43: [2, 5, 4, 8],
      44: [1, 2, 3, 5, 7, 9],
    },
    first: {
      cells: range(36, 44),
      notes1: [
        [37, [4, 6]],
        [43, [4, 8]],
        [40, [6, 8]],
      ],
      notes2: [
        [37, [9]],
        [43, [2, 5]],
      ],
      lines: ['naked3Pair 37 [4, 6, 9] 移除 9', 'naked3Pair 43 [2, 5, 4, 8] 移除 2', 'naked3Pair 43 [5, 4, 8] 移除 5'],
    },
    next: {
      cells: [0, 1, 2, 9, 10, 11, 18, 19, 20],
      notes1: [
        [0, [1, 2]],
        [20, [1, 3]],
        [10, [2, 3]],
      ],
      notes2: [
        [0, [5]],
        [20, [7]],
      ],
      lines: ['naked3Pair 0 [1, 2, 5] 移除 5', 'naked3Pair 20 [1, 3, 7] 移除 7'],
    },
  },
];

describe('pointing, pair and triple finders: the first pattern in scan order', () => {
  it.each(found)('$name', async ({ finder, notes, first, next }) => {
    // Both calls must share this board: the removals of the first step are what stop its pattern
    // from being found again.
    const board = sparseBoard(notes);
    await runStep(finder, board, first);
    await runStep(finder, board, next);
  });

  // Leaves out the debug argument, and needs a fresh board because the first step can be found
  // just once per board.
  it.each(found)('$name: the same step, silent, with debug off', async ({ finder, notes, first }) => {
    const board = sparseBoard(notes);
    const { result, lines } = await withEngineLog(() => new BasicsSolution()[finder](board));
    expectStep(finder, result, first);
    expect(lines).toEqual([]);
  });
});

/**
 * A board on which the listed finders must report nothing, log nothing and change nothing.
 */
interface NothingCase {
  name: string;
  /**
   * Expanded into one test per name, so a board can serve several finders.
   */
  finders: FinderName[];
  notes: Notes;
  /**
   * Values for cells that may also have notes: cell 80 below has value 3 and notes [4, 9], so the
   * pair in 74 and 78 has nothing to clear.
   */
  givens?: Record<number, number>;
}

/**
 * A new finder name has to be added here by hand. The compiler demands an entry in `ID`, but it
 * accepts this array with a name missing.
 */
const ALL: FinderName[] = [
  'blockLineFilter',
  'lineBlockFilter',
  'nakedPair',
  'hiddenPair',
  'naked3Pair',
  'hidden3Pair',
];
/**
 * With nine candidates in all 81 cells, no digit is confined to part of a unit and no cell has a
 * short list, so no finder has a starting point.
 */
const EMPTY_GRID_NOTES = Object.fromEntries(range(0, 80).map((i) => [i, range(1, 9)]));

/**
 * Near misses, each failing one condition. In the single-candidate case, counting 36 [1] with 37
 * [2, 3] and 38 [1, 3] would make a triple on 1, 2 and 3 and take 1 and 2 from cell 42. In the
 * hiddenPair case, digit 3 also stands in 74, so 3 and 7 are not confined to 72 and 73.
 */
const nothing: NothingCase[] = [
  { name: 'an empty grid with every candidate', finders: ALL, notes: EMPTY_GRID_NOTES },
  {
    name: 'three equal lists, a list in the other order, and a pair whose only other holder is a given',
    finders: ['nakedPair'],
    notes: { 36: [2, 5], 40: [2, 5], 44: [2, 5], 55: [2, 5], 61: [5, 2], 74: [4, 9], 78: [4, 9], 80: [4, 9] },
    givens: { 80: 3 },
  },
  {
    name: 'two digits confined to two cells that hold nothing else, and a digit held by three cells',
    finders: ['hiddenPair'],
    notes: { 0: [1, 2], 5: [1, 2], 72: [3, 7], 73: [3, 7], 74: [3, 9] },
  },
  {
    // A cell whose notes were all erased is no member: with it, [1, 2] and [2, 3] would clear 1 and 3 from 15.
    name: 'a cell without candidates is no triple member',
    finders: ['naked3Pair'],
    notes: { 9: [1, 2], 10: [], 11: [2, 3], 15: [1, 3, 6] },
  },
  {
    name: 'a cell with a single candidate is no triple member',
    finders: ['naked3Pair'],
    notes: { 36: [1], 37: [2, 3], 38: [1, 3], 42: [1, 2, 5] },
  },
  {
    name: 'a triple with nothing else in its cells',
    finders: ['naked3Pair', 'hidden3Pair'],
    notes: { 0: [1, 2], 1: [2, 3], 2: [1, 3] },
  },
];

describe('boards without a pattern', () => {
  // Gives one row per finder and board, with the finder name placed beside the case fields so that
  // the test title can print both.
  const cases = nothing.flatMap(({ finders, ...rest }) => finders.map((finder) => ({ finder, ...rest })));
  it.each(cases)('$finder: $name', async ({ finder, notes, givens }) => {
    const board = sparseBoard(notes, givens);
    const before = notesSnapshot(board);
    // Copies the lists, since comparing a cell's own array with itself would pass even after a
    // change in place.
    const given = board.cells.map((cell) => [...cell.notes]);
    // Debug is on here, so the empty log below shows that no removal was even announced.
    const { result, lines } = await withEngineLog(() => new BasicsSolution()[finder](board, true));
    expect(result).toBeUndefined();
    expect(lines).toEqual([]);
    expect(notesSnapshot(board)).toEqual(before);
    expect(board.cells.map((cell) => cell.notes)).toEqual(given);
    expect(board.cells.map((cell) => cell.value)).toEqual(valuesOf(givens ?? {}));
  });
});

describe('records keep their own lists', () => {
  it.each([
    ['nakedPair', 19, [3, 7]],
    ['naked3Pair', 64, [4, 6]],
  ] as const)('%s: placing a digit in a pattern cell afterwards leaves notes1 as it was', (finder, cell, digits) => {
    // Reuses the boards above, where cell 19 is in the first pair found and cell 64 in the first
    // triple. If the fixture were gone, the board would have no candidates and the notes1 check
    // would fail.
    const notes = found.find((c) => c.finder === finder)?.notes ?? {};
    const board = sparseBoard(notes);
    const record = new BasicsSolution()[finder](board);
    // Placing a digit empties the cell's candidates. If notes1 held the cell's own array, a change
    // to that array would alter the record as well.
    board.onNumberTap(cell, digits[0]);
    // Confirms that the tap really cleared the cell; otherwise the check on notes1 would prove
    // nothing.
    expect(board.cell(cell).notes).toEqual([]);
    expect(record?.notes1.get(cell)).toEqual(digits);
  });
});

describe('pointing through the step solver', () => {
  // Called directly, lineBlockFilter answers with 40 clearing 37 on this board. Through the solver
  // the answer must be row 0, where 3 is the sole cell with 6, clearing 13 in block 1.
  it('prefers the line-to-block step when a block-to-line step exists too', async () => {
    // The lineBlockFilter fixture: row 0 also confines 6 to block 1 (cell 3), which clears 13.
    const notes = found.find((c) => c.finder === 'lineBlockFilter')?.notes ?? {};
    const solution = new Solution(valuesOf({}), notesOf(notes));
    const step = await solution.findNextStrategy(StrategyId.pointing);
    // Row 0 comes first in cells, then the cleared cell. toMatchObject leaves the fields not
    // listed here unchecked.
    expect(recordShape(step)).toMatchObject({ cells: [...range(0, 8), 13], notes1: [[3, [6]]], notes2: [[13, [6]]] });
  });
});

/**
 * Enough to rebuild a board at one point of a solve. The notes are keyed by the cell index as a
 * string, the form handed to the `Solution` constructor.
 */
interface BoardState {
  values: number[];
  notes: Map<string, number[]>;
}

/** Values and candidates of a real puzzle right before the cascade's first step of the strategy. */
async function stateBefore(set: PuzzleSetName, index: number, id: StrategyId): Promise<BoardState> {
  const values = valuesFromText(loadPuzzleSet(set)[index]?.puzzle ?? '');
  const solution = new Solution(values, fullNotes(values));
  // Each pass records the state and then solves one step further, until the wanted strategy turns
  // up or no step is left, which throws.
  for (;;) {
    // Must come before trySolve, which advances the same board. The lists are copied so that later
    // removals don't reach the recorded state.
    const state = {
      values: solution.board.cells.map((cell) => cell.value),
      notes: new Map(solution.board.cells.map((cell) => [String(cell.index), [...cell.notes]])),
    };
    const step = (await withEngineLog(() => solution.trySolve())).result.strategies[0];
    // Fails with the puzzle named, so a table row whose puzzle no longer reaches its strategy is
    // easy to spot.
    if (step === undefined) throw new Error(`no ${StrategyId[id]} step in ${set} ${index}`);
    if (step.strategyId === id) return state;
  }
}

/** A fresh step solver on that state (placed digits become givens, which no finder here tells apart). */
const solutionAt = (state: BoardState): Solution => new Solution(state.values, structuredClone(state.notes));

describe('on real puzzles', () => {
  // Each puzzle reaches its step with singles, pointing, pairs and triples alone.
  const table: [StrategyId, FinderName[], PuzzleSetName, number, RegExp | undefined][] = [
    [StrategyId.pointing, ['blockLineFilter', 'lineBlockFilter'], 'medium', 0, undefined],
    [StrategyId.nakedPair, ['nakedPair'], 'medium', 10, /^nakedPair \d+ 和 \d+ 注释 \[\d, \d\] \d-\d 笔记移除 \d$/],
    [
      StrategyId.hiddenPair,
      ['hiddenPair'],
      'medium',
      126,
      /^hiddenPair \d+ 和 \d+ 存在 \d 和 \d 注释 \[.*\] \d+ 笔记移除 \d$/,
    ],
    [
      StrategyId.naked3Pair,
      ['naked3Pair'],
      'hard1',
      11,
      /^deadlock3Pair i1 \d+ i2 \d+ i3 \d+ 存在：\[.*\] \d+ 移除笔记\d$/,
    ],
    [StrategyId.hidden3Pair, ['hidden3Pair'], 'hard1', 38, /^naked3Pair \d+ \[[\d, ]+\] 移除 \d$/],
  ];

  it.each(table)(
    'strategy %s: the cascade writes one debug line per removal, a single-strategy call writes none',
    async (id, finders, set, index, pattern) => {
      // The one starting point for three separate runs: cascade, direct finder call and
      // single-strategy call. Each run gets its own solver built from it, as a run uses up the
      // step it finds.
      const state = await stateBefore(set, index, id);

      const inCascade = solutionAt(state);
      const cascade = await withEngineLog(() => inCascade.trySolve());
      const step = cascade.result.strategies[0];
      expect(step?.strategyId).toBe(id);
      // Counts digits, not cells: removals of [3, 7], [3] and [7] make 4, which is also the number
      // of debug lines nakedPair writes for them.
      const removed = [...(step?.removeNotes.values() ?? [])].flat().length;
      const lines = cascade.lines;
      // Pointing has no pattern in the table because its finders write no debug lines, even with
      // debug on.
      expect(lines).toHaveLength(pattern === undefined ? 0 : removed);
      for (const line of lines) expect(line).toMatch(pattern ?? /^$/);

      const board = solutionAt(state).board;
      const basics = new BasicsSolution();
      const direct = await withEngineLog(() => {
        // The order of the finders matters for pointing: blockLineFilter is asked first and
        // lineBlockFilter only if it finds nothing, matching the solver's preference tested above.
        for (const finder of finders) {
          const record = basics[finder](board, true);
          if (record) return record;
        }
        return undefined;
      });
      // The cascade must log just what the finder itself logs with debug on, line for line.
      expect(direct.lines).toEqual(lines);
      expect(direct.result?.toJson()).toEqual(step?.toJson());

      const single = solutionAt(state);
      // Must find the same step as the cascade from the same state, but without any debug output.
      const alone = await withEngineLog(() => single.findNextStrategy(id));
      expect(alone.lines).toEqual([]);
      expect(alone.result?.toJson()).toEqual(step?.toJson());
    },
  );
});
