/*
 * Supplies the texts for a two-line elimination technique: a fixed name and rule, with case and
 * action descriptions derived from the models whenever they are read.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class XWingStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return 'X-Wing';
  }

  override get info(): string {
    return '矩形对角线删减法。如果一个侯选数出现且只出现在某两行的相同两列上（某两列的相同两行上），则可以删除这两行/列上其他宫格中的该候选数';
  }

  override get eduDes(): string {
    return assumptionEduDes(this.caseModel, '');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
