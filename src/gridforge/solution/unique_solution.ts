import type { Board } from '../board/board';
import type { SudokuFindStrategy } from './sudoku_find_strategy';

/** Uniqueness finders. Each finder applies its step to the board at once and answers the record, or undefined. */
export class UniqueSolution {
  uniqueRectangle1(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  uniqueRectangle2(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  bivalueUniversalGrave(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }
}
