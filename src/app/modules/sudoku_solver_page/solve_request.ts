/**
 * The messages between the solver page and its solver worker, and the worker's side of them, kept apart from the
 * worker's entry so that both sides can be tested without a worker.
 */
import { isSolverGrid, Solution, type SolveClock } from '../../puzzle/solution';

export interface SolveRequest {
  grid: number[][];
}

export interface SolveAnswer {
  solved: boolean;
  /** The filled grid when solved; the grid as received otherwise. */
  grid: number[][] | undefined;
  /** Solved, and a second full grid was found within the limit. */
  multiple?: boolean;
}

/** What the page's solver answers: a full grid found (`true`), none (`false`), or one of several. */
export type SolveVerdict = boolean | 'multiple';

/** Solves the grid in place on this thread. */
export function solveOnThisThread(grid: number[][], clock?: SolveClock): SolveVerdict {
  const solution = new Solution(clock);
  const solved = solution.solveSudoku(grid);
  return solved && solution.multiple ? 'multiple' : solved;
}

/** Solves a request as the worker does; anything that is not a grid answers unsolved. */
export function answerSolveRequest(request: unknown, clock?: SolveClock): SolveAnswer {
  const grid = (request as Partial<SolveRequest> | null | undefined)?.grid;
  if (!isSolverGrid(grid)) return { solved: false, grid: undefined };
  const verdict = solveOnThisThread(grid, clock);
  return { solved: verdict !== false, grid, multiple: verdict === 'multiple' };
}

/** Whether an answer is a full grid of digits 1 to 9 that keeps every given of `givens`. */
export function isSolvedGridOf(answer: unknown, givens: readonly (readonly number[])[]): answer is number[][] {
  return (
    isSolverGrid(answer) &&
    answer.every((row, i) => row.every((v, j) => v !== 0 && (givens[i]?.[j] === 0 || givens[i]?.[j] === v)))
  );
}
