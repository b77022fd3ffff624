import type { Board } from '../board/board';
import type { SudokuFindStrategy } from './sudoku_find_strategy';

/** Fish and single-digit pattern finders. Each finder applies its step to the board at once and answers the record, or undefined. */
export class FishSolution {
  xWing(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  swordfish(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  jellyFish(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  skyscraper(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  twoStringKite(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  turbotFish(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  emptyRectangle(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  finnedXWing2(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }
}
