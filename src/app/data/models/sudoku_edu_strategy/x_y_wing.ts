/*
 * Supplies the texts of a technique built on three two-candidate cells, XY, YZ and XZ; nothing is
 * cached, so the descriptions follow the current case and action models.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class XYWingStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return 'XY-Wing';
  }

  override get info(): string {
    return 'XY形态匹配法，如果XY和YZ同在一个宫但不在同一行/列，而XZ和XY在同行/列但在不同宫。那么在XY所在宫中与XZ所在行/列交集空格中应该删除侯选数Z，并且在XZ所在宫与YZ所在行/列交集的空格中应该删除侯选数Z';
  }

  override get eduDes(): string {
    return assumptionEduDes(this.caseModel, '');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
