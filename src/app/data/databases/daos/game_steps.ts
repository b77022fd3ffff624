/** `GameStepsDao`: the moves of the journalled training game. */

import { sql } from 'kysely';
import { sLog } from '../../../core/logger';
import type { AppDb } from '../app_db';
import { deferring, dropping } from '../schema';
import { GameStepsCompanion, type GameStep, type GameSteps } from '../tables/game_steps';
import { errorText } from '../../../core/error_text';

export class GameStepsDao {
  constructor(readonly db: AppDb) {}

  get gameSteps(): GameSteps {
    return this.db.gameSteps;
  }

  /** Appends a move (`stepId` 0); answers its row id, or nothing on failure. */
  addOne(action: number, duration: number, gameId: string, index: number, value: number): Promise<number | undefined> {
    return dropping(() => {
      const row = GameStepsCompanion.insert({ gameId, action, value, index, duration, stepId: 0 });
      const query = this.gameSteps.insertStatement(this.db.kysely, row);
      return this.db.execute(query).then((r) => r.lastInsertRowid);
    }, undefined);
  }

  /**
   * The game's moves by play time. Moves of the same millisecond come back in the order they were written
   * (row id), since the replay applies them in the order received. A row that cannot be read is left out with a
   * warning naming it, so one damaged move costs that move, not the whole game; a failing query answers an
   * empty list.
   */
  getAll(gameId: string): Promise<GameStep[]> {
    return dropping(() => {
      const query = this.db.kysely
        .selectFrom('game_steps')
        .selectAll()
        .select(sql<number>`rowid`.as('rowid'))
        .where('game_id', '=', gameId)
        .orderBy('duration', 'asc')
        .orderBy(sql.ref('rowid'), 'asc')
        .compile();
      return this.db.execute(query).then((r) => {
        const steps: GameStep[] = [];
        const skipped: string[] = [];
        for (const row of r.rows) {
          try {
            steps.push(this.gameSteps.map(row));
          } catch (error) {
            skipped.push(`row ${String(row['rowid'])} (${errorText(error)})`);
          }
        }
        if (skipped.length > 0)
          sLog.w(`GameStepsDao.getAll skipped unreadable moves of ${gameId}: ${skipped.join(', ')}`);
        return steps;
      });
    }, []);
  }

  /** Deletes the game's moves recorded after play time `duration`; answers how many. Failures reach the caller. */
  deleteAfter(gameId: string, duration: number): Promise<number> {
    return deferring(() => {
      const query = this.db.kysely
        .deleteFrom('game_steps')
        .where('game_id', '=', gameId)
        .where('duration', '>', duration)
        .compile();
      return this.db.execute(query).then((r) => r.changes);
    });
  }

  /** Deletes every row; answers how many. Failures reach the caller. */
  deleteAll(): Promise<number> {
    return deferring(() => {
      const query = this.db.kysely.deleteFrom('game_steps').compile();
      return this.db.execute(query).then((r) => r.changes);
    });
  }
}
