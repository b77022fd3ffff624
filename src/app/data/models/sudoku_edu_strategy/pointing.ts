import {
  actionDesRemoveNotes,
  boxLoc,
  cellLoc,
  DATA_ERROR,
  firstEntry,
  gMark,
  rMark,
  SudokuEduStrategyBase,
} from './base';

export class PointingStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '宫线摒除';
  }

  override get info(): string {
    return '宫内其他格子被排除，形成锁定候选数类型，可排除宫外区块可见候选数。';
  }

  override get eduDes(): string {
    const removal = firstEntry(this.actionModel.removeNotes);
    const d = removal?.[1][0];
    if (removal === undefined || d === undefined) return DATA_ERROR;
    const pattern = [...this.caseModel.notes1.keys()];
    // The box is the one holding the pattern: when a box points along a line, the removals lie in another box.
    const box = pattern[0] ?? removal[0];
    const cells = pattern.map(cellLoc).join(',');
    return `在案例题目里，${gMark(d)}只可能填入${boxLoc(box)}的${cells}。则${gMark(d)}所在宫其他单元格可以排除${rMark(d)}`;
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
