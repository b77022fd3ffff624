/**
 * How the home's tab handler reaches a running training game: the registered training controller, when there
 * is one, and the game it holds. Kept apart so the home does not depend on the training module's internals.
 */
import { SudokuGameStatus } from '../sudoku_solver_page/models/sudoku_game';

/** What the tab handler needs of the training controller. */
export interface TrainingGameLink {
  /** The current game's status; undefined while the controller has no game yet. */
  readonly gameStatus: SudokuGameStatus | undefined;
  setGameStatus(status: SudokuGameStatus): void;
  /** Sets the current game's error tips (the settings dialog's switch). */
  setErrorTips(value: boolean): void;
}

/** The training controller when one is registered; undefined otherwise. */
export type TrainingLookup = () => TrainingGameLink | undefined;

let lookup: TrainingLookup = () => undefined;

/** The training module names its controller here when it loads. */
export function bindTrainingLookup(find: TrainingLookup): void {
  lookup = find;
}

export function findTraining(): TrainingGameLink | undefined {
  try {
    return lookup();
  } catch {
    return undefined;
  }
}

/** Pauses the training game when one is running; anything else is left alone, silently. */
export function pauseRunningTraining(find: TrainingLookup = findTraining): void {
  const training = find();
  if (training?.gameStatus === SudokuGameStatus.GamePlay) training.setGameStatus(SudokuGameStatus.GamePaused);
}
