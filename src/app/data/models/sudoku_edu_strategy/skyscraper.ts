/*
 * Words the skyscraper lesson, leaving the case text to the shared assumption wording and the
 * operation text to the shared removal wording.
 */
import { actionDesRemoveNotes, assumptionEduDes, SudokuEduStrategyBase } from './base';

export class SkyscraperStrategy extends SudokuEduStrategyBase {
  override get name(): string {
    return '摩天楼';
  }

  override get info(): string {
    return '当数字A在某两行/列均只存在两个可能位置，且其中一侧两数存在于同行/列时，则可对另一侧两格共同影响格的数字A删除';
  }

  override get eduDes(): string {
    return assumptionEduDes(this.caseModel, '');
  }

  override get actionDes(): string {
    return actionDesRemoveNotes(this.actionModel);
  }
}
