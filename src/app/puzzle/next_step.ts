/**
 * The next-step hint shared by the solver page and the training mode: finds the next logical step of a playable
 * puzzle (the engine first, the server's next-step call when the engine finds none), draws its pattern into the
 * game's teaching overlay, explains it in the strategy sheet and, once the sheet is closed, performs it through
 * the ordinary cell input, one move at a time, each handed to the caller's step recorder.
 *
 * A step is checked against the board before anything is drawn: cells outside the board, digits outside 1 to 9,
 * candidates on a filled cell or a placement on a filled cell mean the answer is not a step of this puzzle, and
 * it is refused with a log line instead of reaching the game. Every await may outlive the caller's page or its
 * game, so the flow looks at the caller's `signal` after each one and, once it is aborted, leaves the game, the
 * toasts and the navigator alone.
 *
 * A hint never builds on a wrong digit: before anything is searched the player's digits are compared with the
 * board's answer (or, without one, with each other), and the first wrong cell is selected and named instead. One
 * hint runs per game at a time; a tap while one is in flight is ignored.
 */
import { runInAction } from 'mobx';
import { printLine, sLog } from '../core/logger';
import type { APIResponse } from '../data/models/api_response';
import type { ReadonlyNotesMap, SudokuEduStrategyBase } from '../data/models/sudoku_edu_strategy/base';
import { PEERS, StrategyId as EngineStrategyId, strategyIdText, type SudokuFindStrategy } from '../../gridforge';
import { StrategyId, type Notes } from '../../proto/data/strategy_pb';
import type { FoundStrategy } from '../../proto/response/strategy_pb';
import { NO_ANSWER_TEXT, Toast } from '../../utils/toast';
import { GameReplayAction, type SaveGameStep } from './game_replay_action';
import type { SudokuGame } from './models/sudoku_game';
import { applyMove, input, select, simpleMove, type Move } from './moves';
import { drawStep, engineFindStep, findLessonStep, serverFindStep, stepQuestion } from './step_search';
import { showStrategyDialog } from './views/strategy_dialog';
import { cellName } from './views/sudoku_cell_view';
import { oneHintAtATime } from './one_hint';
import { errorText } from '../core/error_text';

export { drawStep, NOTES1_COLOR, NOTES2_COLOR, NOTES3_COLOR } from './step_search';

export const NEXT_STEP_FAILED_TITLE = '提示';
export const NEXT_STEP_FAILED_TEXT = '获得解法失败';
export const SOLVED_TEXT = '本题已完成';

/** "A9 格的数字有误，请先修改". */
export function wrongDigitText(cell: number): string {
  return `${cellName(cell)} 格的数字有误，请先修改`;
}

/** The engine's whole cascade on 81 values and the candidates of the empty cells (decimal text keys). */
export type LocalStepFinder = (
  values: readonly number[],
  notes: ReadonlyMap<string, number[]>,
) => Promise<SudokuFindStrategy | undefined>;

/** The server's next-step call for any strategy. */
export type RemoteStepFinder = (
  problem: string,
  notes: ReadonlyMap<bigint, Notes>,
) => Promise<APIResponse<FoundStrategy>>;

/** Shows the sheet of a lesson; answers when it has been closed. */
export type StrategySheetOpener = (strategy: SudokuEduStrategyBase, routeName: string | undefined) => Promise<unknown>;

export const engineNextStep: LocalStepFinder = (values, notes) =>
  engineFindStep(values, notes, EngineStrategyId.undefined);

export const serverNextStep: RemoteStepFinder = (problem, notes) =>
  serverFindStep(problem, notes, StrategyId.StrategyUndefined);

export interface NextStepOptions {
  /** The sheet's route name for page tracking; the sheet is not named without one. */
  routeName?: string;
  /** Records each move the flow makes (the training journal). */
  saveStep?: SaveGameStep;
  /** Aborted once the answer no longer belongs on the screen (the page closed, the game was replaced). */
  signal?: AbortSignal;
  /** Tests replace the engine, the server call and the sheet. */
  findLocal?: LocalStepFinder;
  findRemote?: RemoteStepFinder;
  showStrategy?: StrategySheetOpener;
}

/**
 * How a run of the flow ended; callers may ignore it. `busy`: another hint of the game was in flight;
 * `wrongDigit`: a wrong digit was pointed out; `solved`: nothing was left to do. These three leave the board as
 * it was, candidates included.
 */
export type NextStepOutcome =
  'applied' | 'failed' | 'noLesson' | 'malformed' | 'closed' | 'busy' | 'wrongDigit' | 'solved';

const isCell = (v: number): boolean => Number.isInteger(v) && v >= 0 && v <= 80;
const isDigit = (v: number): boolean => Number.isInteger(v) && v >= 1 && v <= 9;

function mapProblem(map: ReadonlyNotesMap, game: SudokuGame, name: string): string | undefined {
  for (const [cell, digits] of map) {
    if (!isCell(cell)) return `${name} names cell ${cell}`;
    if (!digits.every(isDigit)) return `${name} of cell ${cell} holds [${digits.join(',')}]`;
    if (game.cells[cell]?.value !== 0) return `${name} names the filled cell ${cell}`;
  }
  return undefined;
}

/**
 * Why a lesson's step cannot be a step of this game, or undefined when it can: every cell on the board, every
 * digit 1 to 9, candidates and a placement only on empty cells, a placement as exactly [cell, digit].
 */
export function stepProblem(strategy: SudokuEduStrategyBase, game: SudokuGame): string | undefined {
  const { caseModel, actionModel } = strategy;
  const badCell = caseModel.relatedCells.find((c) => !isCell(c));
  if (badCell !== undefined) return `related cell ${badCell}`;
  const maps: [ReadonlyNotesMap, string][] = [
    [caseModel.notes1, 'notes1'],
    [caseModel.notes2, 'notes2'],
    [caseModel.notes3, 'notes3'],
    [actionModel.removeNotes, 'removeNotes'],
  ];
  for (const [map, name] of maps) {
    const problem = mapProblem(map, game, name);
    if (problem !== undefined) return problem;
  }
  const placed = actionModel.cell;
  if (placed.length === 0) return undefined;
  const [cell, digit] = placed;
  if (placed.length !== 2 || cell === undefined || digit === undefined || !isCell(cell) || !isDigit(digit)) {
    return `placement [${placed.join(',')}]`;
  }
  if (game.cells[cell]?.value !== 0) return `placement on the filled cell ${cell}`;
  return undefined;
}

/**
 * The first cell (in index order) whose digit is wrong: against the board's answer when every cell has a correct
 * value, else the first entered digit that repeats in one of its houses (a given when only givens clash).
 */
export function firstWrongCell(game: SudokuGame): number | undefined {
  const cells = game.cells;
  if (cells.every((c) => c.correctValue >= 1 && c.correctValue <= 9)) {
    return cells.find((c) => !c.isFixed && c.value !== 0 && c.value !== c.correctValue)?.index;
  }
  const clashes = (cell: (typeof cells)[number]): boolean =>
    cell.value !== 0 && (PEERS[cell.index] ?? []).some((peer) => cells[peer]?.value === cell.value);
  const clashing = cells.filter(clashes);
  return (clashing.find((c) => !c.isFixed) ?? clashing[0])?.index;
}

/** Applies a move and hands it, as applied, to the recorder. */
function player(game: SudokuGame, saveStep: SaveGameStep | undefined): (move: Move) => void {
  return (move) => {
    applyMove(game, move);
    saveStep?.(move.action, move.value);
  };
}

/**
 * Performs the step move by move through `applyMove`, each move handed to `saveStep` as it was applied: the
 * placement first, then the removals in note mode.
 */
export function applyStep(game: SudokuGame, strategy: SudokuEduStrategyBase, saveStep?: SaveGameStep): void {
  const play = player(game, saveStep);
  const { cell, removeNotes } = strategy.actionModel;
  runInAction(() => {
    const [index, digit] = cell;
    if (cell.length > 0 && index !== undefined && digit !== undefined) {
      sLog.e('strategy.actionModel.cell ', cell);
      sLog.e('selectCell ', index, digit);
      if (game.isNoteMode) play(simpleMove(GameReplayAction.toggleNoteMode));
      play(select(index));
      play(input(digit));
    }
    if (removeNotes.size === 0) return;
    const noteMode = game.isNoteMode;
    if (!noteMode) play(simpleMove(GameReplayAction.toggleNoteMode));
    for (const [at, digits] of removeNotes) {
      play(select(at));
      const notes = game.cells[at]?.notes;
      for (const d of digits) if (notes?.has(d)) play(input(d));
    }
    if (game.isNoteMode !== noteMode) play(simpleMove(GameReplayAction.toggleNoteMode));
  });
}

/**
 * Finds, shows and performs the next step of `game`. On the first hint of a game every empty cell first gets its
 * candidates. Completes when the step has been performed, or at once after a failure, for a strategy without a
 * lesson, for an answer that is no step of this puzzle, or when the caller's signal was aborted meanwhile. A
 * wrong digit on the board, a solved board and a hint of the game still in flight are answered without a search.
 */
export function nextStep(
  game: SudokuGame,
  isFirstHint: boolean,
  options: NextStepOptions = {},
): Promise<NextStepOutcome> {
  return oneHintAtATime(game, () => findAndApplyStep(game, isFirstHint, options));
}

/** `nextStep` without the guard; its caller holds it. */
export async function findAndApplyStep(
  game: SudokuGame,
  isFirstHint: boolean,
  options: NextStepOptions = {},
): Promise<NextStepOutcome> {
  const { routeName, saveStep, signal } = options;
  // A function, not a read: the signal may abort during any await below.
  const aborted = (): boolean => signal?.aborted === true;
  const findLocal = options.findLocal ?? engineNextStep;
  const findRemote = options.findRemote ?? serverNextStep;
  const showStrategy = options.showStrategy ?? showStrategyDialog;

  const play = player(game, saveStep);
  const wrong = firstWrongCell(game);
  if (wrong !== undefined) {
    runInAction(() => play(select(wrong)));
    Toast.e(NEXT_STEP_FAILED_TITLE, wrongDigitText(wrong));
    return 'wrongDigit';
  }
  if (game.cells.every((c) => c.value !== 0)) {
    Toast.i(NEXT_STEP_FAILED_TITLE, SOLVED_TEXT);
    return 'solved';
  }
  if (isFirstHint) play(simpleMove(GameReplayAction.allNotes));
  const answer = await findLessonStep(stepQuestion(game), StrategyId.StrategyUndefined, {
    findLocal,
    findRemote,
    isStale: aborted,
    // A board the engine cannot take (a contradictory entry) still has the server to ask.
    onEngineError: (error) => sLog.e('nextStep: the engine failed:', errorText(error)),
    onServerError: (error) => sLog.e('nextStep: the next-step call failed:', errorText(error)),
    traceLocal: (found) => {
      if (found) printLine('next:', strategyIdText(found.strategyId));
      else printLine('next is null');
    },
  });
  if (answer.kind === 'closed') return 'closed';
  if (answer.kind === 'failed') {
    // No network (answered at once, without the server) or no answer at all: the network error, as calls say.
    if (answer.status === 451) Toast.httpE(NEXT_STEP_FAILED_TITLE, 451);
    else if (answer.answered && answer.status === undefined) Toast.e(NEXT_STEP_FAILED_TITLE, NO_ANSWER_TEXT);
    else Toast.e(NEXT_STEP_FAILED_TITLE, NEXT_STEP_FAILED_TEXT);
    return 'failed';
  }
  const strategy = answer.lesson;
  if (strategy === null) return 'noLesson';

  const problemText = stepProblem(strategy, game);
  if (problemText !== undefined) {
    sLog.w('nextStep: refused a step that does not fit the board:', problemText);
    Toast.e(NEXT_STEP_FAILED_TITLE, NEXT_STEP_FAILED_TEXT);
    return 'malformed';
  }

  drawStep(game, strategy);
  try {
    await showStrategy(strategy, routeName);
  } finally {
    runInAction(() => game.eduCells.clear());
  }
  if (aborted()) return 'closed';
  applyStep(game, strategy, saveStep);
  return 'applied';
}
