/** `GameInfosDao`: the journalled training game. */

import { sql } from 'kysely';
import { sLog } from '../../../core/logger';
import type { AppDb } from '../app_db';
import { deferring, dropping, Value } from '../schema';
import { GameInfosCompanion, type GameInfo, type GameInfos } from '../tables/game_infos';
import { errorText } from '../../../core/error_text';

export class GameInfosDao {
  constructor(readonly db: AppDb) {}

  get gameInfos(): GameInfos {
    return this.db.gameInfos;
  }

  /** Starts the game's row with play time 0, replacing a row of the same game; answers the row id, or 0. */
  addOne(
    boardId: number,
    boardLevel: number,
    endTime: Date | null | undefined,
    gameId: string,
    startTime: Date,
  ): Promise<number> {
    return dropping(() => {
      const row = GameInfosCompanion.insert({
        gameId,
        duration: 0,
        startTime,
        endTime: endTime ?? null,
        boardId,
        boardLevel,
      });
      const query = this.gameInfos.insertStatement(this.db.kysely, row, 'INSERT OR REPLACE');
      return this.db.execute(query).then((r) => r.lastInsertRowid);
    }, 0);
  }

  /** Sets the play time alone; answers the number of rows changed, or nothing on failure. */
  updateDuration(duration: number, gameId: string): Promise<number | undefined> {
    return dropping(() => {
      const values = new GameInfosCompanion({ duration: Value.of(duration) });
      const query = this.gameInfos.updateStatement(this.db.kysely, values, 'game_id', gameId);
      return this.db.execute(query).then((r) => r.changes);
    }, undefined);
  }

  /**
   * The latest started game without an end time, or none. A row that cannot be read is passed over with a
   * warning naming it, so a damaged row does not hide the unfinished games behind it.
   */
  getLastUnCompleteGameInfo(): Promise<GameInfo | undefined> {
    return dropping(() => {
      const query = this.db.kysely
        .selectFrom('game_infos')
        .selectAll()
        .select(sql<number>`rowid`.as('rowid'))
        .where('end_time', 'is', null)
        .orderBy('start_time', 'desc')
        .compile();
      return this.db.execute(query).then((r) => {
        for (const row of r.rows) {
          try {
            return this.gameInfos.map(row);
          } catch (error) {
            const reason = errorText(error);
            sLog.w(`GameInfosDao skipped the unreadable game row ${String(row['rowid'])} (${reason})`);
          }
        }
        return undefined;
      });
    }, undefined);
  }

  /** Deletes every row; answers how many. Failures reach the caller. */
  deleteAll(): Promise<number> {
    return deferring(() => {
      const query = this.db.kysely.deleteFrom('game_infos').compile();
      return this.db.execute(query).then((r) => r.changes);
    });
  }
}
