/*
 * Builds the texts of an elimination lesson: the case analysis takes its digits from notes1 and
 * notes2, and the operation text comes from the action model's removals.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class EmptyRectangleStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '空矩阵';
  }

  override get info(): string {
    return '当某个数字在某一宫中出现在不少于2个可能的位置，且仅分布在某一行及某一列中形成铰链，同时该宫外某一行（列）中该数字仅出现在2个位置上，且该行（列）的一个端点和该宫中铰链所在的列（行）在同一列（行），则可以删除宫外行（列）另一端点和该宫中铰链所在的行（列）的共同作用格中的该数字';
  }

  override get eduDes(): string {
    // The empty word puts the removal badge straight after "则可以排除"; with y = 4 the text ends in
    // "则可以排除[r:4]".
    return assumptionEduDes(this.caseModel, '');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
