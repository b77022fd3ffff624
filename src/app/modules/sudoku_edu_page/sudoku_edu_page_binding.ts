/** Binding of "/sudoku-edu-page": the controller is made when the page first reads it. */
import { locator } from '../../core/service_locator';
import { SudokuEduPageController } from './sudoku_edu_page_controller';

export class SudokuEduPageBinding {
  dependencies(): void {
    locator.lazyPut(SudokuEduPageController, () => new SudokuEduPageController());
  }
}
