/**
 * `nextStep` for a page whose first script should not carry the hint flow (the engine and the lessons come
 * with it): its code loads at the first hint and is kept for every later one. Code that cannot be fetched (no
 * network, the server away) gives the network error at once; the next hint fetches it again.
 */
import type { NextStepOptions, NextStepOutcome } from './next_step';
import type { SudokuGame } from './models/sudoku_game';
import { oneHintAtATime } from './one_hint';
import { sLog } from '../core/logger';
import { errorText } from '../core/error_text';
import { NO_ANSWER_TEXT, Toast } from '../../utils/toast';

/** The toast title of every next-step failure. */
const HINT_TITLE = '提示';

export function nextStepOnDemand(
  game: SudokuGame,
  isFirstHint: boolean,
  options: NextStepOptions = {},
  load: () => Promise<typeof import('./next_step')> = () => import('./next_step'),
): Promise<NextStepOutcome> {
  // The guard is taken before the code loads: a second tap meanwhile is ignored too.
  return oneHintAtATime(game, async () => {
    let findAndApplyStep: (typeof import('./next_step'))['findAndApplyStep'];
    try {
      ({ findAndApplyStep } = await load());
    } catch (error) {
      sLog.w('the hint flow could not be fetched:', errorText(error));
      if (options.signal?.aborted !== true) Toast.e(HINT_TITLE, NO_ANSWER_TEXT);
      return 'failed';
    }
    // The page may have closed, or its game been replaced, while the code loaded: that hint is not given.
    if (options.signal?.aborted === true) return 'closed';
    return findAndApplyStep(game, isFirstHint, options);
  });
}
