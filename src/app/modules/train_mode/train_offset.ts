/**
 * The training mode's use of the per-difficulty training offsets: each started game raises the offset of
 * the difficulty at its level's position, which is how the training-board supply moves on to the next board.
 */
import { S } from '../../data/services/shared_prefereces_service';
import type { GameDifficulty } from '../../../proto/data/game_pb';
import type { BoardLevel } from '../sudoku_solver_page/models/board';

/** The protocol difficulty of a level: the member at the same position. */
export function difficultyOfLevel(level: BoardLevel): GameDifficulty {
  return level as number as GameDifficulty;
}

/** Raises the level's stored training offset by 1; answers the store's write completion. */
export function raiseTrainOffset(level: BoardLevel): Promise<boolean> {
  const difficulty = difficultyOfLevel(level);
  const prefs = S();
  return prefs.setTrainOffset(difficulty, prefs.getTrainOffset(difficulty) + 1);
}
