/**
 * The one interface between the app's database code and a SQLite engine, wherever that engine runs: in a
 * dedicated Worker over the browser's origin-private file system, or in memory in Node tests. Both run the
 * same sqlite-wasm build, so a test sees the engine the app sees.
 */

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** What a statement binds and what a row holds. Integers beyond 2^53 come back as bigint. */
export type SqlValue = null | number | bigint | string | Uint8Array;

export interface SqlStatement {
  readonly sql: string;
  readonly parameters: readonly unknown[];
}

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResult {
  readonly rows: readonly SqlRow[];
  /** Rows changed by an insert, update or delete (sqlite3_changes); meaningless after a select. */
  readonly changes: number;
  /** The row id of the last successful insert on the connection. */
  readonly lastInsertRowid: number;
}

export interface RunOptions {
  /** Run the batch between "BEGIN TRANSACTION" and "COMMIT TRANSACTION"; any failure rolls it all back. */
  readonly transaction?: boolean;
}

export interface SqliteExecutor {
  /** Runs the statements in order, as one unit that nothing else interleaves with. */
  run(statements: readonly SqlStatement[], options?: RunOptions): Promise<SqlResult[]>;
  close(): Promise<void>;
}

/** The database file is held by another tab (or window) of this app; the storage admits one holder only. */
export class DatabaseInUseError extends Error {
  constructor(readonly filename: string) {
    super(
      `The database "${filename}" is open in another tab or window of this app. ` +
        'Close the other one and reload this page.',
    );
    this.name = 'DatabaseInUseError';
  }
}

/** A statement that SQLite refused, or a result it could not hand back. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | undefined,
    readonly sql: string | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export const BEGIN_TRANSACTION = 'BEGIN TRANSACTION';
export const COMMIT_TRANSACTION = 'COMMIT TRANSACTION';
export const ROLLBACK_TRANSACTION = 'ROLLBACK TRANSACTION';

function toSqliteError(e: unknown, sql: string | undefined): SqliteError {
  if (e instanceof SqliteError) return e;
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  const message = e instanceof Error ? e.message : String(e);
  return new SqliteError(message, typeof code === 'number' ? code : undefined, sql);
}

function narrowRowid(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

function runOne(sqlite3: Sqlite3Static, db: Database, statement: SqlStatement): SqlResult {
  const rows: SqlRow[] = [];
  try {
    // The caller's values are checked by SQLite's binder, which refuses what it cannot bind.
    const bind = statement.parameters.length > 0 ? { bind: statement.parameters as SqlValue[] } : {};
    db.exec({
      sql: statement.sql,
      ...bind,
      rowMode: 'object',
      callback: (row) => {
        rows.push(row as SqlRow);
      },
    });
  } catch (e) {
    throw toSqliteError(e, statement.sql);
  }
  return {
    rows,
    changes: db.changes(),
    lastInsertRowid: narrowRowid(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/**
 * Runs a batch on an open oo1 database, synchronously, so no other statement can come between its parts. A
 * failing statement inside a transaction rolls the whole batch back before the error is passed on.
 */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
  options: RunOptions = {},
): SqlResult[] {
  const one = (s: SqlStatement) => runOne(sqlite3, db, s);
  if (!options.transaction) return statements.map(one);
  one({ sql: BEGIN_TRANSACTION, parameters: [] });
  try {
    const results = statements.map(one);
    one({ sql: COMMIT_TRANSACTION, parameters: [] });
    return results;
  } catch (e) {
    try {
      if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) one({ sql: ROLLBACK_TRANSACTION, parameters: [] });
    } catch {
      // SQLite may already have ended the transaction itself; the first error is the one that matters.
    }
    throw e;
  }
}
