/**
 * Runs statements one at a time, in the order in which they were issued, over a connection that opens on the
 * first statement. Order is fixed at the call: a caller that does not await its write still has it run before
 * any statement issued after it, which the journal and the board supply rely on.
 */

import {
  SqliteError,
  type RunOptions,
  type SqlResult,
  type SqliteExecutor,
  type SqlStatement,
} from './sqlite_executor';

export type ExecutorOpener = () => Promise<SqliteExecutor>;

/** Exclusive use of the connection until `release`; statements of others wait behind it. */
export interface ExecutorLease {
  run(statements: readonly SqlStatement[], options?: RunOptions): Promise<SqlResult[]>;
  release(): void;
}

function closedError(): SqliteError {
  return new SqliteError('the database is closed', undefined, undefined);
}

export class SerialExecutor implements SqliteExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private opening: Promise<SqliteExecutor> | undefined;
  private closing: Promise<void> | undefined;

  constructor(private readonly opener: ExecutorOpener) {}

  /** True once the first statement has started the opening. */
  get isOpening(): boolean {
    return this.opening !== undefined;
  }

  /** One opening, shared by every statement; a failed opening fails every statement, now and later. */
  private connection(): Promise<SqliteExecutor> {
    this.opening ??= this.opener();
    return this.opening;
  }

  private enqueue<T>(task: (executor: SqliteExecutor) => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(closedError());
    const result = this.tail.then(async () => task(await this.connection()));
    this.tail = result.catch(() => undefined);
    return result;
  }

  run(statements: readonly SqlStatement[], options?: RunOptions): Promise<SqlResult[]> {
    return this.enqueue((executor) => executor.run(statements, options));
  }

  /** Waits for its turn, then holds the connection alone; used by the query layer's transactions. */
  lease(): Promise<ExecutorLease> {
    return new Promise<ExecutorLease>((resolve, reject) => {
      this.enqueue(async (executor) => {
        let released = false;
        await new Promise<void>((done) => {
          resolve({
            run: (statements, options) =>
              released ? Promise.reject(closedError()) : executor.run(statements, options),
            release: () => {
              released = true;
              done();
            },
          });
        });
      }).catch(reject);
    });
  }

  /** Lets the statements already issued finish, then closes; later statements fail. Never opens to close. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    const pending = this.tail;
    this.closing = pending.then(async () => {
      if (!this.opening) return;
      const executor = await this.opening.catch(() => undefined);
      await executor?.close();
    });
    return this.closing;
  }
}
