/**
 * Binding of "/sudoku-solver-page": the controller is made at once, when the route opens. Its collaborators from
 * the app's services come from the locator here, each looked up when used.
 */
import { locator } from '../../core/service_locator';
import { ImagePickerService } from '../../data/services/image_picker_service';
import { S } from '../../data/services/shared_prefereces_service';
import { SudokuSolverPageController, type SudokuSolverPageCollaborators } from './sudoku_solver_page_controller';

export function solverPageCollaborators(): SudokuSolverPageCollaborators {
  return { prefs: S, pickImage: (camera) => ImagePickerService.to.getImage(camera) };
}

export class SudokuSolverPageBinding {
  dependencies(): void {
    locator.put(new SudokuSolverPageController(solverPageCollaborators()));
  }
}
