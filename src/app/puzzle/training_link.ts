/**
 * How the home's tab handler reaches a running training game: the registered training controller, when there
 * is one, and the game it holds. The controller names itself here while it is registered, so the home does not
 * depend on the training module.
 */
import { SudokuGameStatus } from './models/sudoku_game';
import { registration } from '../../utils/registration';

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

const training = registration<TrainingGameLink>();

/** The training controller names itself when registered; the answer, run when it closes, forgets it again. */
export const registerTraining = (link: TrainingGameLink): (() => void) => training.register(link);

export const findTraining: TrainingLookup = () => training.current();

/** Pauses the training game when one is running; anything else is left alone, silently. */
export function pauseRunningTraining(find: TrainingLookup = findTraining): void {
  const training = find();
  if (training?.gameStatus === SudokuGameStatus.GamePlay) training.setGameStatus(SudokuGameStatus.GamePaused);
}
