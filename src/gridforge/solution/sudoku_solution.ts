import { Board, type NotesInput } from '../board/board';
import { BacktrackingSolution } from './backtracking_solution';
import { BasicsSolution } from './basics_solution';
import { collectEngineLog, engineLog, listForm } from './engine_log';
import { FishSolution } from './fish_solution';
import { withNoteBits } from './note_bits';
import { SolveResult } from './solve_result';
import { StrategyId } from './strategy_id';
import type { SudokuFindStrategy } from './sudoku_find_strategy';
import { UniqueSolution } from './unique_solution';
import { WingSolution } from './wing_solution';

/** How long the stuck-board dump may spend solving the puzzle before it shows an empty answer. */
export const DIAGNOSTIC_SOLVE_LIMIT_MS = 2000;

type Finder = (board: Board, debug?: boolean) => SudokuFindStrategy | undefined;

/** The finder sets; they keep nothing between calls. */
interface Finders {
  basics: BasicsSolution;
  fish: FishSolution;
  wing: WingSolution;
  unique: UniqueSolution;
}

function finders(): Finders {
  return {
    basics: new BasicsSolution(),
    fish: new FishSolution(),
    wing: new WingSolution(),
    unique: new UniqueSolution(),
  };
}

/** The cascade, in its own order (not the numbering), with the debug flag of each step. */
function cascade(f: Finders): [Finder, boolean][] {
  const { basics, fish, wing, unique } = f;
  return [
    [(b, d) => basics.openSingle(b, d), true],
    [(b, d) => basics.fullSingleNoteCells(b, d), true],
    [(b) => basics.fullSingleRowColBlockCells(b, 1), true],
    [(b) => basics.fullSingleRowColBlockCells(b, 2), true],
    [(b) => basics.fullSingleRowColBlockCells(b, 3), true],
    [(b, d) => basics.blockLineFilter(b, d), false],
    [(b, d) => basics.lineBlockFilter(b, d), false],
    [(b, d) => basics.nakedPair(b, d), true],
    [(b, d) => basics.hiddenPair(b, d), true],
    [(b, d) => basics.naked3Pair(b, d), true],
    [(b, d) => basics.hidden3Pair(b, d), true],
    [(b, d) => fish.jellyFish(b, d), false],
    [(b, d) => fish.xWing(b, d), true],
    [(b, d) => fish.swordfish(b, d), false],
    [(b, d) => fish.twoStringKite(b, d), false],
    [(b, d) => fish.skyscraper(b, d), true],
    [(b, d) => fish.turbotFish(b, d), false],
    [(b, d) => fish.emptyRectangle(b, d), false],
    [(b, d) => fish.finnedXWing2(b, d), false],
    [(b, d) => wing.yWing(b, d), false],
    [(b, d) => wing.xyWing(b, d), true],
    [(b, d) => wing.xyzWing(b, d), true],
    [(b, d) => unique.uniqueRectangle1(b, d), false],
    [(b, d) => unique.uniqueRectangle2(b, d), false],
    [(b, d) => wing.xyChain(b, d), false],
    [(b, d) => unique.bivalueUniversalGrave(b, d), false],
  ];
}

/** Built once: the finders keep nothing, so every cascade run can share them. */
const CASCADE = cascade(finders());

/** The finder of one requested strategy, run with debug off; undefined for strategies without a finder. */
function single(f: Finders, id: StrategyId, board: Board): SudokuFindStrategy | undefined {
  const { basics, fish, wing, unique } = f;
  switch (id) {
    case StrategyId.lastValue:
      return basics.openSingle(board);
    case StrategyId.nakedSingle:
      return basics.fullSingleNoteCells(board);
    case StrategyId.hiddenSingleBox:
      return basics.fullSingleBlockCells(board);
    case StrategyId.hiddenSingleRow:
      return basics.fullSingleRowCells(board);
    case StrategyId.hiddenSingleCol:
      return basics.fullSingleColCells(board);
    case StrategyId.pointing:
      return basics.blockLineFilter(board) ?? basics.lineBlockFilter(board);
    case StrategyId.nakedPair:
      return basics.nakedPair(board);
    case StrategyId.hiddenPair:
      return basics.hiddenPair(board);
    case StrategyId.naked3Pair:
      return basics.naked3Pair(board);
    case StrategyId.hidden3Pair:
      return basics.hidden3Pair(board);
    case StrategyId.xWing:
      return fish.xWing(board);
    case StrategyId.swordfish:
      return fish.swordfish(board);
    case StrategyId.jellyFish:
      return fish.jellyFish(board);
    case StrategyId.skyscraper:
      return fish.skyscraper(board);
    case StrategyId.twoStringKite:
      return fish.twoStringKite(board);
    case StrategyId.turbotFish:
      return fish.turbotFish(board);
    case StrategyId.emptyRectangle:
      return fish.emptyRectangle(board);
    case StrategyId.finnedXWing:
      return fish.finnedXWing2(board);
    case StrategyId.yWing:
      return wing.yWing(board);
    case StrategyId.xyWing:
      return wing.xyWing(board);
    case StrategyId.xyzWing:
      return wing.xyzWing(board);
    case StrategyId.bivalueUniversalGrave:
      return unique.bivalueUniversalGrave(board);
    case StrategyId.uniqueRectangle1:
      return unique.uniqueRectangle1(board);
    case StrategyId.uniqueRectangle2:
      return unique.uniqueRectangle2(board);
    case StrategyId.xyChain:
      return wing.xyChain(board);
    default:
      // uniqueLoop, xChain, gourpXChain, blockSkyscraper and unknown numbers have no finder.
      return undefined;
  }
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
    return collectEngineLog(() => single(finders(), strategyId, this.board));
  }

  async trySolve(): Promise<SolveResult> {
    return collectEngineLog(() => this.cascade());
  }

  private cascade(): SolveResult {
    const result = new SolveResult();
    // Every finder of the run reads the same notes until one finds a step, so they share one set of masks.
    const step = withNoteBits(this.board, () => {
      for (const [finder, debug] of CASCADE) {
        const record = finder(this.board, debug);
        if (record?.found) return record;
      }
      return undefined;
    });
    if (step !== undefined) {
      result.strategies.push(step);
      return result;
    }
    this.dump();
    return result;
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
