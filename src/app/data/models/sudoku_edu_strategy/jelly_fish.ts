/*
 * Builds an elimination lesson from the first digits of notes1 and notes2 and from the action
 * model's removals.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class JellyFishStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '水母';
  }

  override get info(): string {
    return '四链数删减法。如果一个侯选数出现且只出现在某四行的相同四列上（某四列的相同四行上），则可以删除这四行/列上其他宫格中的该候选数';
  }

  override get eduDes(): string {
    // No extra word is wanted here, so y = 2 ends the text in "则可以排除[r:2]".
    return assumptionEduDes(this.caseModel, '');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
