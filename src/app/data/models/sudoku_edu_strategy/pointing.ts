/*
 * Words the lesson for a digit locked into the overlap of a box and a line. The removals supply
 * the digit, and the pattern, removal and related cells together settle which house confines it,
 * which picks one of two sentences.
 */
import {
  actionDesRemoveNotes,
  boxLoc,
  cellLoc,
  colLoc,
  DATA_ERROR,
  firstEntry,
  gMark,
  rMark,
  rowLoc,
  SudokuEduStrategyBase,
} from './base';
import { pointingShape } from '../../../../shared/pointing_shape';

export class PointingStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '宫线摒除';
  }

  override get info(): string {
    return '宫内其他格子被排除，形成锁定候选数类型，可排除宫外区块可见候选数。';
  }

  /** Told by the step's shape: a box confining the digit to a line, or a line confining it to a box. */
  override get eduDes(): string {
    const removal = firstEntry(this.actionModel.removeNotes);
    const d = removal?.[1][0];
    if (removal === undefined || d === undefined) return DATA_ERROR;
    const pattern = [...this.caseModel.notes1.keys()];
    const removals = [...this.actionModel.removeNotes.keys()];
    const shape = pointingShape(pattern, removals, this.caseModel.relatedCells);
    if (shape === undefined) return DATA_ERROR;
    // With an empty pattern this is an empty text, and the sentence is still told without cells.
    const cells = pattern.map(cellLoc).join(',');
    if (shape.kind === 'boxToLine') {
      const line = shape.line === 'row' ? '行' : '列';
      return `在案例题目里，${gMark(d)}在${boxLoc(shape.anchor)}只可能填入${cells}。则${gMark(d)}所在${line}的其他单元格可以排除${rMark(d)}`;
    }
    // The anchor serves as a cell index, so 40 would give 第 E 行 or 第 5 列.
    const line = shape.line === 'row' ? rowLoc(shape.anchor) : colLoc(shape.anchor);
    return `在案例题目里，${gMark(d)}在${line}只可能填入${cells}。则${gMark(d)}所在宫的其他单元格可以排除${rMark(d)}`;
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
