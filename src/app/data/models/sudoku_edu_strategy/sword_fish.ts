/*
 * Supplies the display texts for a three-line elimination technique: name and rule are fixed,
 * while the case and action descriptions come from shared helpers on each read.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class SwordFishStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '剑鱼';
  }

  override get info(): string {
    return '三链数删减法。如果一个侯选数出现且只出现在某三行的相同三列上（某三列的相同三行上），则可以删除这三行/列上其他宫格中的该候选数';
  }

  override get eduDes(): string {
    return assumptionEduDes(this.caseModel, '数字');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
