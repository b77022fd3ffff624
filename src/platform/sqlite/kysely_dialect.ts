/**
 * Kysely over the serial executor: SQLite's compiler and adapter, and a driver whose one connection is a lease
 * on the executor, so a Kysely transaction holds the connection alone and nothing of another caller runs
 * inside it.
 */

import {
  CompiledQuery,
  DeleteQueryNode,
  InsertQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  UpdateQueryNode,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import type { ExecutorLease, SerialExecutor } from './serial_executor';
import { BEGIN_TRANSACTION, COMMIT_TRANSACTION, ROLLBACK_TRANSACTION, type SqlStatement } from './sqlite_executor';

/** A compiled query as the executor takes it. */
export function compiledStatement(query: CompiledQuery): SqlStatement {
  // Both fields are passed on as they are; SQLite's binder later refuses values it cannot bind.
  return { sql: query.sql, parameters: query.parameters };
}

/**
 * One Kysely connection for the length of one lease. Once the lease is released, further queries
 * through it reject as closed.
 */
class LeasedConnection implements DatabaseConnection {
  constructor(readonly lease: ExecutorLease) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const [result] = await this.lease.run([compiledStatement(compiledQuery)]);
    if (!result) return { rows: [] };
    const query = compiledQuery.query;
    // The change count means nothing after a select, so the affected-row count is reported for
    // inserts, updates and deletes only. Raw SQL such as BEGIN has a different root node and gets
    // neither count nor insertId.
    const writes = InsertQueryNode.is(query) || UpdateQueryNode.is(query) || DeleteQueryNode.is(query);
    return {
      rows: result.rows as R[],
      ...(writes ? { numAffectedRows: BigInt(result.changes) } : {}),
      ...(InsertQueryNode.is(query) ? { insertId: BigInt(result.lastInsertRowid) } : {}),
    };
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // There is no cursor: the whole result is read first and arrives as a single chunk.
    yield await this.executeQuery<R>(compiledQuery);
  }
}

/**
 * Maps Kysely's connection life cycle onto leases: acquiring waits in the executor's queue, and
 * releasing lets the queue move on. Code inside a transaction must not await a statement issued
 * outside it, since that statement waits for this lease to end and neither would finish.
 */
class SerialExecutorDriver implements Driver {
  constructor(private readonly executor: SerialExecutor) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new LeasedConnection(await this.executor.lease());
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // This goes through the leased connection, not the executor's own run, which would queue
    // behind the very lease that is held.
    await connection.executeQuery(CompiledQuery.raw(BEGIN_TRANSACTION));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(COMMIT_TRANSACTION));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(ROLLBACK_TRANSACTION));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // The cast holds because acquireConnection hands out only LeasedConnection objects. Without
    // this release every later statement would wait forever.
    (connection as LeasedConnection).lease.release();
  }

  /** The executor belongs to its owner, who closes it. */
  async destroy(): Promise<void> {}
}

/**
 * Ties the leasing driver to Kysely's stock SQLite parts. The executor is shared, so statements
 * run on it directly and queries built by Kysely take turns in one queue.
 */
export class SerialExecutorDialect implements Dialect {
  constructor(private readonly executor: SerialExecutor) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new SerialExecutorDriver(this.executor);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
}
