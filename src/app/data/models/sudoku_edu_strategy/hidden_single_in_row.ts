/*
 * Builds a placement lesson: the case analysis reads the first entry of notes1, the operation text
 * the action model's cell.
 */
import { actionDesInput, rowLoc, hiddenSingleEduDes, SudokuEduStrategyBase } from './base';

export class HiddenSingleInRowStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '行摒除';
  }

  override get info(): string {
    return '数字可填唯一空格在「行」单元称为行排除法，也称行摒除法。';
  }

  override get eduDes(): string {
    // For cell 24 (C7), rowLoc divides 24 by 9, drops the fraction and names row C.
    return hiddenSingleEduDes(this.caseModel, rowLoc, '和', '行');
  }

  override get actionDes(): string {
    return actionDesInput(this.actionModel);
  }
}
