/*
 * Checks the backtracking solver against fixed boards, stored solutions and a slow reference
 * search written here independently. The reference picks cells in the order the solver must
 * follow, so both have to agree even on boards with several solutions; a second, row-major search
 * shows that the order matters. An empty answer can mean refuted or out of time, so the tests also
 * look at gaveUp. Spies on the clock are removed after each test, since a clock left mocked would
 * distort the time limits of later ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BacktrackingSolution } from './backtracking_solution';
import { loadPuzzleSet, SLOW_TO_REFUTE, valuesFromText } from './test_fixtures';

afterEach(() => vi.restoreAllMocks());

const EMPTY_GRID_ANSWER = '123456789456789123789123456231674895875912364694538217317265948542897631968341572';

/**
 * The search as plainly described: most constrained cell (first in row-major order on ties), digits ascending,
 * no pruning. Answers undefined when it needs more than `limit` nodes.
 */
function referenceSolve(values: readonly number[], limit = 200_000): number[] | undefined {
  // Works on a copy, so the caller can pass the same values to the solver afterwards.
  const grid = values.slice();
  // One mask of used digits per house: rows at 0 to 8, columns at 9 to 17, blocks at 18 to 26.
  // Digit d is bit d - 1, so a house holding 1 and 3 has 0b101.
  const used = new Array<number>(27).fill(0);
  const houses = (i: number): [number, number, number] => [
    Math.floor(i / 9),
    9 + (i % 9),
    18 + Math.floor(i / 27) * 3 + Math.floor((i % 9) / 3),
  ];
  // Joins the used digits of the three houses and inverts them within nine bits: with 1 and 2
  // used, 0b11 becomes 0x1fc, which leaves 3 to 9.
  const allowed = (i: number): number => {
    const [r, c, b] = houses(i);
    return ~((used[r] as number) | (used[c] as number) | (used[b] as number)) & 0x1ff;
  };
  // Clearing a bit is exact only while the digit stands once in each of the three houses. The
  // search keeps to that by placing allowed digits only, so undoing a trial cannot erase the mark
  // of a given.
  const mark = (i: number, d: number, on: boolean): void => {
    for (const h of houses(i))
      used[h] = on ? (used[h] as number) | (1 << (d - 1)) : (used[h] as number) & ~(1 << (d - 1));
  };
  let empty = 0;
  grid.forEach((v, i) => (v !== 0 ? mark(i, v, true) : empty++));
  let nodes = 0;
  const search = (count: number): boolean => {
    if (count === 0) return true;
    // The throw leaves every level of the recursion at once; the catch below turns it into
    // undefined, which keeps "too costly" apart from the empty list for "no solution".
    if (++nodes > limit) throw new Error('over limit');
    // An empty cell has at most 9 allowed digits, so starting at 10 makes the first empty cell
    // seen the initial choice.
    let best = 10;
    let cell = 0;
    for (let i = 0; i < 81; i++) {
      if (grid[i] !== 0) continue;
      let n = 0;
      // Each step clears the lowest set bit, so the loop runs once per allowed digit: 0b1010, then
      // 0b1000, then 0 gives n = 2.
      for (let m = allowed(i); m !== 0; m &= m - 1) n++;
      // The strict comparison keeps the earlier cell on a tie. With <= the last one would win, and
      // boards with several solutions could get another answer than the solver's.
      if (n < best) [best, cell] = [n, i];
    }
    // Stays valid through the whole loop because each failed digit is unmarked before the next is
    // tried. A cell without allowed digits has mask 0, so the loop places nothing and the branch
    // fails.
    const mask = allowed(cell);
    for (let d = 1; d <= 9; d++) {
      if ((mask & (1 << (d - 1))) === 0) continue;
      grid[cell] = d;
      mark(cell, d, true);
      if (search(count - 1)) return true;
      grid[cell] = 0;
      mark(cell, d, false);
    }
    return false;
  };
  try {
    return search(empty) ? grid : [];
  } catch {
    return undefined;
  }
}

/** Row-major first empty cell, digits ascending: the naive order, which the solver must not follow. */
function rowMajorSolve(values: readonly number[]): number[] {
  const grid = values.slice();
  const sees = (a: number, b: number): boolean =>
    Math.floor(a / 9) === Math.floor(b / 9) ||
    a % 9 === b % 9 ||
    (Math.floor(a / 27) === Math.floor(b / 27) && Math.floor((a % 9) / 3) === Math.floor((b % 9) / 3));
  const search = (from: number): boolean => {
    // Cells before from are already filled, so the scan can start there; finding no 0 means the
    // grid is complete.
    const cell = grid.indexOf(0, from);
    if (cell < 0) return true;
    for (let d = 1; d <= 9; d++) {
      if (grid.some((v, j) => v === d && j !== cell && sees(j, cell))) continue;
      grid[cell] = d;
      if (search(cell + 1)) return true;
      grid[cell] = 0;
    }
    return false;
  };
  return search(0) ? grid : [];
}

/** Whether two givens of one row, column or block hold the same digit. */
function clashes(values: readonly number[]): boolean {
  const sees = (a: number, b: number): boolean =>
    Math.floor(a / 9) === Math.floor(b / 9) ||
    a % 9 === b % 9 ||
    (Math.floor(a / 27) === Math.floor(b / 27) && Math.floor((a % 9) / 3) === Math.floor((b % 9) / 3));
  // Taking only j > i looks at each pair once and never compares a cell with itself.
  return values.some((v, i) => v !== 0 && values.some((w, j) => j > i && w === v && sees(i, j)));
}

/**
 * An empty answer joins to "", which is how the tables below write "no solution".
 */
const solve = (text: string): string => new BacktrackingSolution().getAnwser(valuesFromText(text)).join('');

/** A small seeded generator, so the derived puzzles are the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  // Keeping 31 bits and dividing by 2 to the 31st gives a value from 0 up to but not including 1,
  // so Math.floor(random() * n) is a valid index into n items.
  return () => (state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
}

describe('BacktrackingSolution.getAnwser', () => {
  // In the swapped grid row 0 still holds 1 to 9, but column 0 now has two 2s. In the
  // excluded-cell board no givens clash: cell 0 sees 1 to 8 in its row and 9 below it, so no digit
  // is left for it.
  it.each([
    { name: 'the empty grid gives the first grid in digit order', puzzle: '0'.repeat(81), answer: EMPTY_GRID_ANSWER },
    { name: 'a complete valid grid gives itself', puzzle: EMPTY_GRID_ANSWER, answer: EMPTY_GRID_ANSWER },
    {
      name: 'a complete grid with two cells swapped gives nothing',
      puzzle: '21' + EMPTY_GRID_ANSWER.slice(2),
      answer: '',
    },
    {
      name: 'an empty cell with every digit excluded gives nothing',
      puzzle: '012345678' + '900000000' + '0'.repeat(63),
      answer: '',
    },
    {
      // A wrong digit that clashes with nothing in its own houses.
      name: 'a puzzle without a solution gives nothing',
      puzzle: '180200400570000100002300000820090005000715000700020041000006700003000018007009050',
      answer: '',
    },
  ])('$name', ({ puzzle, answer }) => {
    expect(solve(puzzle)).toBe(answer);
  });

  it('answers nothing, without searching, for givens that repeat a digit in a house', () => {
    // A solved grid with cell 0 turned from 1 into 2 (twice in row 0, column 0 and block 0), then blanked; and
    // the two equal givens that used to search without end.
    const values = valuesFromText('2' + EMPTY_GRID_ANSWER.slice(1));
    const random = seeded(7);
    // The index runs from 1 to 80, so the altered cell 0 is never blanked.
    for (let k = 0; k < 40; k++) values[1 + Math.floor(random() * 80)] = 0;
    // Set after the blanking, which may have cleared cell 1: the two 2s side by side guarantee a
    // clash whatever else was removed.
    values[1] = 2;
    const now = vi.spyOn(performance, 'now');
    for (const puzzle of [
      values,
      valuesFromText('11' + '0'.repeat(79)),
      valuesFromText('1' + '0'.repeat(8) + '1' + '0'.repeat(71)),
    ]) {
      const solver = new BacktrackingSolution();
      expect(solver.getAnwser(puzzle, 1000)).toEqual([]);
      expect(solver.gaveUp).toBe(false);
    }
    // No reading of the clock, although a time limit was passed, is the evidence that no timed
    // search began.
    expect(now).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a value of 10', change: (v: unknown[]) => (v[5] = 10), error: RangeError, message: /value 5 .* 10/ },
    { name: 'a value of -1', change: (v: unknown[]) => (v[0] = -1), error: RangeError, message: /value 0 .* -1/ },
    { name: 'a fraction', change: (v: unknown[]) => (v[80] = 1.5), error: RangeError, message: /value 80 .* 1\.5/ },
    { name: 'NaN', change: (v: unknown[]) => (v[7] = NaN), error: RangeError, message: /value 7 .* NaN/ },
    { name: 'a digit as text', change: (v: unknown[]) => (v[3] = '5'), error: TypeError, message: /value 3 .* "5"/ },
    { name: 'a hole', change: (v: unknown[]) => delete v[40], error: TypeError, message: /value 40 .* undefined/ },
    { name: 'an 82nd value', change: (v: unknown[]) => v.push(0), error: RangeError, message: /81 values, got 82/ },
    { name: '80 values', change: (v: unknown[]) => v.pop(), error: RangeError, message: /81 values, got 80/ },
  ])('refuses $name with a clear error', ({ change, error, message }) => {
    // Forty digits of a valid grid and 41 blanks, so the one change made by each case is the only
    // thing to refuse. Deleting an entry leaves the length at 81, so the hole has to be caught by
    // the check of the single values.
    const values: unknown[] = valuesFromText(EMPTY_GRID_ANSWER.slice(0, 40) + '0'.repeat(41));
    change(values);
    expect(() => new BacktrackingSolution().getAnwser(values as number[])).toThrow(error);
    expect(() => new BacktrackingSolution().getAnwser(values as number[])).toThrow(message);
  });

  it('answers the most-constrained-cell solution where a row-major search finds another', () => {
    // This board has more than one solution, so the answer depends on the order in which cells are
    // tried; the two expected grids already differ in their second digit.
    const puzzle = '000000000000000000000816000000030000005000100730040086906000204840572093000409000';
    const answer = solve(puzzle);
    expect(answer).toBe('318254967654397821297816345189635472465728139732941586976183254841572693523469718');
    expect(rowMajorSolve(valuesFromText(puzzle)).join('')).toBe(
      '123957468687324915594816327218635749465798132739241586956183274841572693372469851',
    );
  });

  it('solves every puzzle of the hardest set to its unique solution', () => {
    for (const { puzzle, solution } of loadPuzzleSet('diabolical')) expect(solve(puzzle)).toBe(solution);
  });

  it('its look-ahead keeps every puzzle of the hardest set within a budget of search nodes', () => {
    // The look-ahead needs at most about 130 nodes here; the plain search needs up to about 7000.
    const budget = 1000;
    const nodes = loadPuzzleSet('diabolical').map(({ puzzle }) => {
      const solver = new BacktrackingSolution();
      solver.getAnwser(valuesFromText(puzzle));
      return { puzzle, nodes: solver.searchNodes };
    });
    // Comparing the filtered list with an empty one makes a failure show the puzzles over budget
    // together with their counts.
    expect(nodes.filter((n) => n.nodes > budget)).toEqual([]);
    // Not a counter stuck at 0: some puzzles do need a search.
    expect(Math.max(...nodes.map((n) => n.nodes))).toBeGreaterThan(50);
  });

  it('answers what the plain search answers on puzzles with several solutions or none', () => {
    // Givens removed give many solutions; a wrong digit added gives none, or a contradiction found deep down.
    const random = seeded(2024);
    let compared = 0;
    for (const set of ['easy', 'hard1', 'diabolical'] as const) {
      for (const { puzzle } of loadPuzzleSet(set).slice(0, 40)) {
        // A positive number is how many givens to blank; -1 blanks one given and then writes a
        // random digit into an empty cell.
        for (const removed of [4, 10, 18, -1]) {
          const values = valuesFromText(puzzle);
          const givens = values.flatMap((v, i) => (v !== 0 ? [i] : []));
          for (let k = 0; k < Math.abs(removed); k++)
            values[givens.splice(Math.floor(random() * givens.length), 1)[0] as number] = 0;
          if (removed < 0) {
            // Collected after the removal, so the cell just blanked can be chosen too.
            const empties = values.flatMap((v, i) => (v === 0 ? [i] : []));
            values[empties[Math.floor(random() * empties.length)] as number] = 1 + Math.floor(random() * 9);
          }
          // Givens that clash answer no solution at once; the plain search would go on with them.
          const expected = clashes(values) ? [] : referenceSolve(values);
          // The reference ran past its node limit and has no verdict to compare with, so the board
          // is skipped and not counted.
          if (expected === undefined) continue;
          expect(new BacktrackingSolution().getAnwser(values), values.join('')).toEqual(expected);
          compared++;
        }
      }
    }
    // Three sets of at most 40 puzzles with four variants give at most 480 boards; the floor keeps
    // skipped boards from hollowing out the test.
    expect(compared).toBeGreaterThan(400);
  });

  it('gives up at its time limit with an empty answer, and says it gave up', () => {
    // No givens clash, yet there is no solution, and the search takes millions of nodes to find that out; a
    // clock that moves 1 ms per reading makes the limit deterministic.
    const puzzle = valuesFromText(SLOW_TO_REFUTE);
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock++);
    const solver = new BacktrackingSolution();
    expect(solver.getAnwser(puzzle, 5)).toEqual([]);
    expect(solver.gaveUp).toBe(true);
    // Each reading adds 1 ms, so a limit of 5 must be noticed within a handful of readings.
    expect(now.mock.calls.length).toBeLessThan(10);
    // The same limit and the same empty answer, but here the board is refuted in time, so gaveUp
    // has to stay false.
    const refuted = new BacktrackingSolution();
    expect(refuted.getAnwser(valuesFromText('012345678' + '900000000' + '0'.repeat(63)), 5)).toEqual([]);
    expect(refuted.gaveUp).toBe(false);
  });
});

describe('BacktrackingSolution masks and queries', () => {
  it('ends with the solution digits in the masks after a success, the givens only after a failure', () => {
    const solved = new BacktrackingSolution();
    solved.getAnwser(valuesFromText('0'.repeat(81)));
    expect(solved.rowMask).toEqual(new Array(9).fill(0x1ff));
    expect(solved.blockMask).toEqual([
      [0x1ff, 0x1ff, 0x1ff],
      [0x1ff, 0x1ff, 0x1ff],
      [0x1ff, 0x1ff, 0x1ff],
    ]);
    const failed = new BacktrackingSolution();
    expect(failed.getAnwser(valuesFromText('012345678' + '900000000' + '0'.repeat(63)))).toEqual([]);
    // Only the givens remain: row 0 holds 1 to 8, which is 0xff, and row 1 holds the 9, which is
    // 0x100. Column 0 has that 9, and column c from 1 to 8 has digit c, so bit c - 1.
    expect(failed.rowMask).toEqual([0xff, 0x100, 0, 0, 0, 0, 0, 0, 0]);
    expect(failed.colMask).toEqual([0x100, 1, 2, 4, 8, 16, 32, 64, 128]);
  });

  it('reports allowed digits and the most constrained cell, first in row-major order on ties', () => {
    const solver = new BacktrackingSolution();
    const grid = [[0, 2, 3, 0, 0, 0, 0, 0, 0], ...Array.from({ length: 8 }, () => new Array<number>(9).fill(0))];
    grid[1]![0] = 4;
    // The third argument is the digit minus one, the bit number: the 2 in the grid is passed as 1.
    // Grid and masks are filled separately here and must agree.
    solver.fillNumber(0, 1, 1, true);
    solver.fillNumber(0, 2, 2, true);
    solver.fillNumber(1, 0, 3, true);
    expect(solver.getOkMask(0, 0)).toBe(0x1ff & ~0b1110);
    // Each empty cell of block 0 has six digits left, since 2, 3 and 4 are excluded there, and the
    // other cells have more. Of the tied cells, row 0, column 0 comes first.
    expect(solver.getMinOkMaskCountPos(grid as number[][])).toEqual([0, 0]);
    solver.fillNumber(1, 0, 3, false);
    // Taking the 4 back frees bit 3 again, and only 2 and 3 stay excluded.
    expect(solver.getOkMask(0, 0)).toBe(0x1ff & ~0b0110);
  });
});
