/**
 * Binding of "/sudoku-edu-page": the controller is made when the page first reads it. Its collaborators from the
 * app's services come from the locator here, each looked up when used.
 */
import { locator } from '../../core/service_locator';
import { GameApi } from '../../data/apis/game_api';
import { S } from '../../data/services/shared_prefereces_service';
import { SudokuEduPageController, type SudokuEduPageCollaborators } from './sudoku_edu_page_controller';

export function eduPageCollaborators(): SudokuEduPageCollaborators {
  return { prefs: S, fetchExam: (strategyId, lastExamId) => GameApi.getStrategyExam(strategyId, lastExamId) };
}

export class SudokuEduPageBinding {
  dependencies(): void {
    locator.lazyPut(SudokuEduPageController, () => new SudokuEduPageController(eduPageCollaborators()));
  }
}
