/*
 * Supplies the texts of a technique combining XYZ with XZ and YZ, with the case and action wording
 * delegated to the shared builders.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class XYZWingStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return 'XYZ-Wing';
  }

  override get info(): string {
    return 'XYZ形态匹配法，两个规则的交集中包含XYZ，其中一个包含XZ，另一个包含YZ，则交集中其它点上的辅数Z删减';
  }

  override get eduDes(): string {
    return assumptionEduDes(this.caseModel, '');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
