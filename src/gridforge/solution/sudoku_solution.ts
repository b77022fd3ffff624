import { Board, type NotesInput } from '../board/board';
import { BacktrackingSolution } from './backtracking_solution';
import { BasicsSolution } from './basics_solution';
import { collectEngineLog, engineLog, listForm } from '../log/engine_log';
import { FishSolution } from './fish_solution';
import { FinderContext, withFinderStore } from './finder_context';
import { SolveResult } from './solve_result';
import { StrategyId } from './strategy_id';
import type { SudokuFindStrategy } from './sudoku_find_strategy';
import { UniqueSolution } from './unique_solution';
import { WingSolution } from './wing_solution';

/** How long the stuck-board dump may spend solving the puzzle before it shows an empty answer. */
export const DIAGNOSTIC_SOLVE_LIMIT_MS = 2000;

/** A finder as the step solver runs it: on its board, with a debug flag and the context of the run. */
type Finder = (board: Board, debug: boolean, ctx: FinderContext) => SudokuFindStrategy | undefined;

/** Every strategy but 0, which asks for the whole cascade. */
type FinderId = Exclude<StrategyId, StrategyId.undefined>;

// The finder sets keep nothing between calls, so every step solver shares them.
const basics = new BasicsSolution();
const fish = new FishSolution();
const wing = new WingSolution();
const unique = new UniqueSolution();

/**
 * The finder of each strategy; a strategy without one answers nothing. The whole cascade (strategy 0) is below.
 * Each finder is called through its set at run time, so a test that replaces a finder method is heard.
 */
const FINDERS: Record<FinderId, Finder | undefined> = {
  [StrategyId.lastValue]: (b, d) => basics.openSingle(b, d),
  [StrategyId.nakedSingle]: (b, d) => basics.fullSingleNoteCells(b, d),
  [StrategyId.hiddenSingleBox]: (b, d, c) => basics.fullSingleBlockCells(b, d, c),
  [StrategyId.hiddenSingleRow]: (b, d, c) => basics.fullSingleRowCells(b, d, c),
  [StrategyId.hiddenSingleCol]: (b, d, c) => basics.fullSingleColCells(b, d, c),
  // Both directions, the line's first.
  [StrategyId.pointing]: (b, d, c) => basics.blockLineFilter(b, d, c) ?? basics.lineBlockFilter(b, d, c),
  [StrategyId.nakedPair]: (b, d, c) => basics.nakedPair(b, d, c),
  [StrategyId.hiddenPair]: (b, d, c) => basics.hiddenPair(b, d, c),
  [StrategyId.naked3Pair]: (b, d, c) => basics.naked3Pair(b, d, c),
  [StrategyId.hidden3Pair]: (b, d, c) => basics.hidden3Pair(b, d, c),
  [StrategyId.xWing]: (b, d, c) => fish.xWing(b, d, c),
  [StrategyId.swordfish]: (b, d, c) => fish.swordfish(b, d, c),
  [StrategyId.jellyFish]: (b, d, c) => fish.jellyFish(b, d, c),
  [StrategyId.skyscraper]: (b, d, c) => fish.skyscraper(b, d, c),
  [StrategyId.twoStringKite]: (b, d, c) => fish.twoStringKite(b, d, c),
  [StrategyId.turbotFish]: (b, d, c) => fish.turbotFish(b, d, c),
  [StrategyId.emptyRectangle]: (b, d, c) => fish.emptyRectangle(b, d, c),
  [StrategyId.finnedXWing]: (b, d, c) => fish.finnedXWing2(b, d, c),
  [StrategyId.yWing]: (b, d, c) => wing.yWing(b, d, c),
  [StrategyId.xyWing]: (b, d, c) => wing.xyWing(b, d, c),
  [StrategyId.xyzWing]: (b, d, c) => wing.xyzWing(b, d, c),
  [StrategyId.bivalueUniversalGrave]: (b, d) => unique.bivalueUniversalGrave(b, d),
  [StrategyId.uniqueRectangle1]: (b, d) => unique.uniqueRectangle1(b, d),
  [StrategyId.uniqueRectangle2]: (b, d) => unique.uniqueRectangle2(b, d),
  [StrategyId.uniqueLoop]: undefined,
  [StrategyId.xyChain]: (b, d, c) => wing.xyChain(b, d, c),
  [StrategyId.xChain]: undefined,
  [StrategyId.gourpXChain]: undefined,
  [StrategyId.blockSkyscraper]: undefined,
};

/** The cascade, in its own order (not the numbering), with the debug flag each finder gets there. */
const CASCADE: readonly (readonly [FinderId, boolean])[] = [
  [StrategyId.lastValue, true],
  [StrategyId.nakedSingle, true],
  [StrategyId.hiddenSingleRow, true],
  [StrategyId.hiddenSingleCol, true],
  [StrategyId.hiddenSingleBox, true],
  [StrategyId.pointing, false],
  [StrategyId.nakedPair, true],
  [StrategyId.hiddenPair, true],
  [StrategyId.naked3Pair, true],
  [StrategyId.hidden3Pair, true],
  [StrategyId.jellyFish, false],
  [StrategyId.xWing, true],
  [StrategyId.swordfish, false],
  [StrategyId.twoStringKite, false],
  [StrategyId.skyscraper, true],
  [StrategyId.turbotFish, false],
  [StrategyId.emptyRectangle, false],
  [StrategyId.finnedXWing, false],
  [StrategyId.yWing, false],
  [StrategyId.xyWing, true],
  [StrategyId.xyzWing, true],
  [StrategyId.uniqueRectangle1, false],
  [StrategyId.uniqueRectangle2, false],
  [StrategyId.xyChain, false],
  [StrategyId.bivalueUniversalGrave, false],
];

/** The cascade's finders, looked up once. */
const CASCADE_FINDERS: readonly (readonly [Finder, boolean])[] = CASCADE.map(([id, debug]) => {
  const finder = FINDERS[id];
  if (finder === undefined) throw new Error(`the cascade names strategy ${id}, which has no finder`);
  return [finder, debug] as const;
});

/** The finder of a requested strategy; undefined for strategies without one, 0 and numbers of no strategy. */
function finderOf(id: StrategyId): Finder | undefined {
  if (typeof id !== 'number' || !Object.hasOwn(FINDERS, id)) return undefined;
  return FINDERS[id as FinderId];
}

/**
 * The step solver: one per request. It builds its own board from the values and the caller's candidate lists
 * (shared, not copied) and answers the next step, already applied to that board.
 */
export class Solution {
  readonly board: Board;
  private readonly values: readonly number[];
  private solved: { answer: number[]; gaveUp: boolean } | undefined;

  constructor(values: readonly number[], notes: NotesInput) {
    this.board = new Board(notes, values);
    this.values = values.slice();
  }

  /**
   * The backtracking answer, row-major, or an empty list. Only the stuck-board dump shows it, so it is worked
   * out on first use and gives up after DIAGNOSTIC_SOLVE_LIMIT_MS: a contradictory board must not freeze a hint.
   */
  get anwser(): number[] {
    return this.solve().answer;
  }

  private solve(): { answer: number[]; gaveUp: boolean } {
    if (this.solved === undefined) {
      const solver = new BacktrackingSolution();
      const answer = solver.getAnwser(this.values, DIAGNOSTIC_SOLVE_LIMIT_MS);
      this.solved = { answer, gaveUp: solver.gaveUp };
    }
    return this.solved;
  }

  async findNextStrategy(strategyId: StrategyId): Promise<SudokuFindStrategy | undefined> {
    if (strategyId === StrategyId.undefined) return (await this.trySolve()).strategies[0];
    const finder = finderOf(strategyId);
    if (finder === undefined) return undefined;
    return collectEngineLog(() => withFinderStore((store) => finder(this.board, false, new FinderContext(store))));
  }

  async trySolve(): Promise<SolveResult> {
    return collectEngineLog(() => {
      const result = new SolveResult();
      const step = withFinderStore((store) => this.cascade(new FinderContext(store)));
      if (step !== undefined) result.strategies.push(step);
      else this.dump();
      return result;
    });
  }

  /** The first step of the cascade. Every finder reads the same notes until one finds a step: one context. */
  private cascade(ctx: FinderContext): SudokuFindStrategy | undefined {
    for (const [finder, debug] of CASCADE_FINDERS) {
      const record = finder(this.board, debug, ctx);
      if (record?.found) return record;
    }
    return undefined;
  }

  printBoard(board: Board): void {
    const line = '+—————————+—————————+—————————+';
    engineLog(`Board answer: ${listForm(board.cells.map((cell) => cell.value))}`);
    engineLog('+—————————+| BOARD |+—————————+');
    for (let r = 0; r < 9; r++) {
      let text = '|';
      for (let c = 0; c < 9; c++) {
        const value = board.cell(r * 9 + c).value;
        text += value !== 0 ? ` ${value} ` : ' · ';
        if (c % 3 === 2) text += '|';
      }
      engineLog(text);
      if (r % 3 === 2) engineLog(line);
    }
  }

  private dump(): void {
    const cells = this.board.cells;
    for (const cell of cells) {
      engineLog(`[trySolve] ${cell.index} -> ${cell.value !== 0 ? cell.value : listForm(cell.notes)}`);
    }
    const left = cells.filter((cell) => cell.value === 0).length;
    engineLog(`[trySolve] left slot -> ${left}`);
    this.printBoard(this.board);
    // The answer is worked out only when the lines are written: a silenced log costs no solve.
    engineLog(() => `Anwser:${listForm(this.anwser)}`);
    if (left > 0) engineLog(() => this.solvedLine());
  }

  /** Whether the board is the answer, or why there is no answer to compare it with. */
  private solvedLine(): string {
    const { answer, gaveUp } = this.solve();
    if (answer.length > 0) {
      return `[trySolve] solved -> ${answer.every((value, i) => value === this.board.cell(i).value)}`;
    }
    return gaveUp
      ? `[trySolve] no answer: the backtracking search gave up after ${DIAGNOSTIC_SOLVE_LIMIT_MS} ms`
      : '[trySolve] no answer: the values have no solution';
  }
}
