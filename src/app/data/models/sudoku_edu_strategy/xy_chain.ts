import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';
import { Y_WING_INFO } from './y_wing';

/** Told like the Y-Wing under a name of its own. */
export class XYChainStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return 'XY-Chain';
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
