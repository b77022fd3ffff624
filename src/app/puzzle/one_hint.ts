/**
 * One hint per game at a time, for every page that gives hints: a hint may wait for the server for seconds, and a
 * second one started meanwhile would open a second sheet, apply its step twice and clear the first one's overlay.
 * Kept apart from the hint flow so that a page loading that flow on demand takes the guard before the code loads.
 */
import type { NextStepOutcome } from './next_step';
import type { SudokuGame } from './models/sudoku_game';

/** The games with a hint in flight. */
const hintsInFlight = new WeakSet<SudokuGame>();

/** Runs `hint` unless one is already running for the game, in which case it answers `busy` at once. */
export async function oneHintAtATime(game: SudokuGame, hint: () => Promise<NextStepOutcome>): Promise<NextStepOutcome> {
  if (hintsInFlight.has(game)) return 'busy';
  hintsInFlight.add(game);
  try {
    return await hint();
  } finally {
    hintsInFlight.delete(game);
  }
}

/** Whether a run left the board as it was, candidates included, so that a first hint is still to come. */
export function leftBoardAlone(outcome: unknown): boolean {
  return outcome === 'busy' || outcome === 'wrongDigit' || outcome === 'solved';
}
