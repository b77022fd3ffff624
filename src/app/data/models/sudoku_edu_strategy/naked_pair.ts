/*
 * Words the lesson for two cells that share two candidates: the case text names cells and digits
 * from the pattern notes, the operation text lists the removals.
 */
import { actionDesRemoveNotes, cellLoc, DATA_ERROR, gMark, pairOf, rMark, SudokuEduStrategyBase } from './base';

export class NakedPairStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '唯余数对';
  }

  override get info(): string {
    return '利用对格内数字的唯余，使某两格内都只剩余相同的两个候选数，恰好这两格又在同行、列或宫';
  }

  override get eduDes(): string {
    const pair = pairOf(this.caseModel.notes1);
    // One pattern cell, or a single digit in the first, ends here.
    if (pair === undefined) return DATA_ERROR;
    const { c1, c2, a, b } = pair;
    return (
      `在案例题目里，${gMark(a)}和${gMark(b)}只能分别填入${cellLoc(c1)}和${cellLoc(c2)}，` +
      `其他关联单元格可以排除${rMark(a)}和${rMark(b)}`
    );
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
