/*
 * Words the lesson for a cell with one digit left, taking cell and digit from the first pattern
 * entry.
 */
import { actionDesInput, cellLoc, DATA_ERROR, firstEntry, gMark, SudokuEduStrategyBase } from './base';

export class NakedSingleStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '唯一余数';
  }

  override get info(): string {
    return '用格位去找唯一可填数字，称为余数法，格位唯一可填数字称为唯余解';
  }

  override get eduDes(): string {
    const entry = firstEntry(this.caseModel.notes1);
    const d = entry?.[1][0];
    if (entry === undefined || d === undefined) return DATA_ERROR;
    const c = entry[0];
    // For d = 5 this leaves 12346789, the eight digits told as already seen around the cell.
    const others = '123456789'.replace(String(d), '');
    return `在案例题目里，观察${cellLoc(c)}，其所在行、列和宫已经出现过数字${others}，所以${cellLoc(c)}只能是${gMark(d)}`;
  }

  override get actionDes(): string {
    return actionDesInput(this.actionModel);
  }
}
