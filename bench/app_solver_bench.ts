/**
 * The solver page's time-limited solver: puzzles per second and the time of one solve (median, 99th percentile,
 * slowest) on each test set beside the engine's backtracking solver, which keeps the same search order; and, on
 * searches with no end in sight, how soon after its 2000 ms limit the solver gives up.
 */
import type { BenchSuite } from './suites';
import { BacktrackingSolution } from '../src/gridforge/index';
import { loadPuzzleSet, type PuzzleSetName } from '../src/gridforge/solution/test_fixtures';
import { Solution } from '../src/app/puzzle/solution';
import { percentile } from './stats';

const SETS: PuzzleSetName[] = ['easy', 'medium', 'hard1', 'hard2', 'diabolical'];

/** Found by a seeded search over random consistent givens: each exhausts the limit without an answer. */
const HOPELESS = [
  '003780000000000000000000200000000000302000070000010000030000000000300000000000501',
  '000000004005000087000002000050800003090000001000006000060305000000000605200000900',
  '000300000007008000009000400301802000000000008000000000260000903100000070000007100',
];

const toGrid = (text: string): number[][] =>
  Array.from({ length: 9 }, (_, r) => [...text.slice(r * 9, r * 9 + 9)].map(Number));

interface Run {
  perSecond: number;
  times: number[];
  wrong: number;
  gaveUp: number;
}

/** Best of three rounds (the first also warms the code up). */
function run(solve: (text: string) => string | undefined, set: PuzzleSetName): Run {
  const data = loadPuzzleSet(set);
  let best: Run = { perSecond: 0, times: [], wrong: 0, gaveUp: 0 };
  for (let round = 0; round < 3; round++) {
    const times: number[] = [];
    let wrong = 0;
    let gaveUp = 0;
    const start = performance.now();
    for (const { puzzle, solution } of data) {
      const t = performance.now();
      const answer = solve(puzzle);
      times.push(performance.now() - t);
      if (answer === undefined) gaveUp++;
      else if (answer !== solution) wrong++;
    }
    const perSecond = (data.length / (performance.now() - start)) * 1000;
    if (perSecond > best.perSecond) best = { perSecond, times: times.sort((a, b) => a - b), wrong, gaveUp };
  }
  return best;
}

const pageSolver = (text: string): string | undefined => {
  const grid = toGrid(text);
  return new Solution().solveSudoku(grid) ? grid.flat().join('') : undefined;
};

const engineSolver = (text: string): string | undefined => {
  const answer = new BacktrackingSolution().getAnwser([...text].map(Number));
  return answer.length === 81 ? answer.join('') : undefined;
};

const ms = (v: number) => Number(v.toFixed(3));

export const appSolverSuite: BenchSuite = {
  name: 'page-solver',
  run() {
    const rows: Record<string, string | number>[] = SETS.map((set) => {
      const page = run(pageSolver, set);
      const engine = run(engineSolver, set);
      return {
        case: set,
        'page /s': Math.round(page.perSecond),
        'engine /s': Math.round(engine.perSecond),
        'page : engine': `${(page.perSecond / engine.perSecond).toFixed(2)}x`,
        'median ms': ms(percentile(page.times, 50)),
        'p99 ms': ms(percentile(page.times, 99)),
        'max ms': ms(page.times.at(-1) ?? NaN),
        'gave up': page.gaveUp,
        wrong: page.wrong + engine.wrong,
      };
    });
    for (const [k, text] of HOPELESS.entries()) {
      const start = performance.now();
      const solved = new Solution().solveSudoku(toGrid(text));
      rows.push({ case: `hopeless ${k + 1}`, 'median ms': ms(performance.now() - start), 'gave up': solved ? 0 : 1 });
    }
    return rows;
  },
};
