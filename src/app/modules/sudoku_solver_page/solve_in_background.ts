/**
 * Runs the page's solver (`Solution`) on a worker in the browser, so that the loading overlay is drawn and the
 * page keeps answering during a search of up to 2 s; where no worker can run (Node, an old web view) it solves
 * on the spot. Same contract as `Solution.solveSudoku`: the grid is filled in place on success and holds only
 * its givens otherwise; a puzzle with a second solution answers 'multiple', its grid filled with one of them.
 */
import { sLog } from '../../core/logger';
import { isSolverGrid, SOLVE_TIME_LIMIT_MS } from '../../puzzle/solution';
import { isSolvedGridOf, solveOnThisThread, type SolveRequest, type SolveVerdict } from './solve_request';

/** What the runner needs of a worker. */
export interface SolveWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: SolveRequest): void;
  terminate(): void;
}

/** A worker that stays silent this long after the search limit is given up on, and the grid is solved here. */
export const WORKER_GUARD_MS = SOLVE_TIME_LIMIT_MS + 8000;

/** The browser's module worker, or nothing where workers cannot be made. */
export function browserSolveWorker(): SolveWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./solution_worker.ts', import.meta.url), { type: 'module', name: 'solution' });
  } catch (error) {
    sLog.w('solution worker could not start:', error);
    return undefined;
  }
}

export function solveSudokuInBackground(
  grid: number[][],
  makeWorker: () => SolveWorker | undefined = browserSolveWorker,
): Promise<SolveVerdict> {
  if (!isSolverGrid(grid)) {
    sLog.w('solveSudokuInBackground refused a grid that is not 9 rows of 9 digits');
    return Promise.resolve(false);
  }
  const worker = makeWorker();
  if (worker === undefined) return Promise.resolve(solveOnThisThread(grid));
  const givens = grid.map((row) => [...row]);
  return new Promise<SolveVerdict>((resolve) => {
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(guard);
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      return true;
    };
    // A broken worker must not cost the user the answer: the search is bounded, so do it here.
    const solveHere = (why: string) => {
      if (!settle()) return;
      sLog.w(`solution worker ${why}; solving on the page`);
      resolve(solveOnThisThread(grid));
    };
    worker.onmessage = (event) => {
      const answer = event.data as { solved?: unknown; grid?: unknown; multiple?: unknown } | null;
      if (answer?.solved === false) {
        if (settle()) resolve(false);
        return;
      }
      if (answer?.solved !== true || !isSolvedGridOf(answer.grid, givens)) {
        solveHere('sent a malformed answer');
        return;
      }
      const solution = answer.grid;
      if (!settle()) return;
      solution.forEach((row, i) => row.forEach((v, j) => ((grid[i] as number[])[j] = v)));
      resolve(answer.multiple === true ? 'multiple' : true);
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      solveHere(`failed: ${event.message ?? ''}`);
    };
    const guard = setTimeout(() => solveHere('did not answer'), WORKER_GUARD_MS);
    worker.postMessage({ grid: givens });
  });
}
