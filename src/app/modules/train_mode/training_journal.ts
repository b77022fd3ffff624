/**
 * The training journal: one `game_infos` row per game and one `game_steps` row per move, written as the move was
 * applied, so that an unfinished game is restored by replaying its rows through the same `applyMove`. Writes are
 * never awaited by play and never stop it: a failing write is logged and the game goes on.
 *
 * A restore finds the newest unfinished game, loads its puzzle into the game as a restart under the journalled id,
 * replays its moves up to the stored play time and sets the clock there; moves journalled beyond that time are
 * dropped. Whatever it cannot read (no game, no puzzle row, a failing read, a row that is no puzzle) answers
 * nothing and leaves the journal as it is. A row that is no move is skipped with a log line.
 */
import { runInAction } from 'mobx';
import { sLog } from '../../core/logger';
import type { AppDb } from '../../data/databases/app_db';
import type { GameInfo } from '../../data/databases/tables/game_infos';
import type { GameStep } from '../../data/databases/tables/game_steps';
import { Board, type BoardLevel } from '../../data/models/board';
import type { SudokuGame } from '../../puzzle/models/sudoku_game';
import { gameReplayActionText } from '../../puzzle/game_replay_action';
import { applyMove, moveProblem, moveText, type Move } from '../../puzzle/moves';

/** What a replayed move needs of a journal row. */
export type JournalRow = Pick<GameStep, 'action' | 'value' | 'index' | 'duration'>;

export interface RestoredGame {
  readonly info: GameInfo;
  /** The level of the restored puzzle, for the controller's `level`. */
  readonly level: BoardLevel;
  readonly steps: readonly GameStep[];
}

const isBoardLevel = (n: number): n is BoardLevel => Number.isInteger(n) && n >= 0 && n <= 5;

/** A stored play time as a whole number of milliseconds, never negative. */
const playTime = (ms: number) => (Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0);

/**
 * Applies the rows up to `upTo` ms of play, in order, as one action (the views see the replayed board once); a row
 * that is no move is skipped with a log line.
 */
export function replayRows(game: SudokuGame, rows: readonly JournalRow[], upTo: number): void {
  runInAction(() => {
    for (const row of rows) {
      if (row.duration > upTo) break;
      const move: Move = row;
      const problem = moveProblem(move);
      if (problem !== undefined) {
        sLog.w(`replay skipped a step (${problem}): ${moveText(move)}`);
        continue;
      }
      try {
        applyMove(game, move);
      } catch (error) {
        sLog.e('replay step failed:', gameReplayActionText(row.action), error);
      }
    }
  });
}

export class TrainingJournal {
  /** `database` answers the app's database; it may throw while the database layer is not there. */
  constructor(private readonly database: () => AppDb) {}

  private db(who = 'training journal'): AppDb | undefined {
    try {
      return this.database();
    } catch (error) {
      sLog.w(`${who} has no database:`, error);
      return undefined;
    }
  }

  /** Inserts (or replaces) the game's row with play time 0; returns at once. */
  begin(game: SudokuGame): void {
    const board = game._board;
    if (board === undefined || !board.hasId) {
      sLog.w('createGame skipped: the game has no board from the board table');
      return;
    }
    const db = this.db();
    if (db === undefined) return;
    void db.gameInfosDao.addOne(board.id, board.level, game.endTime, game.gameId, game.startTime).then((result) => {
      // The access object answers 0 for a write it could not make.
      if (result === 0) sLog.w(`createGame failed: ${game.gameId} is not journalled`);
      else sLog.d(`createGame ${result}`);
    });
  }

  /** Appends the move just applied, with the selection and the play time of this moment; returns at once. */
  record(game: SudokuGame, move: Move): void {
    const { gameId, selectedIndex, elapsedMs } = game;
    sLog.d(`_saveGameStep saveStep ${gameId} ${gameReplayActionText(move.action)} ${move.value} `);
    const db = this.db();
    if (db === undefined) return;
    void db.gameStepsDao.addOne(move.action, elapsedMs, gameId, selectedIndex, move.value).then((rowId) => {
      if (rowId === undefined) sLog.w(`saveStep failed: ${gameReplayActionText(move.action)} ${gameId}`);
    });
  }

  /** Stores the game's play time; returns at once. */
  storeTime(game: SudokuGame): void {
    const db = this.db();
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
  async clear(): Promise<void> {
    const db = this.db();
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

  /** Restores the newest unfinished game into `game`; answers what was restored, or nothing. */
  async restore(game: SudokuGame): Promise<RestoredGame | undefined> {
    const db = this.db('recoverLastGame');
    if (db === undefined) return undefined;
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
    const steps = await this.steps(db, info.gameId);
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
      replayRows(game, steps, duration);
      game.elapsedMs = duration;
      game.spendSecs = Math.trunc(duration / 1000);
      return { info, level, steps };
    });
    if (restored !== undefined && steps.some((step) => step.duration > duration)) {
      // Moves beyond the stored time were never replayed; kept, they would replay among the new moves next time.
      try {
        await db.gameStepsDao.deleteAfter(info.gameId, duration);
      } catch (error) {
        sLog.e('dropStepsAfter failed:', error);
      }
    }
    return restored;
  }

  /**
   * The game's moves by play time, moves of the same millisecond in the order they were written (the moves of one
   * hint share their time and must replay in order); an empty list when the query fails.
   */
  private async steps(db: AppDb, gameId: string): Promise<GameStep[]> {
    try {
      return await db.gameStepsDao.getAll(gameId);
    } catch (error) {
      sLog.e('getGameSteps failed:', error);
      return [];
    }
  }
}
