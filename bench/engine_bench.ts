/**
 * The puzzle engine: the backtracking solver in puzzles per second beside two npm solvers (dancing-links and
 * @algorithm.ts/sudoku) on each test set, with the slowest single puzzle; and the time of one hint (a new step
 * solver and its next step by the whole cascade) over step-by-step solves, as median and 99th percentile, with
 * the whole solve of a puzzle hint by hint and the share of each set the cascade solves without guessing. Hints
 * are timed twice: with the engine's lines going nowhere, as the server runs it, and with the engine's default
 * sink, the console, as the app runs it (the console writes to the null device, so formatting and writing are
 * paid for but the bench output stays readable). Last, a hint on a board the cascade cannot advance, log off and on.
 */
import { Console } from 'node:console';
import { closeSync, openSync, writeSync } from 'node:fs';
import { devNull } from 'node:os';
import { Writable } from 'node:stream';
import { SudokuSolver } from '@algorithm.ts/sudoku';
import { DancingLinks } from 'dancing-links';
import type { BenchSuite } from './suites';
import { BacktrackingSolution, setEngineLogSink, Solution, StrategyId } from '../src/gridforge/index';
import {
  fullNotes,
  loadPuzzleSet,
  type PuzzleSetName,
  SLOW_TO_REFUTE,
  valuesFromText,
} from '../src/gridforge/solution/test_fixtures';
import { percentile } from './stats';

const SETS: PuzzleSetName[] = ['easy', 'medium', 'hard1', 'hard2', 'diabolical'];
const ROUNDS = 3;

type Solver = (values: number[]) => number[];

const ours: Solver = (values) => new BacktrackingSolution().getAnwser(values);

/** The search without its look-ahead: the same order, every node walking the grid; shows what the pruning buys. */
const plainSearch: Solver = (values) => {
  const grid = values.slice();
  const used = new Int32Array(27);
  const houses = (i: number): [number, number, number] => [
    Math.floor(i / 9),
    9 + (i % 9),
    18 + Math.floor(i / 27) * 3 + Math.floor((i % 9) / 3),
  ];
  const allowed = (i: number): number => {
    const [r, c, b] = houses(i);
    return ~((used[r] as number) | (used[c] as number) | (used[b] as number)) & 0x1ff;
  };
  const mark = (i: number, bit: number): void => {
    for (const h of houses(i)) used[h] = (used[h] as number) ^ bit;
  };
  grid.forEach((v, i) => v !== 0 && mark(i, 1 << (v - 1)));
  const search = (): boolean => {
    let best = 10;
    let cell = -1;
    for (let i = 0; i < 81; i++) {
      if (grid[i] !== 0) continue;
      let n = 0;
      for (let m = allowed(i); m !== 0; m &= m - 1) n++;
      if (n < best) [best, cell] = [n, i];
    }
    if (cell < 0) return true;
    const mask = allowed(cell);
    for (let d = 1; d <= 9; d++) {
      const bit = 1 << (d - 1);
      if ((mask & bit) === 0) continue;
      grid[cell] = d;
      mark(cell, bit);
      if (search()) return true;
      grid[cell] = 0;
      mark(cell, bit);
    }
    return false;
  };
  return search() ? grid : [];
};

// Exact cover: 81 cell, 81 row-digit, 81 column-digit and 81 block-digit columns; a given keeps only its own row.
const links = new DancingLinks<number>();
const dancingLinks: Solver = (values) => {
  const solver = links.createSolver({ columns: 324 });
  for (let i = 0; i < 81; i++) {
    const r = Math.floor(i / 9);
    const c = i % 9;
    const b = Math.floor(r / 3) * 3 + Math.floor(c / 3);
    for (let d = 0; d < 9; d++) {
      if (values[i] !== 0 && values[i] !== d + 1) continue;
      solver.addSparseConstraint(i * 9 + d, [i, 81 + r * 9 + d, 162 + c * 9 + d, 243 + b * 9 + d]);
    }
  }
  const answer = new Array<number>(81).fill(0);
  for (const row of solver.findOne()[0] ?? []) answer[Math.floor(row.data / 9)] = (row.data % 9) + 1;
  return answer;
};

// Its board holds -1 for an empty cell and digits 0 to 8.
const algorithmTs = new SudokuSolver({ childMatrixWidth: 3 });
const algorithmSudoku: Solver = (values) => {
  const answer = new Array<number>(81).fill(-1);
  algorithmTs.solve(
    values.map((v) => v - 1),
    answer,
  );
  return answer.map((v) => v + 1);
};

interface Timing {
  perSecond: number;
  maxMs: number;
  wrong: number;
}

/** Best of a few rounds over the whole set (the first round also warms the code up). */
function time(solver: Solver, puzzles: number[][], solutions: string[]): Timing {
  let best: Timing = { perSecond: 0, maxMs: 0, wrong: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    let maxMs = 0;
    let wrong = 0;
    const start = performance.now();
    puzzles.forEach((values, k) => {
      const t = performance.now();
      const answer = solver(values);
      maxMs = Math.max(maxMs, performance.now() - t);
      if (answer.join('') !== solutions[k]) wrong++;
    });
    const perSecond = (puzzles.length / (performance.now() - start)) * 1000;
    if (perSecond > best.perSecond) best = { perSecond, maxMs, wrong };
  }
  return best;
}

function solverRows(): Record<string, string | number>[] {
  return SETS.map((set) => {
    const data = loadPuzzleSet(set);
    const puzzles = data.map(({ puzzle }) => [...puzzle].map(Number));
    const solutions = data.map(({ solution }) => solution);
    const a = time(ours, puzzles, solutions);
    const dlx = time(dancingLinks, puzzles, solutions);
    const alg = time(algorithmSudoku, puzzles, solutions);
    const plain = time(plainSearch, puzzles, solutions);
    return {
      set,
      'ours /s': Math.round(a.perSecond),
      'dancing-links /s': Math.round(dlx.perSecond),
      '@algorithm.ts/sudoku /s': Math.round(alg.perSecond),
      'ours : dancing-links': `${(a.perSecond / dlx.perSecond).toFixed(2)}x`,
      'ours : @algorithm.ts': `${(a.perSecond / alg.perSecond).toFixed(2)}x`,
      'ours max ms': Number(a.maxMs.toFixed(3)),
      'dancing-links max ms': Number(dlx.maxMs.toFixed(3)),
      'plain search /s': Math.round(plain.perSecond),
      'wrong answers': a.wrong + dlx.wrong + alg.wrong + plain.wrong,
    };
  });
}

interface HintTimes {
  /** Every hint's time. */
  times: number[];
  /** Per puzzle, the sum of its hints' times: the whole step-by-step solve as the hint flow runs it. */
  solves: number[];
  solved: number;
  puzzles: number;
}

/** Solves each puzzle hint by hint, as the hint flow does, timing each hint. */
async function hintTimes(set: PuzzleSetName): Promise<HintTimes> {
  const data = loadPuzzleSet(set);
  const times: number[] = [];
  const solves: number[] = [];
  let solved = 0;
  for (const { puzzle } of data) {
    let values = [...puzzle].map(Number);
    const notes = fullNotes(values);
    let solve = 0;
    for (let steps = 0; steps < 400 && values.includes(0); steps++) {
      const current = new Map([...notes].filter(([key]) => values[Number(key)] === 0));
      const start = performance.now();
      const engine = new Solution(values, current);
      const step = await engine.findNextStrategy(StrategyId.undefined);
      const took = performance.now() - start;
      times.push(took);
      solve += took;
      if (step === undefined) break;
      values = engine.board.cells.map((cell) => cell.value);
    }
    solves.push(solve);
    if (!values.includes(0)) solved++;
  }
  return { times, solves, solved, puzzles: data.length };
}

/** Runs `fn` with `console.log` writing to the null device, one write call per console call, as to a file. */
async function withDroppedConsole<T>(fn: () => Promise<T>): Promise<T> {
  const fd = openSync(devNull, 'w');
  const stdout = new Writable({
    write(chunk: Buffer, _encoding, done) {
      writeSync(fd, chunk);
      done();
    },
  });
  const dropped = new Console({ stdout });
  const log = console.log;
  console.log = dropped.log.bind(dropped);
  try {
    return await fn();
  } finally {
    console.log = log;
    closeSync(fd);
  }
}

type EngineLog = 'off' | 'console';

/** Hint times of a set with the engine's lines going nowhere, or to the console (the engine's default sink). */
async function hintTimesWith(set: PuzzleSetName, log: EngineLog): Promise<HintTimes> {
  if (log === 'console') return withDroppedConsole(() => hintTimes(set));
  const previous = setEngineLogSink(() => {});
  try {
    return await hintTimes(set);
  } finally {
    setEngineLogSink(previous);
  }
}

async function hintRows(): Promise<Record<string, string | number>[]> {
  const rows: Record<string, string | number>[] = [];
  await hintTimesWith('easy', 'off'); // warm-up
  for (const log of ['off', 'console'] as const) {
    for (const set of SETS) {
      const { times, solves, solved, puzzles } = await hintTimesWith(set, log);
      times.sort((x, y) => x - y);
      solves.sort((x, y) => x - y);
      rows.push({
        set,
        'engine log': log,
        hints: times.length,
        'solved to the end': `${solved}/${puzzles}`,
        'cascade alone %': Number(((100 * solved) / puzzles).toFixed(1)),
        'median ms': Number(percentile(times, 50).toFixed(4)),
        'p99 ms': Number(percentile(times, 99).toFixed(4)),
        'max ms': Number((times.at(-1) ?? NaN).toFixed(3)),
        'solve median ms': Number(percentile(solves, 50).toFixed(3)),
        'solve p99 ms': Number(percentile(solves, 99).toFixed(3)),
      });
    }
  }
  return rows;
}

/**
 * A hint on a board the cascade cannot advance (a puzzle without a solution, with no candidates written): its
 * console dump solves the puzzle, up to the dump's time limit, only when its lines are written somewhere.
 */
async function stuckRows(): Promise<Record<string, string | number>[]> {
  const values = valuesFromText(SLOW_TO_REFUTE);
  const hint = async (): Promise<number> => {
    const start = performance.now();
    await new Solution(values, new Map()).findNextStrategy(StrategyId.undefined);
    return performance.now() - start;
  };
  const rows: Record<string, string | number>[] = [];
  const previous = setEngineLogSink(() => {});
  await hint().finally(() => setEngineLogSink(previous)); // warm-up
  for (const log of ['off', 'console'] as const) {
    const times: number[] = [];
    const run = async (): Promise<void> => {
      for (let k = 0; k < 3; k++) times.push(await hint());
    };
    if (log === 'console') await withDroppedConsole(run);
    else {
      setEngineLogSink(() => {});
      await run().finally(() => setEngineLogSink(previous));
    }
    rows.push({ board: 'stuck, no solution', 'engine log': log, 'max ms of 3': Number(Math.max(...times).toFixed(3)) });
  }
  return rows;
}

export const engineSolverSuite: BenchSuite = {
  name: 'engine: backtracking solver',
  run: solverRows,
};

export const engineHintSuite: BenchSuite = {
  name: 'engine: hints',
  run: hintRows,
};

export const engineStuckSuite: BenchSuite = {
  name: 'engine: stuck-board hint',
  run: stuckRows,
};
