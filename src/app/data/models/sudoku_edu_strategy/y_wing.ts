/*
 * Supplies the texts of a technique that links two-candidate cells. The rule text sits in an
 * exported constant because another strategy returns it too, so an edit there changes both.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

/** Also the XY-Chain's explanation. */
export const Y_WING_INFO =
  '含有相同候选数的两个双值宫格，通过其中一个候选数进行强链接，就能删除另一个候选数所能同时看到的其他宫格中的数值';

export class YWingStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return 'Y-Wing';
  }

  override get info(): string {
    return Y_WING_INFO;
  }

  override get eduDes(): string {
    return assumptionEduDes(this.caseModel, '');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
