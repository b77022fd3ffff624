/*
 * Builds a placement lesson: the case analysis reads the first entry of notes1, the operation text
 * the action model's cell.
 */
import { actionDesInput, colLoc, hiddenSingleEduDes, SudokuEduStrategyBase } from './base';

export class HiddenSingleInColumnStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '列摒除';
  }

  override get info(): string {
    return '数字可填唯一空格在「列」单元称为列排除法，也称列摒除法。';
  }

  override get eduDes(): string {
    // For cell 74 (I3), colLoc takes 74 % 9 + 1 and names column 3.
    return hiddenSingleEduDes(this.caseModel, colLoc, '和', '列');
  }

  override get actionDes(): string {
    return actionDesInput(this.actionModel);
  }
}
