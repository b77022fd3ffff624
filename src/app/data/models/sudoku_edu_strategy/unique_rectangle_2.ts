/*
 * Explains the rectangle pattern with one extra candidate. The case text is written here around a
 * single digit, while the action text comes from the shared note-removal helper.
 */
import { actionDesRemoveNotes, DATA_ERROR, firstDigit, rMark, SudokuEduStrategyBase } from './base';

export class UniqueRectangle2Strategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '唯一矩形2';
  }

  override get info(): string {
    return '矩形的一条边的顶点为2个相同的双值格，另一条辺的顶点除了也有相同的值外，还有另一个相同的候选数，那么这个候选数所在单元的其他宫格中同类候选数将被删除';
  }

  override get eduDes(): string {
    // Compared with undefined below, so only a missing digit gives DATA_ERROR.
    const a = firstDigit(this.caseModel.notes2);
    if (a === undefined) return DATA_ERROR;
    return (
      `在案例题目中，如果${rMark(a)}成立，将会导致多个均有可能成立的解法，这不符合数独唯一性原则，` +
      `所以此单元格可以排除${rMark(a)}`
    );
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
