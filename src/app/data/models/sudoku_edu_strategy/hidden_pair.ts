/*
 * Builds an elimination lesson whose case analysis names two cells and two digits from notes1,
 * while the operation text lists the action model's removals.
 */
import { actionDesRemoveNotes, cellLoc, DATA_ERROR, gMark, pairOf, SudokuEduStrategyBase } from './base';

export class HiddenPairStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '摒除数对';
  }

  override get info(): string {
    return '当一个单元（行/列/宫）的某两个数字仅可能在某两格时，那么这2个空格中不同于这2个侯选数的其他侯选数可删除。';
  }

  override get eduDes(): string {
    // The digits come from the first cell's entry alone; the second cell adds only its position.
    // Entries 55 → [1, 5] and 57 → [1, 5] name G2, G4, [g:1] and [g:5].
    const pair = pairOf(this.caseModel.notes1);
    if (pair === undefined) return DATA_ERROR;
    const { c1, c2, a, b } = pair;
    const both = `${gMark(a)}和${gMark(b)}`;
    return (
      `在案例题目里，只有${cellLoc(c1)}和${cellLoc(c2)}可能是${both}，${both}必定分别填入其中一个格子。` +
      `则${both}所在单元格可以排除其他数字。`
    );
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
