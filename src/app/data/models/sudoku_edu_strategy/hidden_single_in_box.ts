/*
 * Builds a placement lesson: the case analysis reads the first entry of notes1, the operation text
 * the action model's cell.
 */
import { actionDesInput, boxLoc, hiddenSingleEduDes, SudokuEduStrategyBase } from './base';

export class HiddenSingleInBoxStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '宫摒除';
  }

  override get info(): string {
    return '数字可填唯一空格在「宫」单元称为宫排除，也称宫摒除法';
  }

  override get eduDes(): string {
    // For cell 69 (H7), boxLoc computes 2 * 3 + 2 + 1 and names box 9.
    return hiddenSingleEduDes(this.caseModel, boxLoc, '的', '宫');
  }

  override get actionDes(): string {
    return actionDesInput(this.actionModel);
  }
}
