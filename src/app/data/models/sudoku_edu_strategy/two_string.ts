/*
 * Supplies the texts of a technique that joins a row and a column through one box, handing the
 * case and action models to shared text builders.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class TwoStringStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '双线风筝';
  }

  override get info(): string {
    return '当数字A在一行、一列均只有2个可能位置，行的一个端点和列的一个端点属于同一宫，则可以删除另两个端点的共同作用格';
  }

  override get eduDes(): string {
    return assumptionEduDes(this.caseModel, '');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
