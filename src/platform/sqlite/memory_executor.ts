/**
 * The Node executor: the same sqlite-wasm engine as the browser's, on an in-memory database. Used by unit
 * tests and anywhere the app runs without a browser. Each call opens a fresh, empty database.
 */

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatch, SqliteError, type RunOptions, type SqliteExecutor, type SqlStatement } from './sqlite_executor';

let engine: Promise<Sqlite3Static> | undefined;

/** Loads the wasm module once per process; in Node it reads sqlite3.wasm from beside its own module file. */
export function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

export async function openMemoryExecutor(): Promise<SqliteExecutor> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  let closed = false;
  return {
    run(statements: readonly SqlStatement[], options?: RunOptions) {
      if (closed) return Promise.reject(new SqliteError('the database is closed', undefined, undefined));
      try {
        return Promise.resolve(runBatch(sqlite3, db, statements, options));
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
    close() {
      if (!closed) {
        closed = true;
        db.close();
      }
      return Promise.resolve();
    },
  };
}
