/*
 * Runs the uniqueness finders on boards with a handful of candidates and checks both the returned
 * record and the candidates left on the board. Each table row becomes a board through sparse, is
 * snapshotted, goes to the finder it names and is compared with a state computed from that
 * snapshot. The snapshot has to come first, because a finder changes the board before it returns.
 * Separate tests cover a target the board refuses to change and real puzzles whose four-block
 * rectangle must be left alone.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../board/board';
import { StrategyId } from './strategy_id';
import type { SudokuFindStrategy } from './sudoku_find_strategy';
import { boardFromText, notesOf, notesSnapshot, plainRecord as plain, withEngineLog } from './test_fixtures';
import { UniqueSolution } from './unique_solution';

/**
 * Each name serves as a method name on UniqueSolution and as a key of strategyOf, so a name added
 * here does not compile until strategyOf has its entry.
 */
type Finder = 'uniqueRectangle1' | 'uniqueRectangle2' | 'bivalueUniversalGrave';

/** A board whose only candidates are the listed ones; other cells are empty without notes, or `fill` for all. */
function sparse(entries: Record<number, number[]>, fill = 0): Board {
  // The universal grave rows need a fill above 0: bivalueUniversalGrave counts every empty cell
  // without exactly two candidates as odd, so with 0 the 78 cells outside bugBase would be odd too
  // and no step could be found.
  const values = new Array<number>(81).fill(fill);
  // A listed cell must be empty again after the fill; with value 1, cell 0 of bugBase would not
  // count as odd and the step would be missed.
  for (const cell of Object.keys(entries)) values[Number(cell)] = 0;
  return new Board(notesOf(entries), values);
}

interface Case {
  name: string;
  finder: Finder;
  notes: Record<number, number[]>;
  /** Value of every cell not in `notes` (0: empty without candidates). */
  fill?: number;
  expected?: {
    /**
     * Pattern cells in the finder's own order: corner, row partner, column partner and fourth
     * corner for type 1; the two roof cells, the two floor cells and then the targets for type 2.
     */
    cells: number[];
    notes1: [number, number[]][];
    notes2: [number, number[]][];
    notes3: [number, number[]][];
  };
}

const strategyOf: Record<Finder, StrategyId> = {
  uniqueRectangle1: StrategyId.uniqueRectangle1,
  uniqueRectangle2: StrategyId.uniqueRectangle2,
  bivalueUniversalGrave: StrategyId.bivalueUniversalGrave,
};

// Corners 0, 2 (block 0) and 27, 29 (block 3).
const ur1Base: Record<number, number[]> = { 0: [7, 3], 2: [3, 7], 27: [3, 7], 29: [3, 5, 7] };
// Roof 0, 1 (block 0) over the floor 27, 28 (block 3); 4 and 10 hold the extra digit 5.
const ur2Base: Record<number, number[]> = { 0: [1, 2, 5], 1: [2, 1, 5], 27: [1, 2], 28: [1, 2], 4: [5, 9], 10: [5, 6] };
// Cell 0 {2, 5, 8}; its row partner 1 and column partner 27 hold {2, 8}; every other cell is filled.
const bugBase: Record<number, number[]> = { 0: [2, 5, 8], 1: [2, 8], 27: [2, 8] };

/**
 * Type 1 on ur1Base: cell 0 {7, 3} has row partner 2 and column partner 27, so the fourth corner
 * is 3 * 9 + 2 = 29, which keeps only 5. Type 2 on ur2Base: cell 0 has roof mate 1, floor cell 28
 * lies in column 1, and 3 * 9 + 0 = 27 closes the rectangle; the digit missing from the floor is
 * 5, which goes from cell 4 in row 0 but stays in cell 10.
 */
const cases: Case[] = [
  {
    name: 'type 1: both digits leave the fourth corner, in the order of the diagonal corner',
    finder: 'uniqueRectangle1',
    notes: ur1Base,
    expected: {
      cells: [0, 2, 27, 29],
      notes1: [
        [0, [7, 3]],
        [2, [7, 3]],
        [27, [7, 3]],
      ],
      notes2: [[29, [7, 3]]],
      notes3: [],
    },
  },
  {
    name: 'type 1: a fourth corner holding exactly the pair is no step',
    finder: 'uniqueRectangle1',
    notes: { ...ur1Base, 29: [3, 7] },
  },
  {
    name: 'type 1: a rectangle over four blocks is no deadly pattern and is not taken',
    finder: 'uniqueRectangle1',
    notes: { 0: [3, 7], 4: [3, 7], 36: [3, 7], 40: [3, 5, 7] },
  },
  {
    name: 'type 1: partners sharing a block (all four corners in one block) are not taken',
    finder: 'uniqueRectangle1',
    notes: { 0: [3, 7], 1: [3, 7], 9: [3, 7], 10: [3, 5, 7] },
  },
  {
    name: 'type 1: two further cells of the row with the pair leave the first cell without a partner',
    finder: 'uniqueRectangle1',
    notes: { ...ur1Base, 1: [3, 7], 8: [3, 7] },
  },
  {
    name: 'type 2: x leaves the roof row only; the roof block keeps it',
    finder: 'uniqueRectangle2',
    notes: ur2Base,
    expected: {
      cells: [0, 1, 28, 27, 4],
      notes1: [
        [0, [1, 2]],
        [1, [1, 2]],
        [28, [1, 2]],
        [27, [1, 2]],
      ],
      notes2: [[4, [5]]],
      notes3: [
        [0, [5]],
        [1, [5]],
      ],
    },
  },
  {
    name: 'type 2: the row rectangle wins and the column rectangle is not looked at',
    finder: 'uniqueRectangle2',
    // row roof 0, 1 over 54, 55; column roof 0, 27 over 2, 29; 45 would be the column target
    notes: {
      0: [1, 2, 5],
      1: [1, 2, 5],
      54: [1, 2],
      55: [1, 2],
      27: [1, 2, 5],
      2: [1, 2],
      29: [1, 2],
      4: [5, 9],
      45: [5, 8],
    },
    expected: {
      cells: [0, 1, 55, 54, 4],
      notes1: [
        [0, [1, 2]],
        [1, [1, 2]],
        [55, [1, 2]],
        [54, [1, 2]],
      ],
      notes2: [[4, [5]]],
      notes3: [
        [0, [5]],
        [1, [5]],
      ],
    },
  },
  {
    name: 'type 2: a column roof removes x down its column',
    finder: 'uniqueRectangle2',
    notes: { 0: [1, 2, 5], 27: [1, 2, 5], 29: [1, 2], 2: [1, 2], 45: [5, 8] },
    expected: {
      cells: [0, 27, 29, 2, 45],
      notes1: [
        [0, [1, 2]],
        [27, [1, 2]],
        [29, [1, 2]],
        [2, [1, 2]],
      ],
      notes2: [[45, [5]]],
      notes3: [
        [0, [5]],
        [27, [5]],
      ],
    },
  },
  {
    name: 'type 2: a floor cell holding one of the two digits is not taken',
    finder: 'uniqueRectangle2',
    notes: { ...ur2Base, 27: [1] },
  },
  {
    name: 'type 2: a rectangle inside one block is not taken',
    finder: 'uniqueRectangle2',
    notes: { 0: [1, 2, 5], 9: [1, 2, 5], 11: [1, 2], 2: [1, 2], 45: [5, 8] },
  },
  {
    name: 'type 2: a rectangle over four blocks is no deadly pattern and is not taken',
    finder: 'uniqueRectangle2',
    notes: { 0: [1, 2, 5], 4: [1, 2, 5], 36: [1, 2], 40: [1, 2], 8: [5, 9] },
  },
  {
    name: 'universal grave: the two digits seen twice in each house go, the third stays',
    finder: 'bivalueUniversalGrave',
    notes: bugBase,
    fill: 1,
    expected: { cells: [0], notes1: [], notes2: [[0, [2, 8]]], notes3: [] },
  },
  {
    name: 'universal grave: one qualifying digit is no step',
    finder: 'bivalueUniversalGrave',
    notes: { ...bugBase, 27: [2, 5] },
    fill: 1,
  },
  {
    name: 'universal grave: two three-candidate cells are no step',
    finder: 'bivalueUniversalGrave',
    notes: { ...bugBase, 80: [3, 4, 6] },
    fill: 1,
  },
  {
    name: 'universal grave: a further single-candidate cell is no step',
    finder: 'bivalueUniversalGrave',
    notes: { ...bugBase, 80: [3] },
    fill: 1,
  },
  {
    name: 'universal grave: an empty cell without candidates is no step',
    finder: 'bivalueUniversalGrave',
    notes: { ...bugBase, 80: [] },
    fill: 1,
  },
];

describe('UniqueSolution', () => {
  it.each(cases)('$name', async ({ finder, notes, fill, expected }) => {
    const board = sparse(notes, fill);
    const before = notesSnapshot(board);
    const { result, lines } = await withEngineLog(() => new UniqueSolution()[finder](board));
    // The finders write nothing themselves, so an empty log also shows that the board refused no
    // removal.
    expect(lines).toEqual([]);
    if (expected === undefined) {
      expect(result).toBeUndefined();
      expect(notesSnapshot(board)).toEqual(before);
      return;
    }
    // removeNotes must match notes2 entry for entry, so a row lists the digits only once.
    expect(plain(result as SudokuFindStrategy)).toEqual({
      found: true,
      strategyId: strategyOf[finder],
      actionCells: [],
      removeNotes: expected.notes2,
      ...expected,
    });
    // A shallow copy is enough: filter makes a new array for each changed cell, so before keeps
    // its lists. For ur1Base, cell 29 goes from [3, 5, 7] to [5].
    const after = { ...before };
    for (const [cell, digits] of expected.notes2) {
      after[cell] = (before[cell] ?? []).filter((d) => !digits.includes(d));
    }
    // Comparing the whole board also catches a removal outside the targets, such as 5 leaving cell
    // 10 in the first type 2 row.
    expect(notesSnapshot(board)).toEqual(after);
    // toBe compares identity: the two maps must hold separate arrays, so that changing one list
    // later leaves the other alone.
    for (const [cell, digits] of result?.notes2 ?? []) expect(result?.removeNotes.get(cell)).not.toBe(digits);
  });

  it('a given target is recorded, the board refuses the change and says so', async () => {
    const values = new Array<number>(81).fill(0);
    // uniqueRectangle1 looks at the fourth corner's candidates and not at its value, so the filled
    // cell 29 still completes the pattern.
    values[29] = 5;
    const board = new Board(notesOf(ur1Base), values);
    const { result, lines } = await withEngineLog(() => new UniqueSolution().uniqueRectangle1(board));
    expect([...(result?.removeNotes ?? [])]).toEqual([[29, [7, 3]]]);
    expect(board.cell(29).notes).toEqual([3, 5, 7]);
    // One line per digit, in the order of cell 0's candidates [7, 3] and not in ascending order.
    expect(lines).toEqual([
      "[onRemoveNote] can't fix CellFix: 29 , oldNotes: [3, 5, 7] note: 7",
      "[onRemoveNote] can't fix CellFix: 29 , oldNotes: [3, 5, 7] note: 3",
    ]);
  });

  // Real puzzles with one solution, all candidates filled: each holds a rectangle over four blocks whose
  // elimination would remove the solution's digit. Taking only two-block rectangles keeps the solution.
  describe.each([
    {
      name: 'type 1',
      finder: 'uniqueRectangle1' as const,
      puzzle: '340086007000100009002054600403000010109000206060000304007560900600002000900840062',
      solution: '341986527576123489892754631423679815159438276768215394287561943614392758935847162',
      // corners 2, 6, 74 hold {1, 5} and 78 holds {1, 5, 7}; 78 is 1 in the solution
      corners: [2, 6, 74, 78],
      cornerNotes: [
        [1, 5],
        [1, 5],
        [1, 5],
        [1, 5, 7],
      ],
      victim: 78,
    },
    {
      name: 'type 2',
      finder: 'uniqueRectangle2' as const,
      puzzle: '007002000060030070003700209800407600040010030005803004306008500070050020000900400',
      solution: '987162345264539178153784269832497651749615832615823794396248517478351926521976483',
      // roof 46, 55 holds {1, 2, 9} over the floor 61, 52 {1, 9}; x = 2 would leave 73, which is 2
      corners: [46, 55, 61, 52],
      cornerNotes: [
        [1, 2, 9],
        [1, 2, 9],
        [1, 9],
        [1, 9],
      ],
      victim: 73,
    },
  ])('four-block $name rectangle on a real puzzle', ({ finder, puzzle, solution, corners, cornerNotes, victim }) => {
    // Guards the next test: if the rectangle were not on the board, finding nothing would prove
    // nothing.
    it('is present and would hit the solution digit', () => {
      const board = boardFromText(puzzle);
      const digit = Number(solution[victim]);
      expect(corners.map((c) => board.cell(c).notes)).toEqual(cornerNotes);
      expect(board.cell(victim).notes).toContain(digit);
      // Both rectangle finders accept exactly two blocks; corners 2, 6, 74 and 78 lie in blocks 0,
      // 2, 6 and 8.
      expect(new Set(corners.map((c) => board.cell(c).block)).size).toBe(4);
    });

    it('is not taken, and the solution digit stays', async () => {
      const board = boardFromText(puzzle);
      const before = notesSnapshot(board);
      const { result } = await withEngineLog(() => new UniqueSolution()[finder](board));
      // An undefined result also means that no other rectangle of the puzzle is taken. A type 1
      // step at the four-block one would strike 1 and 5 from cell 78 and leave only 7.
      expect(result).toBeUndefined();
      expect(notesSnapshot(board)).toEqual(before);
      expect(board.cell(victim).notes).toContain(Number(solution[victim]));
    });
  });
});
