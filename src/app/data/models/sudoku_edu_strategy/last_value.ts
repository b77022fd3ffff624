/*
 * Builds a placement lesson in which both the case analysis and the operation text read the action
 * model, so the case model's notes do not affect them.
 */
import { actionDesInput, cellLoc, DATA_ERROR, placement, SudokuEduStrategyBase } from './base';

export class LastValueStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '唯一数';
  }

  override get info(): string {
    return '当某行/列/宫中已经出现八个不同数字时，最后一格即剩下还未出现过的第九个数，成为唯一解';
  }

  override get eduDes(): string {
    // Cell [69, 6] names H7 and digit 6. An elimination has an empty cell list, for which
    // placement answers undefined and the text becomes DATA_ERROR.
    const step = placement(this.actionModel);
    if (step === undefined) return DATA_ERROR;
    return `在案例题目里，${cellLoc(step[0])}中只有一个侯选数${step[1]}`;
  }

  override get actionDes(): string {
    return actionDesInput(this.actionModel);
  }
}
