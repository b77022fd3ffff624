/** `GameBoardsDao`: the training puzzle pool. */

import type { CompiledQuery } from 'kysely';
import { printLine } from '../../../core/logger';
import { compiledStatement } from '../../../../platform/sqlite/kysely_dialect';
import type { AppDb } from '../app_db';
import { deferring, dropping } from '../schema';
import { GameBoardsCompanion, type GameBoard, type GameBoards } from '../tables/game_boards';

function countOf(row: Readonly<Record<string, unknown>> | undefined): number {
  const count = row?.['count'];
  if (typeof count !== 'number') throw new Error('count gave no number');
  return count;
}

export class GameBoardsDao {
  constructor(readonly db: AppDb) {}

  get gameBoards(): GameBoards {
    return this.db.gameBoards;
  }

  /** Adds a seeded puzzle (`sid` 0); answers its new id, or 0 on failure. */
  add(board: string, answer: string, level: number): Promise<number> {
    return dropping(() => {
      const row = GameBoardsCompanion.insert({ sid: 0, board, answer, level });
      const query = this.gameBoards.insertStatement(this.db.kysely, row);
      return this.db.execute(query).then((r) => r.lastInsertRowid);
    }, 0);
  }

  /**
   * Adds the puzzles in one transaction, in list order, skipping rows that clash with a stored one; answers how
   * many rows were stored. A value set that fails the integrity test throws here, before anything is queued; a
   * failing statement rolls the whole list back, and that failure is dropped: it answers 0.
   */
  addAll(rows: readonly GameBoardsCompanion[]): Promise<number> {
    const queries = rows.map((row) => this.gameBoards.insertStatement(this.db.kysely, row, 'INSERT OR IGNORE'));
    return this.db.batch(queries, { transaction: true }).then(
      (results) => results.reduce((stored, result) => stored + result.changes, 0),
      () => 0,
    );
  }

  /**
   * Gives every level of `levels` that has no puzzle the rows `rowsOf` makes for it: the counts in one round
   * trip, then every row of every empty level in one transaction, in list order. The connection is held from
   * the call to the end, so a statement issued after the call already sees the new rows. Answers the levels
   * that were seeded; a failure rolls the rows back and reaches the caller.
   */
  async seedEmptyLevels(
    levels: readonly number[],
    rowsOf: (level: number) => Promise<readonly GameBoardsCompanion[]>,
  ): Promise<number[]> {
    const lease = await this.db.executor.lease();
    try {
      const counted = await lease.run(levels.map((level) => compiledStatement(this.countQuery(level))));
      const empty = levels.filter((_, i) => countOf(counted[i]?.rows[0]) === 0);
      if (empty.length === 0) return [];
      const rows = (await Promise.all(empty.map(rowsOf))).flat();
      const inserts = rows.map((row) => compiledStatement(this.gameBoards.insertStatement(this.db.kysely, row)));
      if (inserts.length > 0) await lease.run(inserts, { transaction: true });
      return empty;
    } finally {
      lease.release();
    }
  }

  private countQuery(level: number): CompiledQuery {
    return this.db.kysely
      .selectFrom('game_boards')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('level', '=', level)
      .compile();
  }

  /** The level's puzzle at `offset` in id order, or none. */
  getWithOffset(level: number, offset: number): Promise<GameBoard | undefined> {
    return deferring(() => {
      const query = this.db.kysely
        .selectFrom('game_boards')
        .selectAll()
        .where('level', '=', level)
        .orderBy('id', 'asc')
        .limit(1)
        .offset(offset)
        .compile();
      return this.db.execute(query).then((r) => (r.rows[0] ? this.gameBoards.map(r.rows[0]) : undefined));
    }).catch((e: unknown) => {
      const stack = e instanceof Error ? e.stack : undefined;
      printLine(`GameBoardDao getWithOffset err:${String(e)} s:${String(stack)}`);
      return undefined;
    });
  }

  /** How many puzzles the level has; 0 on failure. */
  count(level: number): Promise<number> {
    return dropping(() => this.db.execute(this.countQuery(level)).then((r) => countOf(r.rows[0])), 0);
  }

  /** The puzzle with this id, or none; failures reach the caller. */
  getOne(id: number): Promise<GameBoard | undefined> {
    return deferring(() => {
      const query = this.db.kysely.selectFrom('game_boards').selectAll().where('id', '=', id).compile();
      return this.db.execute(query).then((r) => (r.rows[0] ? this.gameBoards.map(r.rows[0]) : undefined));
    });
  }
}
