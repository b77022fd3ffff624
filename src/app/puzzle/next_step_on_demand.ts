/**
 * `nextStep` for a page whose first script should not carry the hint flow (the engine and the lessons come
 * with it): its code loads at the first hint and is kept for every later one.
 */
import type { NextStepOptions, NextStepOutcome } from './next_step';
import type { SudokuGame } from './models/sudoku_game';
import { oneHintAtATime } from './one_hint';

export function nextStepOnDemand(
  game: SudokuGame,
  isFirstHint: boolean,
  options: NextStepOptions = {},
): Promise<NextStepOutcome> {
  // The guard is taken before the code loads: a second tap meanwhile is ignored too.
  return oneHintAtATime(game, async () => {
    const { findAndApplyStep } = await import('./next_step');
    // The page may have closed, or its game been replaced, while the code loaded: that hint is not given.
    if (options.signal?.aborted === true) return 'closed';
    return findAndApplyStep(game, isFirstHint, options);
  });
}
