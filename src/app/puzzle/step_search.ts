/**
 * The step search and the overlay drawing shared by the hint flow (solver page, training) and the teaching page:
 * the board put as a question to the engine and to the server, the engine asked first and the server when the
 * engine finds nothing, the answer made into its lesson, and the lesson's pattern drawn into the game's overlay.
 * Each page keeps its own texts, its order and what it does with a failure.
 */
import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { GameApi } from '../data/apis/game_api';
import type { APIResponse } from '../data/models/api_response';
import { StrategyFactory } from '../data/models/sudoku_edu_strategy/factory';
import {
  SudokuActionModel,
  SudokuCaseModel,
  type SudokuEduStrategyBase,
} from '../data/models/sudoku_edu_strategy/base';
import { Solution, StrategyId as EngineStrategyId, type SudokuFindStrategy } from '../../gridforge';
import { NotesSchema, StrategyId, type Notes } from '../../proto/data/strategy_pb';
import type { FoundStrategy } from '../../proto/response/strategy_pb';
import { engineNotes } from '../../shared/engine_notes';
import { PRIMARY_COLOR } from '../themes/app_theme';
import type { SudokuGame } from './models/sudoku_game';
import { SudokuBoardEduCellModel, type ArgbColor } from './models/sudoku_board_edu_cell_model';

/** Candidate colours of the overlay: the pattern, the eliminations, the secondary marks. */
export const NOTES1_COLOR: ArgbColor = PRIMARY_COLOR;
export const NOTES2_COLOR: ArgbColor = 0xffff6b00;
export const NOTES3_COLOR: ArgbColor = 0xff03a9f4;

/** The engine's search on 81 values and the candidates by cell (decimal text keys), for one strategy or any. */
export type LocalStepFinder = (
  values: readonly number[],
  notes: ReadonlyMap<string, number[]>,
  strategyId: EngineStrategyId,
) => Promise<SudokuFindStrategy | undefined>;

/** The server's next-step call. */
export type RemoteStepFinder = (
  problem: string,
  notes: ReadonlyMap<bigint, Notes>,
  strategyId: StrategyId,
) => Promise<APIResponse<FoundStrategy>>;

export const engineFindStep: LocalStepFinder = (values, notes, strategyId) =>
  new Solution(values, notes).findNextStrategy(strategyId);

export const serverFindStep: RemoteStepFinder = (problem, notes, strategyId) =>
  GameApi.findNextStrategy(problem, notes, strategyId);

/** The board as both searches take it. */
export interface StepQuestion {
  readonly values: number[];
  readonly problem: string;
  readonly engineNotes: Map<string, number[]>;
  readonly serverNotes: Map<bigint, Notes>;
}

/**
 * The 81 values and the candidates of the cells asked about: every empty cell, or (`notedOnly`) every cell that
 * holds candidates.
 */
export function stepQuestion(game: SudokuGame, notedOnly = false): StepQuestion {
  const values = game.cells.map((c) => c.value);
  const asked = game.cells.filter((c) => (notedOnly ? c.notes.size > 0 : c.value === 0));
  const pairs = asked.map((c) => [c.index, [...c.notes]] as const);
  const serverNotes = new Map<bigint, Notes>();
  for (const [cell, digits] of pairs) {
    serverNotes.set(BigInt(cell), create(NotesSchema, { relatedNotes: digits.map((d) => BigInt(d)) }));
  }
  return { values, problem: values.join(''), engineNotes: engineNotes(pairs), serverNotes };
}

/** What a search answered: a step and its lesson (null: a strategy without one), no step, or too late. */
export type StepAnswer =
  | { readonly kind: 'found'; readonly lesson: SudokuEduStrategyBase | null; readonly askedServer: boolean }
  /** `answered`: the call answered (its status may still be missing); false when it threw. */
  | { readonly kind: 'failed'; readonly status: number | undefined; readonly answered: boolean }
  | { readonly kind: 'closed' };

export interface StepSearchOptions {
  findLocal?: LocalStepFinder;
  findRemote?: RemoteStepFinder;
  /** True once the answer no longer belongs on the screen; asked after every await. */
  isStale?: () => boolean;
  /** Takes an error of the engine, which then counts as no step; without it the error is thrown. */
  onEngineError?: (error: unknown) => void;
  /** Takes an error of the server call, which then counts as no answer; without it the error is thrown. */
  onServerError?: (error: unknown) => void;
  /** Told what the engine found (undefined: nothing) and what the server found, for the page's trace lines. */
  traceLocal?: (found: SudokuFindStrategy | undefined) => void;
  traceRemote?: (answer: FoundStrategy) => void;
}

/**
 * Finds the step of `strategyId` (any strategy with `StrategyUndefined`): the engine first, the server when the
 * engine finds none. The lesson is of the strategy asked for, or, when any was asked for, of the one found.
 */
export async function findLessonStep(
  question: StepQuestion,
  strategyId: StrategyId,
  options: StepSearchOptions = {},
): Promise<StepAnswer> {
  const { values, problem, engineNotes: local, serverNotes } = question;
  const isStale = options.isStale ?? (() => false);
  let found: SudokuFindStrategy | undefined;
  try {
    found = await (options.findLocal ?? engineFindStep)(values, local, strategyId as number as EngineStrategyId);
  } catch (error) {
    if (options.onEngineError === undefined) throw error;
    options.onEngineError(error);
    found = undefined;
  }
  if (isStale()) return { kind: 'closed' };
  if (found?.found) {
    options.traceLocal?.(found);
    const id = strategyId === StrategyId.StrategyUndefined ? (found.strategyId as number as StrategyId) : strategyId;
    const lesson = StrategyFactory.create(
      id,
      SudokuCaseModel.fromLocalFoundStrategy(found, values),
      SudokuActionModel.fromLocalFoundStrategy(found),
    );
    return { kind: 'found', lesson, askedServer: false };
  }
  options.traceLocal?.(undefined);
  let response: APIResponse<FoundStrategy> | undefined;
  try {
    response = await (options.findRemote ?? serverFindStep)(problem, serverNotes, strategyId);
  } catch (error) {
    if (options.onServerError === undefined) throw error;
    options.onServerError(error);
    response = undefined;
  }
  if (isStale()) return { kind: 'closed' };
  const answer = response?.data;
  if (response?.status !== 200 || answer === undefined) {
    return { kind: 'failed', status: response?.status, answered: response !== undefined };
  }
  options.traceRemote?.(answer);
  const lesson = StrategyFactory.create(
    answer.strategyId,
    SudokuCaseModel.fromFoundStrategy(answer, values),
    SudokuActionModel.fromFoundStrategy(answer),
  );
  return { kind: 'found', lesson, askedServer: true };
}

/** Highlights the pattern's area. */
export function drawRelated(game: SudokuGame, cells: readonly number[]): void {
  for (const cell of cells) game.eduCells.set(cell, new SudokuBoardEduCellModel({ isRelated: true }));
}

/**
 * Draws the step's cells and candidates into `eduCells`, with no selection (the last fill's would mark its digit
 * all over the board under the pattern). The overlay shows its candidates itself; the cells' own candidates are
 * left as they are, since only the moves of a hint reach the training journal and a candidate written here would
 * be missing from a restored game.
 */
export function drawStep(game: SudokuGame, strategy: SudokuEduStrategyBase): void {
  const { relatedCells, notes1, notes2, notes3 } = strategy.caseModel;
  runInAction(() => {
    game.selectedIndex = -1;
    drawRelated(game, relatedCells);
    for (const [map, color] of [
      [notes1, NOTES1_COLOR],
      [notes2, NOTES2_COLOR],
      [notes3, NOTES3_COLOR],
    ] as const) {
      for (const [cell, digits] of map) {
        const model = game.eduCells.get(cell);
        const colors = digits.map(() => color);
        if (model === undefined) {
          game.eduCells.set(
            cell,
            new SudokuBoardEduCellModel({ isRelated: false, notes: [...digits], noteColors: colors }),
          );
        } else {
          model.notes = [...(model.notes ?? []), ...digits];
          model.noteColors = [...(model.noteColors ?? []), ...colors];
        }
      }
    }
  });
}
