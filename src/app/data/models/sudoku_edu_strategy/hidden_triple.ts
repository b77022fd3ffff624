/*
 * Builds an elimination lesson that names the cells and distinct digits of notes1, then lists the
 * action model's removals.
 */
import { actionDesRemoveNotes, cellLoc, DATA_ERROR, distinctDigits, gMark, SudokuEduStrategyBase } from './base';

export class HiddenTripleStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '摒除三数组';
  }

  override get info(): string {
    return '若某3个候选数只出现在某行/列/宫中的某3个空格中，则这三个候选数所在宫格的除该三个候选数之外的其他候选数将被删除';
  }

  override get eduDes(): string {
    if (this.caseModel.notes1.size < 3) return DATA_ERROR;
    // A cell need not hold all three digits, so they are gathered over every entry: [3, 5], [3, 5,
    // 6], [3, 5, 6] give "[g:3][g:5][g:6]". Array map also passes an index, which gMark and
    // cellLoc ignore; a second parameter on either would receive it.
    const G = distinctDigits(this.caseModel.notes1).map(gMark).join('');
    const cells = [...this.caseModel.notes1.keys()].map(cellLoc).join('和');
    return `在案例题目里，只有${cells}可填${G}。${G}必定分别填入其中一个，则${G}所在单元格可以排除其他数字`;
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
