/** Makes the lesson of a protocol strategy; strategies without a lesson get none. */
import { StrategyId } from '../../../../proto/data/strategy_pb';
import type { SudokuActionModel, SudokuCaseModel, SudokuEduStrategyBase } from './base';
import { BivalueUniversalGraveStrategy } from './bivalue_universal_grave';
import { EmptyRectangleStrategy } from './empty_rectangle';
import { FinnedXWingStrategy } from './finned_x_wing';
import { HiddenPairStrategy } from './hidden_pair';
import { HiddenSingleInBoxStrategy } from './hidden_single_in_box';
import { HiddenSingleInColumnStrategy } from './hidden_single_in_column';
import { HiddenSingleInRowStrategy } from './hidden_single_in_row';
import { HiddenTripleStrategy } from './hidden_triple';
import { JellyFishStrategy } from './jelly_fish';
import { LastValueStrategy } from './last_value';
import { NakedPairStrategy } from './naked_pair';
import { NakedSingleStrategy } from './naked_single';
import { NakedTripleStrategy } from './naked_triple';
import { PointingStrategy } from './pointing';
import { SkyscraperStrategy } from './skyscraper';
import { SwordFishStrategy } from './sword_fish';
import { TurbotFishStrategy } from './turbot_fish';
import { TwoStringStrategy } from './two_string';
import { UniqueRectangle1Strategy } from './unique_rectangle_1';
import { UniqueRectangle2Strategy } from './unique_rectangle_2';
import { XWingStrategy } from './x_wing';
import { XYWingStrategy } from './x_y_wing';
import { XYZWingStrategy } from './x_y_z_wing';
import { XYChainStrategy } from './xy_chain';
import { YWingStrategy } from './y_wing';

/**
 * A concrete constructor type, which is what lets create call `new` on a looked-up value; the
 * abstract base class itself does not fit it. A lesson class qualifies by inheriting the base
 * constructor, so one that declares its own constructor must still accept the case model first and
 * the action model second.
 */
export type LessonClass = new (caseModel: SudokuCaseModel, actionModel: SudokuActionModel) => SudokuEduStrategyBase;

/** The lesson of each strategy that has one; undefined, unique loop and the X-Chains have none. */
export const lessonClasses: ReadonlyMap<StrategyId, LessonClass> = new Map<StrategyId, LessonClass>([
  [StrategyId.StrategyLastValue, LastValueStrategy],
  [StrategyId.StrategyNakedSingle, NakedSingleStrategy],
  [StrategyId.StrategyHiddenSingleBox, HiddenSingleInBoxStrategy],
  [StrategyId.StrategyHiddenSingleRow, HiddenSingleInRowStrategy],
  [StrategyId.StrategyHiddenSingleCol, HiddenSingleInColumnStrategy],
  [StrategyId.StrategyPointing, PointingStrategy],
  [StrategyId.StrategyNakedPair, NakedPairStrategy],
  [StrategyId.StrategyHiddenPair, HiddenPairStrategy],
  [StrategyId.StrategyNaked3Pair, NakedTripleStrategy],
  [StrategyId.StrategyHidden3Pair, HiddenTripleStrategy],
  [StrategyId.StrategyXWing, XWingStrategy],
  [StrategyId.StrategySwordfish, SwordFishStrategy],
  [StrategyId.StrategyJellyFish, JellyFishStrategy],
  [StrategyId.StrategySkyscraper, SkyscraperStrategy],
  [StrategyId.StrategyTwoStringKite, TwoStringStrategy],
  [StrategyId.StrategyTurbotFish, TurbotFishStrategy],
  [StrategyId.StrategyEmptyRectangle, EmptyRectangleStrategy],
  [StrategyId.StrategyFinnedXWing, FinnedXWingStrategy],
  [StrategyId.StrategyYWing, YWingStrategy],
  [StrategyId.StrategyXyWing, XYWingStrategy],
  [StrategyId.StrategyXyzWing, XYZWingStrategy],
  [StrategyId.StrategyBivalueUniversalGrave, BivalueUniversalGraveStrategy],
  [StrategyId.StrategyUniqueRectangle1, UniqueRectangle1Strategy],
  [StrategyId.StrategyUniqueRectangle2, UniqueRectangle2Strategy],
  [StrategyId.StrategyXYChain, XYChainStrategy],
]);

/**
 * Joins model building to the lesson texts. A caller first makes both models of one step, with
 * their fromLocalFoundStrategy or their fromFoundStrategy, then passes them here with the
 * strategy's protocol id. The class keeps no state, so calls do not affect one another. The ids
 * are the protocol's enum, whose member names differ from those of the gridforge enum used by the
 * engine.
 */
export class StrategyFactory {
  /**
   * The lesson of the strategy holding the two models, or null when the strategy has none (also for a number
   * that is no member: the server may send strategies this build does not know).
   */
  static create(
    strategyId: StrategyId,
    caseModel: SudokuCaseModel,
    actionModel: SudokuActionModel,
  ): SudokuEduStrategyBase | null {
    // The local is capitalised because it holds a class, not an instance. A number outside the
    // enum is just a key the map lacks, so the lookup answers undefined and does not throw.
    const Lesson = lessonClasses.get(strategyId);
    // Each successful call makes a new lesson that holds the given models by reference. Their
    // contents are not checked here: a hidden pair with an empty notes1 still gets its lesson and
    // its name, and the gap shows only when eduDes is read and answers DATA_ERROR.
    return Lesson === undefined ? null : new Lesson(caseModel, actionModel);
  }
}
