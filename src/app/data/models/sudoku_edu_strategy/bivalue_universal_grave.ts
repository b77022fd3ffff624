/*
 * Builds the lesson texts of a step that removes candidates: the case analysis names the two
 * digits in the first entry of the case model's notes2, and the operation text lists the action
 * model's removals.
 */
import { actionDesRemoveNotes, DATA_ERROR, firstEntry, rMark, SudokuEduStrategyBase } from './base';

export class BivalueUniversalGraveStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '双全值坟墓';
  }

  override get info(): string {
    return '简称BUG+1。BUG指的是一个盘势中所有剩余宫格的候选数均为双值，且每个候选数对于每行/列/宫来说出现且只出现两次，这样的情况将导致题目多解或无解';
  }

  override get eduDes(): string {
    // With no entry the `?? []` leaves both digits undefined, and a one-digit entry leaves b
    // undefined, so either case ends in DATA_ERROR. An entry [2, 4] becomes "[r:2][r:4]"; a third
    // digit would be ignored.
    const [a, b] = firstEntry(this.caseModel.notes2)?.[1] ?? [];
    if (a === undefined || b === undefined) return DATA_ERROR;
    const both = `${rMark(a)}${rMark(b)}`;
    return (
      `在案例中，所有未填候选数格，只有一个格子可填写3个候选数，其余只剩2个候选数可填，并且${both}两个候选数在其所在的宫行列中都只出现两次，` +
      `此时如果该${both}成立，则会造成多解，不符合数独游戏规则，可以移除。`
    );
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
