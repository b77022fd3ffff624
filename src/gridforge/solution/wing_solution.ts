import type { Board } from '../board/board';
import type { SudokuFindStrategy } from './sudoku_find_strategy';

/** Wing and chain finders. Each finder applies its step to the board at once and answers the record, or undefined. */
export class WingSolution {
  yWing(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  xyWing(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  xyzWing(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  xyChain(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }
}
