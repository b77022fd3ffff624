/*
 * Explains the rectangle pattern in which three corners hold the same pair. Its case text names
 * both digits itself, and only the action text is left to a shared helper.
 */
import { actionDesRemoveNotes, DATA_ERROR, firstEntry, rMark, SudokuEduStrategyBase } from './base';

export class UniqueRectangle1Strategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '唯一矩形1';
  }

  override get info(): string {
    return '矩形的4个顶点有3个是相同的双值格，删除剩余顶点的相同候选数';
  }

  override get eduDes(): string {
    // The pair is the second item of the first entry; no entry, or fewer than two digits, ends in
    // DATA_ERROR.
    const [a, b] = firstEntry(this.caseModel.notes2)?.[1] ?? [];
    if (a === undefined || b === undefined) return DATA_ERROR;
    return (
      `在案例题目中，如果${rMark(a)}/${rMark(b)}成立，将会导致多个均有可能成立的解法，这不符合数独唯一性原则，` +
      `所以此单元格可以排除${rMark(a)}${rMark(b)}`
    );
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
