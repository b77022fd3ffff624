/**
 * The training mode's use of the per-difficulty training offsets: each started game raises the offset of
 * the difficulty at its level's position, which is how the training-board supply moves on to the next board.
 */
import { S } from '../../data/services/shared_prefereces_service';
import { difficultyOfLevel, type BoardLevel } from '../../data/models/board';

/** Raises the level's stored training offset by 1; answers the store's write completion. */
export function raiseTrainOffset(level: BoardLevel): Promise<boolean> {
  const difficulty = difficultyOfLevel(level);
  const prefs = S();
  return prefs.setTrainOffset(difficulty, prefs.getTrainOffset(difficulty) + 1);
}
