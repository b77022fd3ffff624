/**
 * The messages between a page and its database Worker, and the Worker's side of them. The Worker's side takes
 * the opening of the real database as a function, so the message handling is the same code in the browser and
 * in Node tests.
 */

import {
  DatabaseInUseError,
  SqliteError,
  type RunOptions,
  type SqliteExecutor,
  type SqlResult,
  type SqlStatement,
} from './sqlite_executor';

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly filename: string }
  | {
      readonly id: number;
      readonly kind: 'run';
      readonly statements: readonly SqlStatement[];
      readonly transaction: boolean;
    }
  | { readonly id: number; readonly kind: 'close' };

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
  readonly sql?: string;
  readonly filename?: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly results: readonly SqlResult[] }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

export function serializeError(e: unknown): SerializedError {
  if (e instanceof DatabaseInUseError) return { name: e.name, message: e.message, filename: e.filename };
  if (e instanceof SqliteError) {
    return {
      name: e.name,
      message: e.message,
      ...(e.resultCode !== undefined ? { resultCode: e.resultCode } : {}),
      ...(e.sql !== undefined ? { sql: e.sql } : {}),
    };
  }
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

export function deserializeError(e: SerializedError): Error {
  if (e.name === 'DatabaseInUseError') return new DatabaseInUseError(e.filename ?? '');
  if (e.name === 'SqliteError') return new SqliteError(e.message, e.resultCode, e.sql);
  const error = new Error(e.message);
  error.name = e.name;
  return error;
}

export type DatabaseOpener = (filename: string) => Promise<SqliteExecutor>;

/**
 * The Worker's side: handles requests strictly one after another (the opening is asynchronous, so later
 * requests wait for it) and answers each with its id.
 */
export function createWorkerHost(open: DatabaseOpener, post: (response: WorkerResponse) => void) {
  let executor: SqliteExecutor | undefined;
  let queue: Promise<void> = Promise.resolve();

  async function answer(request: WorkerRequest): Promise<readonly SqlResult[]> {
    switch (request.kind) {
      case 'open':
        if (executor) throw new SqliteError('the database is already open', undefined, undefined);
        executor = await open(request.filename);
        return [];
      case 'run': {
        if (!executor) throw new SqliteError('the database is not open', undefined, undefined);
        const options: RunOptions = { transaction: request.transaction };
        return executor.run(request.statements, options);
      }
      case 'close': {
        const current = executor;
        executor = undefined;
        await current?.close();
        return [];
      }
    }
  }

  return {
    handle(request: WorkerRequest): Promise<void> {
      queue = queue.then(async () => {
        try {
          post({ id: request.id, ok: true, results: await answer(request) });
        } catch (e) {
          post({ id: request.id, ok: false, error: serializeError(e) });
        }
      });
      return queue;
    },
  };
}
