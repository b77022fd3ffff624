/*
 * Supplies the texts of a technique that links a row or column with a box; the case and action
 * descriptions are rebuilt from their models at every read.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class TurbotFishStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '多宝鱼';
  }

  override get info(): string {
    return '当数字A在一行/列和一宫中均只有2个可能位置，且其中行的一个端点和宫的一个端点存在于同一行/列，则可以删除另两两个端点共同作用格的候选数A';
  }

  override get eduDes(): string {
    return assumptionEduDes(this.caseModel, '');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
