/*
 * Builds an elimination lesson from the shared assumption text and the action model's removals.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class FinnedXWingStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return 'Finned X-Wing';
  }

  override get info(): string {
    return '一阶准二链数法';
  }

  override get eduDes(): string {
    // Passing "数字" names the digit once more before the last badge: y = 6 ends the text in
    // "则可以排除数字[r:6]".
    return assumptionEduDes(this.caseModel, '数字');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
