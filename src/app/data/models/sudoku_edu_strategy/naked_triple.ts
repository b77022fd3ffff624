import { actionDesRemoveNotes, cellLoc, DATA_ERROR, distinctDigits, gMark, rMark, SudokuEduStrategyBase } from './base';

export class NakedTripleStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '唯余三数组';
  }

  override get info(): string {
    return '在一个单元格中，如果有三个宫格都包含且只包含相同的三个候选数，则这三个候选数不能再出现在该单元的其他宫格中（Naked Triple）';
  }

  override get eduDes(): string {
    const house = this.boxOrRowOrCel();
    if (this.caseModel.notes1.size < 3 || house === undefined) return DATA_ERROR;
    const digits = distinctDigits(this.caseModel.notes1);
    const G = digits.map(gMark).join('');
    const R = digits.map(rMark).join('');
    const cells = [...this.caseModel.notes1.keys()].map(cellLoc).join('和');
    return `在案例题目里，数字${G}只能分别填入${cells}其中一个，则数字${G}所在${house}其他单元格可以排除数字${R}`;
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }

  /**
   * The house of the pattern, from its nine related cells sorted: the third and fourth share a row only in a row
   * and a column only in a column. Undefined when fewer than four cells are related.
   */
  boxOrRowOrCel(): '行' | '列' | '宫' | undefined {
    const sorted = [...this.caseModel.relatedCells].sort((x, y) => x - y);
    const [third, fourth] = [sorted[2], sorted[3]];
    if (third === undefined || fourth === undefined) return undefined;
    if (Math.trunc(third / 9) === Math.trunc(fourth / 9)) return '行';
    if (third % 9 === fourth % 9) return '列';
    return '宫';
  }
}
