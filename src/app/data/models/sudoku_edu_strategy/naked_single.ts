import { PEERS } from '../../../../gridforge';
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
    const others = '123456789'.replace(String(d), '');
    const placed = placedAround(this.caseModel.values, c);
    // Some digits may only have been ruled out by earlier steps; the text names only what the houses hold.
    const shown = placed === undefined ? others : [...others].filter((ch) => placed.has(Number(ch))).join('');
    const rest = shown.length === others.length ? '' : '，其余候选数已被排除';
    return `在案例题目里，观察${cellLoc(c)}，其所在行、列和宫已经出现过数字${shown}${rest}，所以${cellLoc(c)}只能是${gMark(d)}`;
  }

  override get actionDes(): string {
    return actionDesInput(this.actionModel);
  }
}

/** The digits placed in the row, column and box of cell `c`, or undefined without the board's values. */
function placedAround(values: readonly number[] | undefined, c: number): Set<number> | undefined {
  if (values === undefined || !Number.isInteger(c) || c < 0 || c > 80) return undefined;
  const digits = new Set<number>();
  for (const i of PEERS[c] as readonly number[]) digits.add(values[i] ?? 0);
  return digits;
}
