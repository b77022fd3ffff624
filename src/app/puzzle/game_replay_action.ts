/** The kinds of journalled training moves, stored in `game_steps.action` by position. */

export enum GameReplayAction {
  select = 0,
  /** A digit, or a candidate toggle in note mode. */
  input = 1,
  undo = 2,
  erase = 3,
  toggleNoteMode = 4,
  /** Never written: a hint is journalled as the moves that apply it. */
  hint = 5,
  allNotes = 6,
}

/** "GameReplayAction.input"; a stored number that is no member reads as that number. */
export function gameReplayActionText(action: GameReplayAction | number): string {
  const name = (GameReplayAction as unknown as Record<number, string | undefined>)[action];
  return `GameReplayAction.${name ?? String(action)}`;
}

export function isGameReplayAction(value: unknown): value is GameReplayAction {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

/**
 * Journals one move of the running game: its kind and 0, or the digit of an input. The cell and the play time
 * are read from the game when the move is recorded. The training mode hands one to the next-step flow.
 */
export type SaveGameStep = (action: GameReplayAction, value: number) => void;
