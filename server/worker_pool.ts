/**
 * Work that would hold up the request loop (engine searches, catalogue building) runs in a small warm set of
 * worker threads (piscina). A task is a named function of one plain argument in a task table module; every call
 * has a time limit, and a call past it rejects with `TaskTimeout` while its worker is terminated (piscina ends the
 * worker of an aborted task) and a fresh one takes its place.
 *
 * Adding a task (photo recognition, say): write a function of one structured-cloneable argument that answers a
 * structured-cloneable value (or a promise of one), add it to `TASKS` in engine_tasks.ts, and call
 * `services.engine.run('name', input)` from the handler; the types of input and answer follow from the table, and
 * the handler answers `TaskTimeout` and `PoolBusy` as unfinished (`unfinished` in handlers/game.ts). The worker
 * loads TypeScript itself (worker_entry.mjs), so the same pool runs under tsx, vitest and the benchmarks.
 */
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';

/** A table of tasks by name; each takes one argument. */
export type TaskTable = Record<string, (input: never) => unknown>;

export type TaskInput<T extends TaskTable, K extends keyof T> = Parameters<T[K]>[0];
export type TaskAnswer<T extends TaskTable, K extends keyof T> = Awaited<ReturnType<T[K]>>;

/** What callers need of a pool: running a named task, within the pool's time limit or one of its own. */
export interface TaskRunner<T extends TaskTable> {
  run<K extends keyof T & string>(name: K, input: TaskInput<T, K>, limitMs?: number): Promise<TaskAnswer<T, K>>;
}

/** A call that did not finish within its time limit (queueing included). */
export class TaskTimeout extends Error {
  constructor(
    readonly task: string,
    readonly limitMs: number,
  ) {
    super(`task "${task}" did not finish within ${limitMs} ms`);
    this.name = 'TaskTimeout';
  }
}

/** A call refused because too many wait already; nothing ran. */
export class PoolBusy extends Error {
  constructor(readonly task: string) {
    super(`task "${task}" refused: ${MAX_QUEUE} calls are waiting`);
    this.name = 'PoolBusy';
  }
}

/** A pool that was closed, or a worker lost under a call. */
export class PoolFailure extends Error {
  constructor(task: string, cause: unknown) {
    super(`task "${task}" failed in the worker pool: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'PoolFailure';
  }
}

/** At most four threads, leaving one core to the request loop. */
export function defaultPoolThreads(): number {
  return Math.min(4, Math.max(1, availableParallelism() - 1));
}

export const DEFAULT_TIME_LIMIT_MS = 10_000;

/** Calls that may wait for a thread; each waits at most its time limit, so the queue drains even under a flood. */
export const MAX_QUEUE = 256;

export interface PoolOptions {
  /** The module of the task table: it exports `TASKS`. */
  tasksModule: URL;
  /** The most threads; `defaultPoolThreads()` when not given. One stays warm. */
  maxThreads?: number;
  /** Each call's time limit; DEFAULT_TIME_LIMIT_MS when not given. */
  timeLimitMs?: number;
}

/** Asked of the worker entry itself: answers the names of the tasks it found. */
const READY_CHECK = '';

const ENTRY = new URL('./worker_entry.mjs', import.meta.url);

export class WorkerPool<T extends TaskTable> implements TaskRunner<T> {
  readonly timeLimitMs: number;
  readonly maxThreads: number;
  private readonly piscina: Piscina;
  private closing: Promise<void> | undefined;
  /** Calls running or waiting (piscina's own queue cap does not count calls that carry an abort signal). */
  private inFlight = 0;

  constructor(options: PoolOptions) {
    this.timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    this.maxThreads = options.maxThreads ?? defaultPoolThreads();
    this.piscina = new Piscina({
      filename: ENTRY.href,
      minThreads: 1,
      maxThreads: this.maxThreads,
      // Threads beyond the warm one end after a minute without work.
      idleTimeout: 60_000,
      workerData: { tasksModule: options.tasksModule.href },
    });
  }

  /** A pool whose first worker has loaded the task table (so a broken set-up fails at start, not on a call). */
  static async start<T extends TaskTable>(options: PoolOptions): Promise<WorkerPool<T>> {
    const pool = new WorkerPool<T>(options);
    try {
      const names = (await pool.call(READY_CHECK, undefined, Math.max(pool.timeLimitMs, 30_000))) as string[];
      if (names.length === 0) throw new Error(`${options.tasksModule.href} exports no tasks`);
    } catch (error) {
      await pool.close();
      throw error;
    }
    return pool;
  }

  /** Threads running now (the warm one included). */
  get threads(): number {
    return this.piscina.threads.length;
  }

  run<K extends keyof T & string>(
    name: K,
    input: TaskInput<T, K>,
    limitMs = this.timeLimitMs,
  ): Promise<TaskAnswer<T, K>> {
    return this.call(name, input, limitMs) as Promise<TaskAnswer<T, K>>;
  }

  private async call(name: string, input: unknown, limitMs: number): Promise<unknown> {
    if (this.closing) throw new PoolFailure(name, new Error('the pool is closed'));
    if (this.inFlight >= this.maxThreads + MAX_QUEUE) throw new PoolBusy(name);
    this.inFlight++;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limitMs);
    try {
      return await this.piscina.run({ name, input }, { signal: abort.signal });
    } catch (error) {
      if (abort.signal.aborted) throw new TaskTimeout(name, limitMs);
      // An error the task threw arrives as it was thrown; only the pool's own failures are wrapped.
      if (isPoolError(error)) throw new PoolFailure(name, error);
      throw error;
    } finally {
      clearTimeout(timer);
      this.inFlight--;
    }
  }

  /** Ends every thread; calls still running reject. */
  close(): Promise<void> {
    this.closing ??= this.piscina.destroy();
    return this.closing;
  }
}

function isPoolError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AbortError' ||
    /^(Terminating worker thread|worker exited with code|No task queue available)/.test(error.message)
  );
}
