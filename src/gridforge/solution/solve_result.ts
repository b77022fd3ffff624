import type { SudokuFindStrategy } from './sudoku_find_strategy';

/** What the cascade answers: at most one record, the first step found. */
export class SolveResult {
  readonly strategies: SudokuFindStrategy[] = [];
}
