/**
 * The one way a move reaches a game. The puzzle screens' keys, the moves of a hint and the training journal's
 * replay all go through `applyMove`, and the journal writes down the move as it was applied, so a restored game is
 * the game that was played. A move that cannot be one (an unknown kind, a cell off the board, a digit outside 1 to 9) is
 * not applied and answers `skipped`.
 */
import { GameReplayAction, gameReplayActionText } from './game_replay_action';
import type { GameSetCellError, SudokuGame } from './models/sudoku_game';

/** One move: its kind, the cell a select moves to (else ignored), the digit of an input (else 0). */
export interface Move {
  readonly action: GameReplayAction;
  readonly index: number;
  readonly value: number;
}

/** The checked cell input's answer for an input or an erase; `done` for the other kinds. */
export type MoveOutcome = GameSetCellError | 'done' | 'skipped';

export const select = (index: number): Move => ({ action: GameReplayAction.select, index, value: 0 });
export const input = (digit: number): Move => ({ action: GameReplayAction.input, index: -1, value: digit });
export const simpleMove = (action: GameReplayAction): Move => ({ action, index: -1, value: 0 });

const isCellIndex = (n: number) => Number.isInteger(n) && n >= 0 && n <= 80;
const isDigit = (n: number) => Number.isInteger(n) && n >= 1 && n <= 9;

/** Why a move cannot be applied, or undefined when it can. */
export function moveProblem(move: Move): string | undefined {
  switch (move.action) {
    case GameReplayAction.select:
      return isCellIndex(move.index) ? undefined : 'cell index out of range';
    case GameReplayAction.input:
      return isDigit(move.value) ? undefined : 'digit out of range';
    case GameReplayAction.erase:
    case GameReplayAction.undo:
    case GameReplayAction.toggleNoteMode:
    case GameReplayAction.hint:
    case GameReplayAction.allNotes:
      return undefined;
    default:
      return 'unknown action';
  }
}

/** Applies the move to the game (call inside an action); answers its outcome. */
export function applyMove(game: SudokuGame, move: Move): MoveOutcome {
  if (moveProblem(move) !== undefined) return 'skipped';
  switch (move.action) {
    case GameReplayAction.select:
      game.selectCell(move.index);
      return 'done';
    case GameReplayAction.input:
      return game.setCell(move.value);
    case GameReplayAction.erase:
      return game.setCell(0);
    case GameReplayAction.undo:
      game.undo();
      return 'done';
    case GameReplayAction.toggleNoteMode:
      game.isNoteMode = !game.isNoteMode;
      return 'done';
    case GameReplayAction.hint:
      game.hint();
      return 'done';
    case GameReplayAction.allNotes:
      game.allNotes();
      return 'done';
  }
  return 'skipped';
}

/** "GameReplayAction.input 7 at 40", for log lines. */
export function moveText(move: Move): string {
  return `${gameReplayActionText(move.action)} index ${move.index} value ${move.value}`;
}
