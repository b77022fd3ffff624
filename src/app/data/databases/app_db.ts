/**
 * The app's local database "app_db.sqlite": its four tables, their access objects, the migration and the
 * connection. Making an `AppDb` touches neither the file nor SQLite; the connection opens, and the migration
 * runs, when the first statement needs it, and every statement issued meanwhile waits for that one opening.
 */

import { Kysely, type CompiledQuery } from 'kysely';
import { sLog } from '../../core/logger';
import type { AppFolders } from '../../../platform/app_facts/app_facts';
import { WebAppFolders } from '../../../platform/app_facts/web_app_facts';
import { compiledStatement, SerialExecutorDialect } from '../../../platform/sqlite/kysely_dialect';
import { openPlatformExecutor } from '../../../platform/sqlite/open_executor';
import { SerialExecutor } from '../../../platform/sqlite/serial_executor';
import type { RunOptions, SqliteExecutor, SqlResult, SqlStatement } from '../../../platform/sqlite/sqlite_executor';
import { GameBoardsDao } from './daos/game_boards';
import { GameInfosDao } from './daos/game_infos';
import { GameStepsDao } from './daos/game_steps';
import { UserAvatarsDao } from './daos/user_avatars';
import { GameBoards, type GameBoardsTable } from './tables/game_boards';
import { GameInfos, type GameInfosTable } from './tables/game_infos';
import { GameSteps, type GameStepsTable } from './tables/game_steps';
import { UserAvatars, type UserAvatarsTable } from './tables/user_avatars';

export const DB_FILE_NAME = 'app_db.sqlite';
export const SCHEMA_VERSION = 1;

/** The tables as the query layer types them. */
export interface AppDbTables {
  user_avatars: UserAvatarsTable;
  game_boards: GameBoardsTable;
  game_infos: GameInfosTable;
  game_steps: GameStepsTable;
}

/** Opens the database when called; `AppDb` calls it once, at the first statement. */
export type LazyConnection = () => Promise<SqliteExecutor>;

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/**
 * The connection of the app: at the first statement it looks up the app's documents folder and opens
 * "app_db.sqlite" there. In the browser the folder is a name inside the database storage of the origin-private
 * file system, which keeps files by name and has no folders to make.
 */
export function _openConnection(folders: AppFolders = new WebAppFolders()): LazyConnection {
  return async () => openPlatformExecutor(joinPath(await folders.documentsDirectory(), DB_FILE_NAME));
}

function statement(sql: string): SqlStatement {
  return { sql, parameters: [] };
}

type AnyTable = UserAvatars | GameBoards | GameInfos | GameSteps;

/** Schema version 1: a new file gets the four tables; other versions keep theirs. Nothing is altered or dropped. */
export class Migration {
  constructor(private readonly tables: () => readonly AnyTable[]) {}

  async run(executor: SqliteExecutor): Promise<void> {
    const [result] = await executor.run([statement('PRAGMA user_version;')]);
    const row = result?.rows[0];
    const version = Number(row ? Object.values(row)[0] : 0);
    if (version === 0) {
      for (const table of this.tables()) await executor.run([statement(table.createStatement())]);
    } else if (version !== SCHEMA_VERSION) {
      await this.onUpgrade(executor, version, SCHEMA_VERSION);
    }
    if (version !== SCHEMA_VERSION) await executor.run([statement(`PRAGMA user_version = ${SCHEMA_VERSION};`)]);
  }

  /** The upgrade step; there is no earlier or later schema, so it does nothing. */
  async onUpgrade(_executor: SqliteExecutor, _from: number, _to: number): Promise<void> {}
}

export class AppDb {
  readonly schemaVersion = SCHEMA_VERSION;
  readonly migration: Migration;
  readonly executor: SerialExecutor;
  /**
   * The query builder. The access objects compile with it and queue through `execute`, so their place in line
   * is the call; Kysely's own `execute()` takes its place when its connection lease is granted, a few
   * microtasks after the call, and holds the connection alone for a whole transaction.
   */
  readonly kysely: Kysely<AppDbTables>;

  private _userAvatars: UserAvatars | undefined;
  private _gameBoards: GameBoards | undefined;
  private _gameInfos: GameInfos | undefined;
  private _gameSteps: GameSteps | undefined;
  private _userAvatarsDao: UserAvatarsDao | undefined;
  private _gameBoardsDao: GameBoardsDao | undefined;
  private _gameInfosDao: GameInfosDao | undefined;
  private _gameStepsDao: GameStepsDao | undefined;

  constructor(connection: LazyConnection) {
    this.migration = new Migration(() => this.allSchemaEntities);
    this.executor = new SerialExecutor(async () => {
      let raw: SqliteExecutor | undefined;
      try {
        raw = await connection();
        await this.migration.run(raw);
        return raw;
      } catch (e) {
        await raw?.close().catch(() => undefined);
        sLog.e(`${DB_FILE_NAME} could not be opened:`, e);
        throw e;
      }
    });
    this.kysely = new Kysely<AppDbTables>({ dialect: new SerialExecutorDialect(this.executor) });
  }

  get userAvatars(): UserAvatars {
    return (this._userAvatars ??= new UserAvatars());
  }

  get gameBoards(): GameBoards {
    return (this._gameBoards ??= new GameBoards());
  }

  get gameInfos(): GameInfos {
    return (this._gameInfos ??= new GameInfos());
  }

  get gameSteps(): GameSteps {
    return (this._gameSteps ??= new GameSteps());
  }

  get userAvatarsDao(): UserAvatarsDao {
    return (this._userAvatarsDao ??= new UserAvatarsDao(this));
  }

  get gameBoardsDao(): GameBoardsDao {
    return (this._gameBoardsDao ??= new GameBoardsDao(this));
  }

  get gameInfosDao(): GameInfosDao {
    return (this._gameInfosDao ??= new GameInfosDao(this));
  }

  get gameStepsDao(): GameStepsDao {
    return (this._gameStepsDao ??= new GameStepsDao(this));
  }

  /** The tables in creation order. */
  get allSchemaEntities(): readonly AnyTable[] {
    return [this.userAvatars, this.gameBoards, this.gameInfos, this.gameSteps];
  }

  /** Queues the statement now, so its place in line is the caller's; the result comes when its turn is done. */
  execute(query: CompiledQuery): Promise<SqlResult> {
    return this.executor
      .run([compiledStatement(query)])
      .then((results) => results[0] ?? { rows: [], changes: 0, lastInsertRowid: 0 });
  }

  /** Queues the statements now as one unit; with `transaction`, all of them or none. */
  batch(queries: readonly CompiledQuery[], options?: RunOptions): Promise<SqlResult[]> {
    return this.executor.run(queries.map(compiledStatement), options);
  }

  /** Closes the connection once the statements already issued are done. */
  close(): Promise<void> {
    return this.executor.close();
  }
}
