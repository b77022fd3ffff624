/**
 * The training journal: one `game_infos` row per game and one `game_steps` row per move, so that an unfinished
 * game can be restored. Writes are never awaited by play and never stop it: a failing write is logged and the
 * game goes on.
 */
import { sLog } from '../../core/logger';
import type { AppDb } from '../../data/databases/app_db';
import { DbService } from '../../data/databases/db_service';
import type { GameStep } from '../../data/databases/tables/game_steps';
import type { SudokuGame } from '../../puzzle/models/sudoku_game';
import { gameReplayActionText, type GameReplayAction } from '../../puzzle/game_replay_action';

function database(): AppDb | undefined {
  try {
    return DbService.to.db;
  } catch (error) {
    sLog.w('training journal has no database:', error);
    return undefined;
  }
}

export class GameReplayUtils {
  private constructor() {}

  /** Inserts (or replaces) the game's row with play time 0; returns at once. */
  static createGame(game: SudokuGame): void {
    const board = game._board;
    if (board === undefined || !board.hasId) {
      sLog.w('createGame skipped: the game has no board from the board table');
      return;
    }
    const db = database();
    if (db === undefined) return;
    void db.gameInfosDao.addOne(board.id, board.level, game.endTime, game.gameId, game.startTime).then((result) => {
      // The access object answers 0 for a write it could not make.
      if (result === 0) sLog.w(`createGame failed: ${game.gameId} is not journalled`);
      else sLog.d(`createGame ${result}`);
    });
  }

  /** Appends one move; returns at once. */
  static saveStep(action: GameReplayAction, gameId: string, index: number, duration: number, value: number): void {
    const db = database();
    if (db === undefined) return;
    void db.gameStepsDao.addOne(action, duration, gameId, index, value).then((rowId) => {
      if (rowId === undefined) sLog.w(`saveStep failed: ${gameReplayActionText(action)} ${gameId}`);
    });
  }

  /** Stores the game's play time; returns at once. */
  static updateDuration(game: SudokuGame): void {
    const db = database();
    if (db === undefined) return;
    const { elapsedMs, gameId } = game;
    void db.gameInfosDao.updateDuration(elapsedMs, gameId).then((changed) => {
      if (changed === undefined) sLog.w(`updateDuration failed: ${gameId} at ${elapsedMs} ms`);
    });
  }

  /**
   * Empties the journal of every game: the game rows first, then the moves. A failure is logged, not raised,
   * since its callers go on to a new game either way.
   */
  static async completeGame(): Promise<void> {
    const db = database();
    if (db === undefined) return;
    try {
      await db.gameInfosDao.deleteAll();
    } catch (error) {
      sLog.e('completeGame could not delete the games:', error);
    }
    try {
      await db.gameStepsDao.deleteAll();
    } catch (error) {
      sLog.e('completeGame could not delete the moves:', error);
    }
  }

  /**
   * Deletes the game's moves recorded after `duration`. A restored game goes on from its stored time, so moves
   * left beyond it were never replayed; kept, they would replay among the new moves of the same times next time.
   */
  static async dropStepsAfter(gameId: string, duration: number): Promise<void> {
    const db = database();
    if (db === undefined) return;
    try {
      await db.gameStepsDao.deleteAfter(gameId, duration);
    } catch (error) {
      sLog.e('dropStepsAfter failed:', error);
    }
  }

  /**
   * The game's moves by play time, moves of the same millisecond in the order they were written (the moves of one
   * hint share their time and must replay in order); an empty list when the query fails.
   */
  static async getGameSteps(gameId: string): Promise<GameStep[]> {
    const db = database();
    if (db === undefined) return [];
    try {
      return await db.gameStepsDao.getAll(gameId);
    } catch (error) {
      sLog.e('getGameSteps failed:', error);
      return [];
    }
  }
}
