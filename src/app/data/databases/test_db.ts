/** Test helpers: an `AppDb` on the in-memory engine, with every statement that reaches SQLite recorded. */

import { openMemoryExecutor } from '../../../platform/sqlite/memory_executor';
import type { SqliteExecutor, SqlStatement } from '../../../platform/sqlite/sqlite_executor';
import { AppDb } from './app_db';

export interface TestDb {
  readonly db: AppDb;
  /** The SQL of every statement run, in order, the migration's included. */
  readonly sqls: string[];
  /** How often the connection was opened. */
  opens: number;
}

function recording(executor: SqliteExecutor, sqls: string[]): SqliteExecutor {
  return {
    run(statements, options) {
      sqls.push(...statements.map((s) => s.sql));
      return executor.run(statements, options);
    },
    close: () => executor.close(),
  };
}

const raw = (sql: string): SqlStatement => ({ sql, parameters: [] });

/** An `AppDb` over a fresh in-memory database; `before` runs on it first, as if an earlier app had left it. */
export function openTestDb(before: readonly string[] = []): TestDb {
  const sqls: string[] = [];
  const test: TestDb = {
    sqls,
    opens: 0,
    db: new AppDb(async () => {
      test.opens++;
      const executor = await openMemoryExecutor();
      if (before.length > 0) await executor.run(before.map(raw));
      return recording(executor, sqls);
    }),
  };
  return test;
}

/** Runs raw SQL on the test database, in line with everything else. */
export async function query(db: AppDb, sql: string, ...parameters: unknown[]) {
  const [result] = await db.executor.run([{ sql, parameters }]);
  return result?.rows ?? [];
}
