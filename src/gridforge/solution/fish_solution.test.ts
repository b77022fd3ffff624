/*
 * Checks the fish finders one by one on small drawn boards, then all together on real puzzles. A
 * case draws where a digit may stand; `run` turns the drawing into a board, calls one finder on
 * it, and compares the whole record, the candidates left on the board and the console lines with
 * the expected ones. Expected cells and candidates are lists whose order counts, so the cases also
 * fix the order in which a finder searches and reports. The last test follows diabolical solves
 * and compares each removal with the puzzle's solution.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Board } from '../board/board';
import { CellType } from '../board/cell_type';
import { FishSolution } from './fish_solution';
import { StrategyId } from './strategy_id';
import type { SudokuFindStrategy } from './sudoku_find_strategy';
import { Solution } from './sudoku_solution';
import { captureEngineLog, fullNotes, type LogCapture, loadPuzzleSet, valuesFromText } from './test_fixtures';

/**
 * Fixtures draw one digit's candidates as a 9x9 picture ('x' holds the digit, '.' does not; rows not drawn are
 * empty). Digits without a picture sit in every empty cell, so only the drawn digits can form a pattern. Givens
 * hold the value 9 and keep the drawn digits in their notes, which is how a stale note on a filled cell is shown.
 */
type Picture = readonly string[];

/**
 * Index of a cell from its row and column, both counted from 0: rc(3, 2) is 3 * 9 + 2 = 29, the
 * number that appears in the expected console lines.
 */
const rc = (r: number, c: number): number => r * 9 + c;
const GIVEN_VALUE = 9;

/**
 * Builds the notes and values of all 81 cells from the pictures. Whether a cell is given matters
 * only to digits without a picture, which are left out of its notes; a drawn digit follows its
 * picture even there.
 */
function pictureBoard(pictures: Readonly<Record<number, Picture>>, givens: readonly number[] = []): Board {
  const drawn = Object.keys(pictures).map(Number);
  // Givens hold 9 as their value, so a picture of 9 would mix the digit under test with the filler
  // value of the filled cells.
  if (drawn.includes(GIVEN_VALUE)) throw new Error('digit 9 is the givens value');
  const holds = (digit: number, cell: number): boolean => {
    const picture = pictures[digit];
    if (picture === undefined) return !givens.includes(cell);
    // Rows may be left out or cut short: an index past the end gives undefined, which is not 'x'.
    // That is why '.' can stand for a whole empty row.
    return picture[Math.floor(cell / 9)]?.[cell % 9] === 'x';
  };
  const notes = new Map<string, number[]>();
  const values: number[] = [];
  for (let cell = 0; cell < 81; cell++) {
    values.push(givens.includes(cell) ? GIVEN_VALUE : 0);
    const digits: number[] = [];
    for (let d = 1; d <= 9; d++) if (holds(d, cell)) digits.push(d);
    notes.set(String(cell), digits);
  }
  return new Board(notes, values);
}

type FinderName =
  | 'xWing'
  | 'swordfish'
  | 'jellyFish'
  | 'skyscraper'
  | 'twoStringKite'
  | 'turbotFish'
  | 'emptyRectangle'
  | 'finnedXWing2';

/**
 * The id each finder must put in its record. finnedXWing2 reports the plain finnedXWing id, so
 * names and ids do not match one to one. The keys also serve as the list of finders for the test
 * on real puzzles, and the Record type demands an entry for every name.
 */
const STRATEGY: Record<FinderName, StrategyId> = {
  xWing: StrategyId.xWing,
  swordfish: StrategyId.swordfish,
  jellyFish: StrategyId.jellyFish,
  skyscraper: StrategyId.skyscraper,
  twoStringKite: StrategyId.twoStringKite,
  turbotFish: StrategyId.turbotFish,
  emptyRectangle: StrategyId.emptyRectangle,
  finnedXWing2: StrategyId.finnedXWing,
};

/** The expected record: every map entry of these finders is the one digit n. */
interface Step {
  n: number;
  cells: number[];
  notes1: number[];
  notes2: number[];
  notes3?: number[];
}

/**
 * One drawn board and everything the finder must do with it. Leaving out `lines` is itself a
 * check: the finder must then write nothing at all.
 */
interface Case {
  name: string;
  pictures: Readonly<Record<number, Picture>>;
  givens?: number[];
  debug?: boolean;
  /** undefined: the finder finds nothing and leaves the board as it was. */
  step: Step | undefined;
  /** The exact console lines; none when not given. */
  lines?: string[];
}

let log: LogCapture;
beforeEach(() => {
  log = captureEngineLog();
});
afterEach(() => log.restore());

/**
 * Turns a list of cells into map entries that each hold the single digit n, keeping the order:
 * entries([29, 69], 5) is [[29, [5]], [69, [5]]].
 */
const entries = (cells: readonly number[], n: number): [number, number[]][] => cells.map((c) => [c, [n]]);

/**
 * Runs one finder on a fresh board and checks its record, its effect on the notes and its console
 * lines. Maps are spread into lists before they are compared, so entries in a different order
 * fail.
 */
function run(finder: FinderName, c: Case): void {
  const board = pictureBoard(c.pictures, c.givens);
  // The notes are copied because a finder that succeeds changes the board's own lists; keeping
  // references would compare the changed lists with themselves.
  const before = board.cells.map((cell) => [...cell.notes]);
  // Drops whatever was logged while the board was being built, so that `lines` covers the finder's
  // call alone.
  log.lines.length = 0;
  const record: SudokuFindStrategy | undefined = new FishSolution()[finder](board, c.debug ?? false);
  const after = board.cells.map((cell) => cell.notes);

  if (c.step === undefined) {
    expect(record).toBeUndefined();
    expect(after).toEqual(before);
  } else {
    const { n } = c.step;
    expect(record).toBeDefined();
    expect({
      found: record?.found,
      strategyId: record?.strategyId,
      cells: record?.cells,
      notes1: [...(record?.notes1 ?? [])],
      notes2: [...(record?.notes2 ?? [])],
      notes3: [...(record?.notes3 ?? [])],
      removeNotes: [...(record?.removeNotes ?? [])],
      actionCells: record?.actionCells,
    }).toEqual({
      found: true,
      strategyId: STRATEGY[finder],
      cells: c.step.cells,
      notes1: entries(c.step.notes1, n),
      notes2: entries(c.step.notes2, n),
      notes3: entries(c.step.notes3 ?? [], n),
      removeNotes: entries(c.step.notes2, n),
      actionCells: [],
    });
    // notes2 and removeNotes hold equal lists, but never the same list.
    for (const [cell, digits] of record?.notes2 ?? []) expect(record?.removeNotes.get(cell)).not.toBe(digits);
    // The board lost exactly the removed candidates (a given refuses the change).
    const expected = before.map((notes, cell) =>
      c.step?.notes2.includes(cell) && board.cell(cell).type !== CellType.fixCell
        ? notes.filter((d) => d !== n)
        : notes,
    );
    // A filled target stays in the record's removals but keeps its note on the board. In the
    // Swordfish case with cell 0 given, the record lists cells 0 and 78, while only 78 loses its
    // 5.
    expect(after).toEqual(expected);
  }
  expect(log.lines).toEqual(c.lines ?? []);
}

/**
 * The nine cells of a row, column or block in ascending order, as the records list the houses of a
 * pattern.
 */
const row = (r: number): number[] => Array.from({ length: 9 }, (_, j) => r * 9 + j);
const col = (c: number): number[] => Array.from({ length: 9 }, (_, j) => c + 9 * j);
/**
 * The first term finds the row and the other two the column. For b = 3 and j = 4 that is row 3 + 1
 * and column 0 + 1, so cell 37; the whole block is 27 to 29, 36 to 38 and 45 to 47.
 */
const block = (b: number): number[] =>
  Array.from({ length: 9 }, (_, j) => (Math.floor(b / 3) * 3 + Math.floor(j / 3)) * 9 + (b % 3) * 3 + (j % 3));

// ---------------------------------------------------------------------------------------------------------------

const X_WING_ROWS: Picture = [
  '.........',
  '..x...x..',
  '.........',
  '..x......',
  '.........',
  '..x...x..',
  '.........',
  '......x..',
];

// In the shared picture rows 1 and 5 hold the digit in columns 2 and 6 only. One of the two
// columns' digits comes from each row, so the further candidates at 29 (column 2) and 69 (column
// 6) go. Row patterns list these targets after the base rows in `cells`, column patterns do not,
// and the cases pin that difference.
describe('xWing', () => {
  const cases: Case[] = [
    {
      name: 'two rows in the same two columns: targets of both cover columns, debug lines before each removal',
      pictures: { 5: X_WING_ROWS },
      debug: true,
      step: {
        n: 5,
        cells: [...row(1), ...row(5), rc(3, 2), rc(7, 6)],
        notes1: [rc(1, 2), rc(1, 6), rc(5, 2), rc(5, 6)],
        notes2: [rc(3, 2), rc(7, 6)],
      },
      lines: ['[xWing] 29 找到笔记 5 移除', '[xWing] 69 找到笔记 5 移除'],
    },
    {
      name: 'without debug nothing is written',
      pictures: { 5: X_WING_ROWS },
      step: {
        n: 5,
        cells: [...row(1), ...row(5), rc(3, 2), rc(7, 6)],
        notes1: [rc(1, 2), rc(1, 6), rc(5, 2), rc(5, 6)],
        notes2: [rc(3, 2), rc(7, 6)],
      },
    },
    {
      name: 'digit before orientation: a column X-Wing on 2 beats a row X-Wing on 5; columns list only the base lines',
      pictures: {
        2: ['.........', '.........', 'x...x...x', '.........', '.........', '.........', 'x...x....'],
        5: X_WING_ROWS,
      },
      step: {
        n: 2,
        cells: [...col(0), ...col(4)],
        notes1: [rc(2, 0), rc(6, 0), rc(2, 4), rc(6, 4)],
        notes2: [rc(2, 8)],
      },
    },
    {
      name: 'an X-Wing whose cover lines hold no other candidate is skipped and the search goes on',
      pictures: {
        5: ['x........', '..x...x..', '.........', 'x.......x', '.........', '..x...x..', '.........', 'x.......x'],
      },
      debug: true,
      step: {
        n: 5,
        cells: [...row(3), ...row(7), 0],
        notes1: [rc(3, 0), rc(3, 8), rc(7, 0), rc(7, 8)],
        notes2: [0],
      },
      lines: ['[xWing] 0 找到笔记 5 移除'],
    },
    {
      name: 'two rows sharing only one column are no X-Wing',
      pictures: { 5: ['.........', '..x...x..', '.........', '..x......', '.........', '..x....x.'] },
      step: undefined,
    },
    {
      name: 'a filled cell that still lists the digit is not a target',
      pictures: { 5: ['.........', '..x...x..', '.........', '..x......', '.........', '..x...x..'] },
      givens: [rc(3, 2)],
      debug: true,
      step: undefined,
    },
  ];
  // The case with a filled cell runs with debug on and expects no line, so it also shows that the
  // cell is passed over before anything is reported. Swordfish differs here: it records such a
  // cell and leaves the refusal to the board.
  it.each(cases)('$name', (c) => run('xWing', c));
});

describe('swordfish and jellyFish', () => {
  // Rows 1, 4, 7 hold 2, 2 and 1 candidates in columns 0, 3 and 6.
  const SWORDFISH: Picture = [
    'xxxxxxxxx',
    'x..x.....',
    '.........',
    '.........',
    '...x..x..',
    '.........',
    '.........',
    '......x..',
    'x........',
  ];
  // Rows 0, 2, 4, 6 in columns 1, 3, 5, 7; row 0 has four candidates.
  const JELLYFISH: Picture = [
    '.x.x.x.x.',
    '.........',
    '.x.x.....',
    '.........',
    '.....x.x.',
    '.........',
    '...x.x...',
    '.........',
    '.x.....x.',
  ];
  // In the first picture the three rows cover columns 0, 3 and 6. Column 0 gives targets 0 and 72,
  // column 3 gives 3 and column 6 gives 6, hence the order 0, 72, 3, 6 rather than ascending
  // cells. Row 7 has a single candidate and still counts as a base row, so two per row is not
  // required.
  const swordfish: Case[] = [
    {
      name: 'three rows over exactly three columns: targets column by column in order of first appearance',
      pictures: { 5: SWORDFISH },
      step: {
        n: 5,
        cells: [...row(1), ...row(4), ...row(7), 0, 72, 3, 6],
        notes1: [rc(1, 0), rc(1, 3), rc(4, 3), rc(4, 6), rc(7, 6)],
        notes2: [0, 72, 3, 6],
      },
    },
    {
      name: 'a filled target that still lists the digit is recorded and the board refuses it',
      pictures: {
        5: ['x........', 'x..x.....', '.........', '.........', '...x..x..', '.', '.', '......x..', '......x..'],
      },
      givens: [0],
      step: {
        n: 5,
        cells: [...row(1), ...row(4), ...row(7), 0, 78],
        notes1: [rc(1, 0), rc(1, 3), rc(4, 3), rc(4, 6), rc(7, 6)],
        notes2: [0, 78],
      },
      lines: ["[onRemoveNote] can't fix CellFix: 0 , oldNotes: [5] note: 5"],
    },
    {
      name: 'three rows over two columns are no Swordfish',
      pictures: {
        5: ['x........', 'x..x.....', '.........', '.........', 'x..x.....', '.', '.', 'x........', '...x.....'],
      },
      givens: [0, rc(8, 3)],
      step: undefined,
    },
    {
      name: 'three rows over four columns are no Swordfish (nor are the columns)',
      pictures: {
        5: ['x........', 'x..x.....', 'x..x..x.x', '.........', '...x..x..', '.', '.', '......x.x', '........x'],
      },
      givens: [0, rc(8, 8)],
      step: undefined,
    },
    {
      name: 'a row with four candidates never takes part',
      pictures: { 5: JELLYFISH },
      step: undefined,
    },
  ];
  it.each(swordfish)('swordfish: $name', (c) => run('swordfish', c));

  // The picture that gives no Swordfish above is a Jellyfish here. Rows 2, 4, 6 and 8 hold two
  // candidates each, but any three of them already span columns 1, 3, 5 and 7. Four rows over
  // those four columns are allowed, and row 0 may take part with all four of its candidates.
  const jellyfish: Case[] = [
    {
      name: 'four rows over four columns, one of them with four candidates',
      pictures: { 5: JELLYFISH },
      step: {
        n: 5,
        cells: [...row(0), ...row(2), ...row(4), ...row(6), rc(8, 1), rc(8, 7)],
        notes1: [1, 3, 5, 7, rc(2, 1), rc(2, 3), rc(4, 5), rc(4, 7), rc(6, 3), rc(6, 5)],
        notes2: [rc(8, 1), rc(8, 7)],
      },
    },
  ];
  it.each(jellyfish)('jellyFish: $name', (c) => run('jellyFish', c));
});

// In ROWS the digit stands at 11 and 15 in row 1 and at 45 and 51 in row 5. Column 6 joins 15 and
// 51, so at least one of the roof cells 11 and 45 holds the digit. Cell 29 sees 11 through column
// 2 and 45 through block 3; cells 0 and 18 see 45 through column 0 and 11 through block 0.
describe('skyscraper', () => {
  // Rows 1 and 5 aligned in column 6; the roof (1,2) and (5,0) share stack 0.
  const ROWS: Picture = ['x........', '..x...x..', 'x........', '..x......', '.........', 'x.....x..'];
  const cases: Case[] = [
    {
      name: 'rows: second ends aligned, targets seen by both roof cells through column or block',
      pictures: { 5: ROWS },
      debug: true,
      step: {
        n: 5,
        cells: [...row(1), ...row(5), 29, 0, 18],
        notes1: [rc(1, 2), rc(1, 6), rc(5, 0), rc(5, 6)],
        notes2: [29, 0, 18],
      },
      lines: [
        '[skyscraper] ht 0 找到 [11, 45] 29 移除 5',
        '[skyscraper] ht 0 找到 [11, 45] 0 移除 5',
        '[skyscraper] ht 0 找到 [11, 45] 18 移除 5',
      ],
    },
    {
      name: 'digit before orientation: a column Skyscraper on 2 beats a row one on 5',
      pictures: { 2: ['x.x..x...', '.........', '.x.x....x', '.', '.', '.', '.x...x...'], 5: ROWS },
      debug: true,
      step: {
        n: 2,
        cells: [...col(1), ...col(5), 21, 0, 2],
        notes1: [rc(2, 1), rc(6, 1), rc(0, 5), rc(6, 5)],
        notes2: [21, 0, 2],
      },
      lines: [
        '[skyscraper] ht 1 找到 [19, 5] 21 移除 2',
        '[skyscraper] ht 1 找到 [19, 5] 0 移除 2',
        '[skyscraper] ht 1 找到 [19, 5] 2 移除 2',
      ],
    },
    {
      name: 'a roof without common candidates is skipped and the search goes on',
      pictures: {
        5: [
          '.........',
          '..x...x..',
          '.........',
          '.........',
          '.........',
          '....x.x..',
          '...x...x.',
          '....x....',
          '.....x.x.',
        ],
      },
      debug: true,
      step: {
        n: 5,
        cells: [...row(6), ...row(8), rc(7, 4)],
        notes1: [rc(6, 3), rc(6, 7), rc(8, 5), rc(8, 7)],
        notes2: [rc(7, 4)],
      },
      lines: ['[skyscraper] ht 0 找到 [57, 77] 67 移除 5'],
    },
    {
      name: 'without debug nothing is written',
      pictures: { 5: ROWS },
      step: {
        n: 5,
        cells: [...row(1), ...row(5), 29, 0, 18],
        notes1: [rc(1, 2), rc(1, 6), rc(5, 0), rc(5, 6)],
        notes2: [29, 0, 18],
      },
    },
    {
      name: 'an X-Wing is no Skyscraper',
      pictures: { 5: ['.........', '..x...x..', '.........', '..x......', '.........', '..x...x..'] },
      step: undefined,
    },
    {
      name: 'a first cell aligned with a second cell does not count, even where a wider pattern would eliminate',
      pictures: {
        5: [
          '...xx....',
          '.....x...',
          '.........',
          '.........',
          'xxxxxxxxx',
          '.........',
          '.........',
          '...x.....',
          '....xx...',
        ],
      },
      step: undefined,
    },
  ];
  // The last case joins rows 0 and 8 in column 4, which is the second candidate of row 0 but the
  // first of row 8. The finder pairs first ends with first ends and second with second, so it must
  // report nothing there.
  it.each(cases)('$name', (c) => run('skyscraper', c));
});

// In the first picture block 0 holds the digit at 2 and 9. Row 0 leads from 2 to 6 and column 0
// from 9 to 45, so one of 6 and 45 holds the digit, and cell 51, where column 6 meets row 5, loses
// it. Cell 51 appears once in `cells`, as part of row 5, which is why the column is filtered.
describe('twoStringKite', () => {
  const cases: Case[] = [
    {
      name: 'way 0: the row through b0 and the column through b1',
      pictures: { 5: ['..x...x..', 'x........', '.........', '.........', '.........', 'x.....x..'] },
      step: {
        n: 5,
        cells: [...block(0), ...row(5), ...col(6).filter((c) => c !== rc(5, 6))],
        notes1: [2, 9, 6, 45],
        notes2: [rc(5, 6)],
      },
    },
    {
      name: 'when the target lacks the digit, the other way of joining the block is tried next',
      pictures: {
        5: ['..x...x..', 'x......x.', '.........', '.........', '.........', 'x........', '.........', '..x....x.'],
      },
      step: {
        n: 5,
        cells: [...block(0), ...row(7), ...col(7).filter((c) => c !== rc(7, 7))],
        notes1: [2, 9, 16, 65],
        notes2: [rc(7, 7)],
      },
    },
    {
      name: 'a target that is filled but lists the digit is recorded',
      pictures: { 5: ['..x...x..', 'x........', '.........', '.........', '.........', 'x.....x..'] },
      givens: [rc(5, 6)],
      step: {
        n: 5,
        cells: [...block(0), ...row(5), ...col(6).filter((c) => c !== rc(5, 6))],
        notes1: [2, 9, 6, 45],
        notes2: [rc(5, 6)],
      },
      lines: ["[onRemoveNote] can't fix CellFix: 51 , oldNotes: [5] note: 5"],
    },
    {
      name: 'a block pair in one column is never the kite block',
      pictures: { 5: ['x....x...', '.........', 'x......x.'] },
      step: undefined,
    },
  ];
  // In the second case the first joining points at cell 51, which lacks the digit. Swapping the
  // roles of 2 and 9 leads along row 1 to 16 and down column 2 to 65, and these meet at 70, which
  // has it.
  it.each(cases)('$name', (c) => run('twoStringKite', c));
});

// A chain of three houses. In ROWS row 0 links 7 and 1, column 1 links 1 and 37, and block 3 links
// 37 and 47. If 7 lacks the digit, then 1 has it, 37 does not and 47 does, so cell 52, which sees
// 7 through column 7 and 47 through row 5, loses it.
describe('turbotFish', () => {
  const ROWS: Picture = ['.x.....x.', '.........', '.........', '.........', '.x.......', '..x....x.'];
  const COLUMNS: Picture = ['.........', 'x...x....', '.....x...', '.', '.', '.', '.', 'x....x..x'];
  const cases: Case[] = [
    {
      name: 'rows: base pair, the hinge column, a diagonal block pair',
      pictures: { 5: ROWS },
      step: { n: 5, cells: [...row(0), ...block(3), rc(5, 7)], notes1: [1, 7, 37, 47], notes2: [rc(5, 7)] },
    },
    {
      name: 'columns: base column, the hinge row, a diagonal block pair',
      pictures: { 1: COLUMNS },
      step: { n: 1, cells: [...col(0), ...block(1), rc(7, 5)], notes1: [9, 63, 13, 23], notes2: [rc(7, 5)] },
    },
    {
      name: 'orientation before digit: a row pattern on 5 beats a column pattern on 1',
      pictures: { 1: COLUMNS, 5: ROWS },
      step: { n: 5, cells: [...row(0), ...block(3), rc(5, 7)], notes1: [1, 7, 37, 47], notes2: [rc(5, 7)] },
    },
    {
      name: 'a block pair in one row is not accepted',
      pictures: { 5: ['.x.....x.', '.', '.', '.', '.xx....x.'] },
      step: undefined,
    },
  ];
  // This finder tries all digits in rows before it turns to columns, whereas xWing, skyscraper and
  // finnedXWing2 try both orientations of a digit before the next digit. Changing either order
  // changes which step is reported when a board holds several.
  it.each(cases)('$name', (c) => run('turbotFish', c));
});

/**
 * The line the finder writes for a block that its hinge line does not cross. The cases count these
 * lines, so they also pin how many blocks are tried before a step is found.
 */
const MISSED = '[emptyRectangle] refDiff.length != 6';

// In ROWS the digit stands at 1 and 7 in row 0, and in block 3 it lies on column 1 or row 4. If 1
// holds it, block 3 must place it in row 4; otherwise 7 holds it. Cell 43 sees both row 4 and cell
// 7, so it loses the digit either way.
describe('emptyRectangle', () => {
  const ROWS: Picture = ['.x.....x.', '.........', '.........', '.x.......', 'x.x....x.'];
  const COLUMNS: Picture = ['....x....', 'x........', '.', '.', '.', '.', '.', 'x...x....'];
  const cases: Case[] = [
    {
      name: 'rows: pair in row 0, hinge in column 1, block 3 on row 4; one line for the missed block 1',
      pictures: { 5: ROWS },
      step: { n: 5, cells: [1, 7, 36, 38, 28, 43], notes1: [1, 7], notes2: [43], notes3: [36, 38, 28] },
      lines: [MISSED],
    },
    {
      name: 'columns: every block missed by a hinge line writes its line, five per hinge',
      pictures: { 2: COLUMNS },
      step: { n: 2, cells: [9, 63, 4, 67], notes1: [9, 63], notes2: [67], notes3: [4] },
      lines: Array<string>(10).fill(MISSED),
    },
    {
      name: 'every digit in rows before any digit in columns',
      pictures: { 2: COLUMNS, 5: ROWS },
      step: { n: 5, cells: [1, 7, 36, 38, 28, 43], notes1: [1, 7], notes2: [43], notes3: [36, 38, 28] },
      lines: Array<string>(11).fill(MISSED),
    },
    {
      name: 'a block with candidates on two parallel lines gives no step; the search goes on',
      pictures: { 5: ['.x.....x.', '.........', '.........', '.x.......', 'x.x....x.', 'x........'] },
      step: { n: 5, cells: [1, 28, 43, 7], notes1: [1, 28], notes2: [7], notes3: [43] },
      lines: Array<string>(17).fill(MISSED),
    },
    {
      name: 'a block whose candidates lie only on the hinge line gives no step; nothing found, board untouched',
      pictures: { 5: ['.x.....x.', '.', '.', '.x.......', '.', '.x.......'] },
      step: undefined,
      lines: Array<string>(10).fill(MISSED),
    },
  ];
  // Of the nine blocks, the two of the pair and the two others on the hinge line write nothing,
  // which leaves five lines for a hinge searched to the end. In the column case the row search
  // comes first: the pair 63 and 67 in row 7 offers two hinges without a step, hence 10 lines.
  // Adding the one line of the row pattern on 5 gives 11 in the case that draws both.
  it.each(cases)('$name', (c) => run('emptyRectangle', c));
});

// In ROWS the base row holds the digit at 1 and 7, and row 4 holds it at 37, under cell 1, and at
// 42 and 44, beside column 7. Either 7 holds the digit, or 1 does, which rules out 37 and puts it
// at 42 or 44. Cells 34 and 52 see cell 7 through column 7 and both fins through block 5, so they
// lose it.
describe('finnedXWing2', () => {
  const ROWS: Picture = ['.x.....x.', '.........', '.........', '.......x.', '.x....x.x', '.......x.'];
  // The line for a second row (ht 0) or column (ht 1) without any candidate of digit n. A base
  // line is compared with the eight other lines, so a search that fails writes eight lines in
  // these cases, for example 3 + 1 + 4 when row 4 is the one with candidates.
  const none = (ht: number, n: number): string => `[finnedXWing2] ht:${ht} house:[] n:${n} idxList2.length:0`;
  const cases: Case[] = [
    {
      name: 'rows: a single under the first base cell, fins beside the second; targets first in cells',
      pictures: { 5: ROWS },
      step: {
        n: 5,
        cells: [34, 43, 52, 1, 7, 37, 42, 44],
        notes1: [1, 7, 37],
        notes2: [34, 52],
        notes3: [42, 44],
      },
      lines: [
        none(0, 5),
        none(0, 5),
        '[finnedXWing2] ht:0 house:[34] n:5 idxList2.length:1',
        'found:[1, 7] idxList2:[37, 42, 44]',
      ],
    },
    {
      name: 'the second line may lie above the base line',
      pictures: { 5: ['.......x.', '.......x.', '.x....x.x', '.', '.', '.', '.x.....x.'] },
      step: {
        n: 5,
        cells: [7, 16, 25, 55, 61, 19, 24, 26],
        notes1: [55, 61, 19],
        notes2: [7, 16],
        notes3: [24, 26],
      },
      lines: [
        '[finnedXWing2] ht:0 house:[7] n:5 idxList2.length:1',
        '[finnedXWing2] ht:0 house:[16] n:5 idxList2.length:1',
        'found:[55, 61] idxList2:[19, 24, 26]',
      ],
    },
    {
      name: 'digit before orientation: a column pattern on 2 beats a row pattern on 5',
      pictures: { 2: ['.', 'x...x...x', '.', '.', '.', '.', '....x....', 'x..x.x...', '....x....'], 5: ROWS },
      step: {
        n: 2,
        cells: [66, 67, 68, 9, 63, 13, 58, 76],
        notes1: [9, 63, 13],
        notes2: [66, 68],
        notes3: [58, 76],
      },
      lines: [
        none(1, 2),
        none(1, 2),
        '[finnedXWing2] ht:1 house:[66] n:2 idxList2.length:1',
        'found:[9, 63] idxList2:[13, 58, 76]',
      ],
    },
    {
      name: 'a second line with a candidate in a base cell block is not accepted',
      pictures: { 5: ['.x.....x.', '.x....x.x', '.......x.'] },
      step: undefined,
      lines: [
        '[finnedXWing2] sameBlock:true',
        '[finnedXWing2] ht:0 house:[25] n:5 idxList2.length:1',
        ...Array<string>(6).fill(none(0, 5)),
      ],
    },
    {
      name: 'a second line whose candidates lie in three blocks is not accepted, with its line',
      pictures: { 5: ['.x.....x.', '.', '.', '.', 'x...x...x'] },
      step: undefined,
      lines: [
        ...Array<string>(3).fill(none(0, 5)),
        '[finnedXWing2] 第二行的所有候选数必须在两个宫内，否则跳过',
        ...Array<string>(4).fill(none(0, 5)),
      ],
    },
    {
      name: 'a second line whose candidates lie in one block is not accepted, with its line',
      pictures: { 5: ['.x.....x.', '.', '.', '.', '.', '.', '...xxx...'] },
      step: undefined,
      lines: [
        ...Array<string>(5).fill(none(0, 5)),
        '[finnedXWing2] 第二行的所有候选数必须在两个宫内，否则跳过',
        ...Array<string>(2).fill(none(0, 5)),
      ],
    },
  ];
  // The finder's `cells` begin with the three cells where the base cell's column or row crosses
  // the fin block, whether or not they hold the digit: 43 is listed in the first case although it
  // has no candidate, and only 34 and 52 are removed.
  it.each(cases)('$name', (c) => run('finnedXWing2', c));

  // Near misses that each break one condition on the second line. They are kept apart from the
  // cases above because the exact console lines are not part of what they check.
  const rejected: { name: string; pictures: Record<number, Picture> }[] = [
    {
      name: 'two candidates in each of the two blocks (one of them under a base cell)',
      pictures: { 5: ['.x.....x.', '.', '.', '.x.......', 'x.x....xx', '.x.......', '.', '.', '.......x.'] },
    },
    {
      name: 'a single aligned with neither base cell',
      pictures: { 5: ['.x.....x.', '.', '.', '.......x.', '..x...x.x', '.......x.'] },
    },
    {
      name: 'a fin block off the other base cell line',
      pictures: { 5: ['.x.....x.', '.', '.', '.', '.x.x.x...'] },
    },
  ];
  it.each(rejected)('not accepted: $name', ({ pictures }) => {
    const board = pictureBoard(pictures);
    const before = board.cells.map((cell) => [...cell.notes]);
    expect(new FishSolution().finnedXWing2(board)).toBeUndefined();
    expect(board.cells.map((cell) => cell.notes)).toEqual(before);
    // Compares only the success lines, since the finder also writes lines about candidates it
    // turns down.
    expect(log.lines.filter((line) => line.startsWith('found:'))).toEqual([]);
  });
});

describe('on real puzzles', () => {
  const FINDERS = Object.keys(STRATEGY) as FinderName[];

  // The first puzzles of the set already reach every finder; the shared soundness test runs the whole set.
  const PUZZLES = 150;

  // Along the cascade's solve of each diabolical puzzle, each fish finder also runs on its own at every state
  // (on the same board: a sound step keeps the state a true one). This reaches the finders far more often than
  // the cascade's own choice of step does.
  it('no fish finder ever removes a solution digit, on any state of diabolical solves', async () => {
    // Problems are gathered as text instead of failing inside the loop, so a failure names the
    // finder, the digit, the cell, the puzzle and the step at which it happened.
    const faults: string[] = [];
    const hits = new Map<FinderName, number>();
    for (const { puzzle, solution } of loadPuzzleSet('diabolical').slice(0, PUZZLES)) {
      const answer = valuesFromText(solution);
      const values = valuesFromText(puzzle);
      const engine = new Solution(values, fullNotes(values));
      // Stops once a state has shown a fault, because the board has then lost a true digit and
      // later results on it would mean nothing. The remaining puzzles are skipped by the same
      // condition, and 400 bounds a solve that does not end by itself.
      for (let steps = 0; steps < 400 && faults.length === 0; steps++) {
        for (const finder of FINDERS) {
          // The finders share the engine's board, so each one sees the removals of those before it
          // in the same pass.
          const record = new FishSolution()[finder](engine.board);
          if (record === undefined) continue;
          hits.set(finder, (hits.get(finder) ?? 0) + 1);
          for (const [cell, digits] of record.removeNotes) {
            // Filled cells are left out because some finders record a filled cell that still lists
            // the digit, and the board refuses that removal.
            if (engine.board.cell(cell).value === 0 && digits.includes(answer[cell] as number)) {
              faults.push(`${finder} removed ${answer[cell]} from ${cell} in ${puzzle} after ${steps} steps`);
            }
          }
        }
        log.lines.length = 0;
        // Moves the solve on by one step of the cascade, which gives the finders a new state;
        // undefined means that no step is left and the next puzzle begins.
        if ((await engine.findNextStrategy(StrategyId.undefined)) === undefined) break;
      }
    }
    expect(faults).toEqual([]);
    // Without this check the test would also pass if a finder found nothing on any board, so every
    // finder must have had at least one hit.
    expect(FINDERS.filter((finder) => !hits.has(finder))).toEqual([]);
  });
});
