/*
 * Runs the backtracking solver against puzzles with known solutions, against the engine's solver
 * where several solutions exist, and against clocks made by hand, so that the time limit is tested
 * without waiting. The later tests drive solveSudokuInBackground with a fake worker that answers
 * through the real request handler, answers badly or stays silent; the page must then solve the
 * grid itself. Grids are written as 81-character texts and turned into fresh arrays for each
 * solve, because solving fills the array in place. Comparing the text afterwards shows the
 * solution, or after a failure that no tried digit was left behind.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { BacktrackingSolution } from '../../gridforge';
import { recordLogs } from '../data/services/test_prefs';
import { Solution, type SolveClock } from './solution';
import { answerSolveRequest } from '../modules/sudoku_solver_page/solve_request';
import {
  solveSudokuInBackground,
  WORKER_GUARD_MS,
  type SolveWorker,
} from '../modules/sudoku_solver_page/solve_in_background';

/**
 * Cuts the text into rows in row-major order, 0 for a blank; toText is the way back. Each call
 * builds new arrays, so one text can serve several solves.
 */
const toGrid = (text: string): number[][] =>
  Array.from({ length: 9 }, (_, r) => [...text.slice(r * 9, r * 9 + 9)].map(Number));
const toText = (grid: number[][]): string => grid.flat().join('');

/**
 * The first `count` puzzles of a set, one per line as problem, white space, solution. Empty lines
 * are dropped before the cut, so they do not use up the count. The path is resolved from this
 * module, not from the working directory.
 */
function puzzles(set: string, count: number): { problem: string; solution: string }[] {
  const url = new URL(`../../../test/data/sudoku_exchange_${set}_500_with_solutions.txt`, import.meta.url);
  return readFileSync(url, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '')
    .slice(0, count)
    .map((l) => {
      const [problem, solution] = l.trim().split(/\s+/) as [string, string];
      return { problem, solution };
    });
}

/** A valid full grid: every house holds 1 to 9. */
function isValidSolution(grid: number[][]): boolean {
  const houses: number[][] = [];
  for (let i = 0; i < 9; i++) {
    houses.push(grid[i] as number[]);
    houses.push(grid.map((row) => row[i] as number));
    // Top left cell of box i, counted row by row: i = 5 gives row 3 and column 6, the right-hand
    // box of the middle band.
    const [r0, c0] = [Math.floor(i / 3) * 3, (i % 3) * 3];
    houses.push(grid.slice(r0, r0 + 3).flatMap((row) => row.slice(c0, c0 + 3)));
  }
  // Sorting works in place and some houses are the grid's own rows, so each is copied first;
  // otherwise the check would reorder the grid it checks.
  return houses.every((h) => [...h].sort().join('') === '123456789');
}

/** The engine's solver keeps the same search order, so its first solution is the same one. */
/** The first hard1 puzzle with its first `n` givens blanked: many solutions. */
function withoutFirstGivens(n: number): string {
  // The count goes down only at a given, because the && stops at a 0 before reaching left--. With
  // n = 10 the tenth given is still blanked, and the eleventh finds left at 0 and stays.
  let left = n;
  return [...puzzles('hard1', 1)[0]!.problem].map((ch) => (ch !== '0' && left-- > 0 ? '0' : ch)).join('');
}

const engineFirst = (text: string) => new BacktrackingSolution().getAnwser([...text].map(Number)).join('');

/** A clock that moves on by `step` ms at every reading; counts its readings. */
function steppingClock(step: number): SolveClock & { reads: number } {
  // The counter sits on the function itself, and the old count is what gets multiplied: with a
  // step of 1 the readings are 0, 1, 2, so the first one, taken as the start, is 0.
  const clock = Object.assign(() => clock.reads++ * step, { reads: 0 });
  return clock;
}

const logs = recordLogs();

describe('Solution.solveSudoku', () => {
  it.each(['easy', 'hard1', 'diabolical'])('fills %s puzzles with their unique solution, givens kept', (set) => {
    for (const { problem, solution } of puzzles(set, 20)) {
      const grid = toGrid(problem);
      // A new solver for each puzzle: solveSudoku adds the givens to the masks without clearing
      // them first, so bits from the puzzle before would forbid allowed digits.
      const solver = new Solution();
      expect(solver.solveSudoku(grid)).toBe(true);
      expect(toText(grid)).toBe(solution);
      // False when the second search finds no other grid, and also when the time limit cuts that
      // search short.
      expect(solver.multiple).toBe(false);
    }
  });

  // Several solutions: the first in the search order (most constrained blank, row-major ties, digits ascending).
  const several: { name: string; problem: string }[] = [
    { name: 'the empty grid', problem: '0'.repeat(81) },
    // A unique rectangle opened up in a solved grid: two ways to fill the four cells.
    {
      name: 'a solved grid with a rectangle of two swappable pairs blanked',
      problem: '158723469367954821294816375619238547485697132732145986976381254841572693523469718'
        .split('')
        .map((ch, i) => ([0, 4, 18, 22].includes(i) ? '0' : ch))
        .join(''),
    },
    { name: 'a hard puzzle with its first ten givens taken away', problem: withoutFirstGivens(10) },
  ];
  // In the rectangle case cells 0, 4, 18 and 22 held 1, 2, 2, 1 and each may now be 1 or 2. The
  // tie goes to cell 0, which tries 1 first, so the solved grid comes back as the first answer and
  // the swapped one is the second.
  it.each(several)('answers the first of several solutions for $name', ({ problem }) => {
    const grid = toGrid(problem);
    const solver = new Solution();
    expect(solver.solveSudoku(grid)).toBe(true);
    expect(isValidSolution(grid)).toBe(true);
    expect(toText(grid)).toBe(engineFirst(problem));
    // Found within the same limit, on the worker's side too.
    expect(solver.multiple).toBe(true);
    // The first grid is full by now, so the request gets a new one made from the text.
    expect(answerSolveRequest({ grid: toGrid(problem) })).toMatchObject({ solved: true, multiple: true });
  });

  // All blanks tie at nine allowed digits, so cell 0 takes 1. Its right neighbour is then the
  // earliest cell with the fewest left and takes 2, and so on to the 9 at the end of the row.
  it('fills the empty grid starting with 1 to 9 along the first row', () => {
    const grid = toGrid('0'.repeat(81));
    new Solution().solveSudoku(grid);
    expect(grid[0]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('answers false at once for a blank with no allowed digit, trying no digit', () => {
    // Cell 0 sees 1 to 8 in its row and 9 in its column.
    const problem = '012345678' + '900000000' + '0'.repeat(63);
    const grid = toGrid(problem);
    const solution = new Solution();
    // The spy still calls the real method, so the masks are kept as usual while the calls are
    // counted.
    const fill = vi.spyOn(solution, 'fillNumber');
    expect(solution.solveSudoku(grid)).toBe(false);
    expect(toText(grid)).toBe(problem);
    // Only the givens were entered.
    expect(fill.mock.calls.every(([, , , set]) => set)).toBe(true);
    // Eight givens in the first row and the 9 below them.
    expect(fill).toHaveBeenCalledTimes(9);
  });

  // The last three cells of row 0 may each be 7 or 8, so no blank starts without a digit. With 7
  // and 8 placed in two of them the third has none left, and the other order ends the same way;
  // each level then puts its 0 back.
  it('answers false for a dead end found only by searching and leaves only the givens', () => {
    const grid = toGrid(DEAD_END);
    expect(new Solution().solveSudoku(grid)).toBe(false);
    expect(toText(grid)).toBe(DEAD_END);
  });

  // With no blanks the search accepts the grid at once. The second search meets the same grid,
  // refuses it as not different, and the first is written back.
  it('answers true for a full grid and changes nothing', () => {
    const { solution } = puzzles('easy', 1)[0]!;
    const grid = toGrid(solution);
    expect(new Solution().solveSudoku(grid)).toBe(true);
    expect(toText(grid)).toBe(solution);
  });

  it('does not answer false for two equal givens in a row alone', () => {
    // A solved grid whose first row reads 1 1 8 7 2 3 4 6 9, with its last three rows blanked: the search fills
    // them around the repeated 1.
    const solved = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';
    const problem = '11' + solved.slice(2, 54) + '0'.repeat(27);
    const grid = toGrid(problem);
    expect(new Solution().solveSudoku(grid)).toBe(true);
    // The first 54 cells are givens and must survive, the repeated 1 included. The rows below are
    // checked as rows only, since column 1 already holds two 1s and cannot become a full set.
    expect(toText(grid).slice(0, 54)).toBe(problem.slice(0, 54));
    for (const row of grid.slice(6)) expect([...row].sort().join('')).toBe('123456789');
  });

  const malformed: { name: string; grid: unknown }[] = [
    { name: 'eight rows', grid: toGrid('0'.repeat(81)).slice(1) },
    { name: 'a row of ten', grid: [[...Array(10).fill(0)], ...toGrid('0'.repeat(72))] },
    { name: 'a 10', grid: [[10, 0, 0, 0, 0, 0, 0, 0, 0], ...toGrid('0'.repeat(72))] },
    { name: 'a -1', grid: [[-1, 0, 0, 0, 0, 0, 0, 0, 0], ...toGrid('0'.repeat(72))] },
    { name: 'a fraction', grid: [[1.5, 0, 0, 0, 0, 0, 0, 0, 0], ...toGrid('0'.repeat(72))] },
    { name: 'a text digit', grid: [['1', 0, 0, 0, 0, 0, 0, 0, 0], ...toGrid('0'.repeat(72))] },
    { name: 'nothing', grid: undefined },
  ];
  it.each(malformed)('refuses $name with a log line', ({ grid }) => {
    // The text taken before the call shows that a refused value is left as it was; for undefined
    // both sides are undefined.
    const before = JSON.stringify(grid);
    expect(new Solution().solveSudoku(grid as number[][])).toBe(false);
    expect(JSON.stringify(grid)).toBe(before);
    expect(logs.lines).toContain('Solution.solveSudoku refused a grid that is not 9 rows of 9 digits');
  });
});

describe('Solution time limit', () => {
  // The elapsed time is truncated before it is compared, so 2000.999 counts as 2000 and is still
  // within the limit, while 2001 is the first whole value past it.
  it.each([
    { elapsed: 2000, timeout: false },
    { elapsed: 2000.999, timeout: false },
    { elapsed: 2001, timeout: true },
    { elapsed: 50_000, timeout: true },
  ])('after $elapsed ms isTimeout is $timeout', ({ elapsed, timeout }) => {
    let now = 100;
    const solution = new Solution(() => now);
    // Set by hand because only solveSudoku sets the start. A start other than 0 shows that the
    // difference counts, not the reading itself.
    solution.start = 100;
    now = 100 + elapsed;
    expect(solution.isTimeout()).toBe(timeout);
  });

  it('gives up a search that runs past 2000 ms, stops there and leaves only the givens', () => {
    // This solvable puzzle takes about 9,600 clock readings; at 1 ms per reading it runs out of time.
    const { problem } = puzzles('hard1', 2)[1]!;
    const grid = toGrid(problem);
    // The start takes reading 0, so the limit is first passed by the reading of 2001, which is the
    // 2002nd.
    const clock = steppingClock(1);
    expect(new Solution(clock).solveSudoku(grid)).toBe(false);
    expect(toText(grid)).toBe(problem);
    // The reading that crossed the limit, then at most one per level while the search backs out.
    expect(clock.reads).toBeGreaterThan(2001);
    expect(clock.reads).toBeLessThan(2002 + 82);
  });

  it('answers false when the limit passes right after the start', () => {
    const { problem } = puzzles('easy', 1)[0]!;
    const grid = toGrid(problem);
    // The 0 becomes the start and the 2001 meets the check on entering the search, so it ends
    // before any digit is tried.
    const readings = [0, 2001];
    expect(new Solution(() => readings.shift() ?? 5000).solveSudoku(grid)).toBe(false);
    expect(toText(grid)).toBe(problem);
  });
});

/** Row 0 needs a 7, 8 and 9 in its last three cells, but their box holds a 9: found only by searching. */
const DEAD_END = '123456000' + '000000900' + '0'.repeat(63);

/** A worker whose answers are worked out by the worker's own handler, or by a test's stand-in. */
class FakeWorker implements SolveWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor(private readonly reply: (request: unknown, worker: FakeWorker) => void) {}
  postMessage(request: unknown): void {
    // Structured cloning: the worker never shares the page's arrays.
    const copy = structuredClone(request);
    // The reply comes after postMessage has returned, as from a real worker, never during the
    // call.
    queueMicrotask(() => this.reply(copy, this));
  }
  send(data: unknown): void {
    // Once the handler has been set to null, an answer sent here goes nowhere.
    this.onmessage?.({ data } as MessageEvent<unknown>);
  }
  terminate(): void {
    // Only notes the call, so that tests can see that the worker was ended; the fake itself could
    // still send.
    this.terminated = true;
  }
}

describe('solveSudokuInBackground', () => {
  const { problem, solution } = puzzles('medium', 1)[0]!;

  it('solves on the spot where no worker can be made', async () => {
    const grid = toGrid(problem);
    expect(await solveSudokuInBackground(grid, () => undefined)).toBe(true);
    expect(toText(grid)).toBe(solution);
  });

  // The worker's handler solves a clone, so the page's grid is full only if the answer was copied
  // back into it.
  it('fills the page grid from the worker answer and ends the worker', async () => {
    const worker = new FakeWorker((req, w) => w.send(answerSolveRequest(req)));
    const grid = toGrid(problem);
    expect(await solveSudokuInBackground(grid, () => worker)).toBe(true);
    expect(toText(grid)).toBe(solution);
    expect(worker.terminated).toBe(true);
  });

  it("answers 'multiple' for a puzzle with a second solution, from the worker and on the spot", async () => {
    const several = '0'.repeat(81);
    const worker = new FakeWorker((req, w) => w.send(answerSolveRequest(req)));
    expect(await solveSudokuInBackground(toGrid(several), () => worker)).toBe('multiple');
    expect(await solveSudokuInBackground(toGrid(several), () => undefined)).toBe('multiple');
  });

  it('answers false and leaves the givens when the worker finds no solution', async () => {
    const worker = new FakeWorker((req, w) => w.send(answerSolveRequest(req)));
    const grid = toGrid(DEAD_END);
    expect(await solveSudokuInBackground(grid, () => worker)).toBe(false);
    expect(toText(grid)).toBe(DEAD_END);
  });

  const broken: { name: string; reply: (req: unknown, w: FakeWorker) => void; line: string }[] = [
    {
      name: 'a worker that fails',
      reply: (_req, w) => w.onerror?.({ message: 'boom', preventDefault: () => {} } as ErrorEvent),
      line: 'solution worker failed: boom; solving on the page',
    },
    {
      name: 'an answer that changes a given',
      reply: (_req, w) => {
        // The first given is changed to another digit from 1 to 9, 4 to 5 or 9 to 1. The grid
        // keeps its proper shape, so only a comparison with the givens can tell that it is wrong.
        const i = [...problem].findIndex((ch) => ch !== '0');
        const wrong = [...solution].map((ch, j) => (j === i ? String((+ch % 9) + 1) : ch)).join('');
        w.send({ solved: true, grid: toGrid(wrong) });
      },
      line: 'solution worker sent a malformed answer; solving on the page',
    },
    {
      name: 'an answer with no grid',
      reply: (_req, w) => w.send({ solved: true }),
      line: 'solution worker sent a malformed answer; solving on the page',
    },
  ];
  // Whatever went wrong, the caller sees the same result as from a working worker; only the log
  // line tells them apart.
  it.each(broken)('solves on the page after $name', async ({ reply, line }) => {
    const worker = new FakeWorker(reply);
    const grid = toGrid(problem);
    expect(await solveSudokuInBackground(grid, () => worker)).toBe(true);
    expect(toText(grid)).toBe(solution);
    expect(worker.terminated).toBe(true);
    expect(logs.lines).toContain(line);
  });

  it('solves on the page when the worker never answers', async () => {
    // The fake clock must be in place before the call, so that the guard timer is set on it.
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker(() => {});
      const grid = toGrid(problem);
      const answer = solveSudokuInBackground(grid, () => worker);
      // The async form also lets pending promises run, which the fallback needs to finish.
      await vi.advanceTimersByTimeAsync(WORKER_GUARD_MS);
      expect(await answer).toBe(true);
      expect(toText(grid)).toBe(solution);
      expect(worker.terminated).toBe(true);
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('ignores a late answer after giving up on the worker', async () => {
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker(() => {});
      const grid = toGrid(problem);
      const answer = solveSudokuInBackground(grid, () => worker);
      await vi.advanceTimersByTimeAsync(WORKER_GUARD_MS);
      await answer;
      const onmessage = worker.onmessage;
      // With the handler gone, a message that still arrives has nothing to call and cannot touch
      // the grid already solved on the page.
      expect(onmessage).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
