/**
 * The page's side of the database Worker: an executor whose statements travel to the Worker and back. The
 * Worker answers in the order it was asked, one request at a time.
 */

import type { RunOptions, SqliteExecutor, SqlResult, SqlStatement } from './sqlite_executor';
import { SqliteError } from './sqlite_executor';
import { deserializeError, type WorkerRequest, type WorkerResponse } from './worker_protocol';

/** What the executor needs of a Worker; a MessagePort serves in tests. */
export interface WorkerLike {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate?(): void;
}

/**
 * A request without its id, which `send` adds.
 */
type RequestBody =
  | { kind: 'open'; filename: string }
  | { kind: 'run'; statements: readonly SqlStatement[]; transaction: boolean }
  | { kind: 'close' };

interface Pending {
  resolve(results: readonly SqlResult[]): void;
  reject(error: Error): void;
}

function makeDatabaseWorker(): WorkerLike {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/**
 * Resolves only once the Worker has answered the `open` request, so a caller never holds an
 * executor for a database that failed to open.
 */
export async function openWorkerExecutor(
  filename: string,
  makeWorker: () => WorkerLike = makeDatabaseWorker,
): Promise<SqliteExecutor> {
  const worker = makeWorker();
  // Requests awaiting an answer, by id; an entry leaves when its answer arrives or when `fail`
  // rejects them all.
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;

  // The first failure is kept for good: it rejects everything pending, and `send` then rejects
  // later requests with the same error.
  const fail = (error: Error) => {
    broken ??= error;
    for (const p of pending.values()) p.reject(broken);
    pending.clear();
  };

  worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const p = pending.get(response.id);
    // An answer to a request that `fail` has already rejected finds no entry and is dropped.
    if (!p) return;
    pending.delete(response.id);
    if (response.ok) p.resolve(response.results);
    else p.reject(deserializeError(response.error));
  });
  worker.addEventListener('error', (event: Event) => {
    const message = (event as ErrorEvent).message || 'the database worker failed to start';
    fail(new SqliteError(message, undefined, undefined));
  });
  worker.addEventListener('messageerror', () => {
    fail(new SqliteError('a database message could not be read', undefined, undefined));
  });

  const send = (body: RequestBody): Promise<readonly SqlResult[]> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so that even an error raised during `postMessage` finds the
      // entry.
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...body } as WorkerRequest);
    });
  };

  try {
    await send({ kind: 'open', filename });
  } catch (e) {
    worker.terminate?.();
    throw e;
  }

  let closed = false;
  return {
    async run(statements: readonly SqlStatement[], options?: RunOptions): Promise<SqlResult[]> {
      if (closed) throw new SqliteError('the database is closed', undefined, undefined);
      // Without options `transaction` is sent as false; the spread turns the readonly results into
      // an array the caller may change.
      return [...(await send({ kind: 'run', statements, transaction: options?.transaction === true }))];
    },
    async close(): Promise<void> {
      if (closed) return;
      // Set before the await, so a `run` during closing is refused and a second `close` returns at
      // once. Requests sent earlier are still answered first, because the host works through its
      // queue in order.
      closed = true;
      try {
        await send({ kind: 'close' });
      } finally {
        // Runs even when closing failed, so the Worker does not outlive the executor.
        worker.terminate?.();
      }
    },
  };
}
