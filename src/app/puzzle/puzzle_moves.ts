/**
 * Move handling shared by the three puzzle screens (solver page, training, teaching): the feedback a move gives
 * (the sounds, the tap haptic, an analytics event) behind one `PuzzleFeedback` object, and one table from the
 * outcome of a checked digit to what the user gets for it. A screen decides which move it makes and in which
 * order it gives feedback; what an outcome means to the user is written here only.
 *
 * Feedback never stands in the way of a move: a service that is not registered (tests, a start-up that failed)
 * is skipped, and an event that cannot be sent is logged.
 */
import { sLog } from '../core/logger';
import { errorText } from '../core/error_text';
import { locator, type ServiceKey } from '../core/service_locator';
import { AppTraceService } from '../data/services/app_trace_service';
import { AudioService } from '../data/services/audio_service';
import { VibrationService } from '../data/services/vibration_service';
import { Toast } from '../../utils/toast';
import { GameSetCellError, type SudokuGame } from './models/sudoku_game';
import { applyMove, input, type Move } from './moves';

export const INPUT_ERROR_TITLE = '操作错误';
export const NO_SELECTION_TEXT = '请选择一个格子填入数字';
export const FIXED_CELL_TEXT = '这个单元格不能修改';

/** What a puzzle screen gives back for a tap; tests hand a recorder to the controller instead. */
export interface PuzzleFeedback {
  /** The number-tap sound: a digit entered, erased, undone, a plain key. */
  tap(): void;
  noteToggle(): void;
  /** The wrong-digit sound. */
  error(): void;
  /** The light tap haptic. */
  vibrate(): void;
  /** An analytics event. */
  event(name: string): void;
}

function registered<T>(key: ServiceKey<T>): T | undefined {
  return locator.isRegistered(key) ? locator.find(key) : undefined;
}

/** The app's feedback, made once for every puzzle screen: each effect goes to its service when it is registered. */
export const serviceFeedback: PuzzleFeedback = {
  tap: () => registered(AudioService)?.numberTap(),
  noteToggle: () => registered(AudioService)?.noteToggle(),
  error: () => registered(AudioService)?.error(),
  vibrate: () => registered(VibrationService)?.tapVibrate(),
  event: (name) => {
    try {
      registered(AppTraceService)?.event(name);
    } catch (error) {
      sLog.w('event', name, 'was not sent:', errorText(error));
    }
  },
};

/** What the user gets for one outcome of the checked cell input. */
export interface MoveFeedback {
  readonly sound?: 'tap' | 'error';
  readonly toast?: readonly [title: string, text: string];
}

export const SET_CELL_FEEDBACK: Readonly<Record<GameSetCellError, MoveFeedback>> = {
  [GameSetCellError.NONE]: { sound: 'tap' },
  [GameSetCellError.NO_SELECTED]: { toast: [INPUT_ERROR_TITLE, NO_SELECTION_TEXT] },
  [GameSetCellError.FIXED]: { toast: [INPUT_ERROR_TITLE, FIXED_CELL_TEXT] },
  [GameSetCellError.INCORRECT]: { sound: 'error' },
  [GameSetCellError.SAME_VALUE]: {},
};

/** Gives the feedback of one outcome. */
export function giveMoveFeedback(outcome: GameSetCellError, feedback: PuzzleFeedback): void {
  const { sound, toast } = SET_CELL_FEEDBACK[outcome];
  if (sound !== undefined) feedback[sound]();
  if (toast !== undefined) Toast.e(toast[0], toast[1]);
}

/**
 * A digit key on a game in play: the digit goes through the game's checked input and its outcome's feedback is
 * given; `record` gets the move as applied. Under error tips a cell that already holds its correct digit is locked, and a digit outside 1 to 9 is no
 * move: nothing happens and the answer is undefined, so the caller records no move.
 */
export function enterDigit(
  game: SudokuGame,
  digit: number,
  feedback: PuzzleFeedback,
  record?: (move: Move) => void,
): GameSetCellError | undefined {
  const selected = game.selectedIndex === -1 ? undefined : game.cells[game.selectedIndex];
  if (game.errorTips && selected !== undefined && selected.value === selected.correctValue) return undefined;
  const move = input(digit);
  const outcome = applyMove(game, move);
  if (outcome === 'skipped' || outcome === 'done') return undefined;
  record?.(move);
  giveMoveFeedback(outcome, feedback);
  return outcome;
}
