/**
 * The journal's share of `TrainModeController.tryRecoverGame`: finds the newest unfinished training game, loads
 * its puzzle into the controller's game as a restart under the journalled id, replays its moves up to the stored
 * play time and sets the clock there; moves journalled beyond that time are dropped. The controller then shows
 * the `game` scene at the answered level, paused.
 *
 * Whatever it cannot read (no game, no puzzle row, a failing read, a row that is no puzzle) answers nothing and
 * leaves the journal as it is; the controller then loads a fresh board.
 */
import { runInAction } from 'mobx';
import { sLog } from '../../core/logger';
import { DbService } from '../../data/databases/db_service';
import type { GameInfo } from '../../data/databases/tables/game_infos';
import type { GameStep } from '../../data/databases/tables/game_steps';
import { Board, BoardLevel } from '../../data/models/board';
import type { SudokuGame } from '../../puzzle/models/sudoku_game';
import { GameReplayUtils } from './game_replay_utils';
import { SudokuGameReplayController } from './sudoku_game_replay_controller';

export interface RecoveredGame {
  readonly info: GameInfo;
  /** The level of the restored puzzle, for the controller's `level`. */
  readonly level: BoardLevel;
  readonly steps: readonly GameStep[];
  /** The replayer used, when there were moves. */
  readonly replayer: SudokuGameReplayController | undefined;
}

const isBoardLevel = (n: number): n is BoardLevel => Number.isInteger(n) && n >= 0 && n <= 5;

/** A stored play time as a whole number of milliseconds, never negative. */
const playTime = (ms: number) => (Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0);

/** Restores the newest unfinished game into `game`; answers what was restored, or nothing. */
export async function recoverLastGame(game: SudokuGame): Promise<RecoveredGame | undefined> {
  let db;
  try {
    db = DbService.to.db;
  } catch (error) {
    sLog.w('recoverLastGame has no database:', error);
    return undefined;
  }
  const info = await db.gameInfosDao.getLastUnCompleteGameInfo();
  if (info === undefined) return undefined;
  let row;
  try {
    row = await db.gameBoardsDao.getOne(info.boardId);
  } catch (error) {
    sLog.e('recoverLastGame could not read the board', info.boardId, error);
    return undefined;
  }
  if (row === undefined) return undefined;
  const steps = await GameReplayUtils.getGameSteps(info.gameId);
  if (!isBoardLevel(row.level)) {
    sLog.w(`recoverLastGame skipped board ${row.id}: level ${row.level} is no level`);
    return undefined;
  }
  const level = row.level;
  const board = new Board({ id: row.id, problem: row.board, answer: row.answer, level });
  const duration = playTime(info.duration);
  const restored = runInAction(() => {
    // initBoard logs a row that is no puzzle text.
    if (!game.initBoard(board)) return undefined;
    game.reset();
    // Further moves and play time go to the journalled game's rows.
    game.gameId = info.gameId;
    let replayer: SudokuGameReplayController | undefined;
    if (steps.length > 0) {
      replayer = new SudokuGameReplayController(duration, steps, game);
      void replayer.skip(duration);
    }
    game.elapsedMs = duration;
    game.spendSecs = Math.trunc(duration / 1000);
    return { info, level, steps, replayer };
  });
  if (restored !== undefined && steps.some((step) => step.duration > duration)) {
    await GameReplayUtils.dropStepsAfter(info.gameId, duration);
  }
  return restored;
}
