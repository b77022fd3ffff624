/** Binding of "/sudoku-solver-page": the controller is made at once, when the route opens. */
import { locator } from '../../core/service_locator';
import { SudokuSolverPageController } from './sudoku_solver_page_controller';

export class SudokuSolverPageBinding {
  dependencies(): void {
    locator.put(new SudokuSolverPageController());
  }
}
