/** Controller of the teaching home: the 25 lessons in three levels, with their learned states. */
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { S } from '../../data/services/shared_prefereces_service';
import { registerLessonStates } from '../../data/services/lesson_states';
import { StrategyId } from '../../../proto/data/strategy_pb';
import { SolverModel } from '../../data/models/solver_model';

export interface SolverGroup {
  readonly title: string;
  readonly solvers: readonly SolverModel[];
}

function group(title: string, entries: [string, StrategyId][]): SolverGroup {
  return { title, solvers: entries.map(([name, id]) => new SolverModel(name, id)) };
}

export class EduModeHomeController extends Controller {
  /** Fixed when the controller is made; not in strategy-number order. */
  readonly solverGroups: readonly SolverGroup[] = [
    group('初级解法', [
      ['唯一数', StrategyId.StrategyLastValue],
      ['宫摒除', StrategyId.StrategyHiddenSingleBox],
      ['行摒除', StrategyId.StrategyHiddenSingleRow],
      ['列摒除', StrategyId.StrategyHiddenSingleCol],
      ['唯一余数', StrategyId.StrategyNakedSingle],
      ['宫线摒除', StrategyId.StrategyPointing],
      ['摒除数对', StrategyId.StrategyHiddenPair],
      ['唯余数对', StrategyId.StrategyNakedPair],
      ['摒除三数组', StrategyId.StrategyHidden3Pair],
      ['唯余三数组', StrategyId.StrategyNaked3Pair],
    ]),
    group('中级解法', [
      ['X-Wing/x-翼', StrategyId.StrategyXWing],
      ['SwordFish/剑鱼', StrategyId.StrategySwordfish],
      ['JellyFish/水母', StrategyId.StrategyJellyFish],
      ['Skyscraper/摩天楼', StrategyId.StrategySkyscraper],
      ['2-String/双线风筝', StrategyId.StrategyTwoStringKite],
      ['TurbotFish/多宝鱼', StrategyId.StrategyTurbotFish],
      ['Empty Rectangle/空矩阵', StrategyId.StrategyEmptyRectangle],
      ['Finned X-Wing/带鳍X-翼', StrategyId.StrategyFinnedXWing],
    ]),
    group('高级解法', [
      ['Y-Wing/Y-翼', StrategyId.StrategyYWing],
      ['XY-Wing/XY-翼', StrategyId.StrategyXyWing],
      ['XY-Chain', StrategyId.StrategyXYChain],
      ['XYZ-Wing/XYZ-翼', StrategyId.StrategyXyzWing],
      ['双全值坟墓', StrategyId.StrategyBivalueUniversalGrave],
      ['唯一矩形1', StrategyId.StrategyUniqueRectangle1],
      ['唯一矩形2', StrategyId.StrategyUniqueRectangle2],
    ]),
  ];

  static get to(): EduModeHomeController {
    return locator.find(EduModeHomeController);
  }

  override onInit(): void {
    // The user service reloads the states through this after a log-in or log-out.
    this.own(registerLessonStates(this));
    this.resetAllSolvers();
  }

  /** Sets every entry, in order, to the state the preferences hold. */
  resetAllSolvers(): void {
    const prefs = S();
    for (const g of this.solverGroups) for (const s of g.solvers) s.setStatus(prefs.getStrategyStatus(s.strategyId));
  }

  /** The first entry for the strategy, or null when it has no lesson. */
  getSolver(id: StrategyId): SolverModel | null {
    for (const g of this.solverGroups) for (const s of g.solvers) if (s.strategyId === id) return s;
    return null;
  }

  /** Opens the lesson page with the entry itself, so a completed lesson shows here at once. */
  onSolverClicked(entry: SolverModel): Promise<unknown> {
    return appNavigator.toNamed('/sudoku-edu-page', { arguments: entry });
  }
}
