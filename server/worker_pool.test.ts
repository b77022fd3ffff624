/*
 * Exercises the pool with real worker threads, using tasks that block, throw or report their
 * thread id. Each test starts its own pool through a helper that records it in a shared list, and
 * a hook closes whatever is listed after every test. Comparing thread ids before and after a
 * failure shows whether the worker was replaced or kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PoolBusy, PoolFailure, TaskTimeout, WorkerPool, MAX_QUEUE } from './worker_pool';
import type { TestTasks } from './test_tasks';

const TEST_TASKS = new URL('./test_tasks.ts', import.meta.url);
const open: WorkerPool<TestTasks>[] = [];

/**
 * One thread unless a test asks for more, so a single blocking task holds up every later call.
 */
async function pool(options: { maxThreads?: number; timeLimitMs?: number } = {}) {
  const started = await WorkerPool.start<TestTasks>({ tasksModule: TEST_TASKS, maxThreads: 1, ...options });
  open.push(started);
  return started;
}

// `splice(0)` empties the list while handing over its pools, so none is closed again after a later
// test. A pool the test already closed just returns the same promise.
afterEach(async () => {
  await Promise.all(open.splice(0).map((p) => p.close()));
});

describe('WorkerPool', () => {
  it('a call past its limit fails as a time-out; its thread is replaced and the next call runs at once', async () => {
    const p = await pool({ timeLimitMs: 200 });
    const first = await p.run('threadId', undefined);
    // A worker left running would hold the only thread for two minutes and the next call would never start.
    await expect(p.run('spin', 120_000)).rejects.toEqual(new TaskTimeout('spin', 200));
    // The fresh thread loads the engine first, which may take longer than the limit used here.
    const next = await p.run('threadId', undefined, 10_000);
    expect(next).not.toBe(first);
    expect(p.threads).toBe(1);
    expect(await p.run('spin', 1)).toBe(1);
  });

  it('a task that throws rejects with its own error and keeps its thread', async () => {
    const p = await pool();
    const thread = await p.run('threadId', undefined);
    const failed = await p.run('fail', 'no such board').catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(Error);
    expect(failed).toMatchObject({ name: 'RangeError', message: 'no such board' });
    await expect(p.run('unknown' as 'spin', 1)).rejects.toThrow('no task named "unknown"');
    expect(await p.run('threadId', undefined)).toBe(thread);
  });

  it('calls beyond the queue are refused at once; the waiting ones time out with the blocked one', async () => {
    const p = await pool({ timeLimitMs: 1000 });
    const blocked = p.run('spin', 120_000).catch((error: unknown) => error);
    // The pool admits 1 running + 256 waiting = 257 calls. The blocked call takes one place, so of
    // these 259 calls 256 get in and 3 are refused. `run` counts a call before its first await,
    // which makes the number exact.
    const waiting = Array.from({ length: MAX_QUEUE + 3 }, () => p.run('spin', 1).catch((error: unknown) => error));
    const answers = await Promise.all([blocked, ...waiting]);
    expect(answers[0]).toBeInstanceOf(TaskTimeout);
    expect(answers.filter((a) => a instanceof PoolBusy)).toHaveLength(3);
    expect(answers.every((a) => a instanceof PoolBusy || a instanceof TaskTimeout || a === 1)).toBe(true);
  });

  it('closing ends every thread at once, running calls included, and refuses later calls', async () => {
    const p = await pool({ maxThreads: 2, timeLimitMs: 120_000 });
    // Catching at once turns each rejection into a value, so none goes unhandled while `close` is
    // awaited.
    const running = [p.run('spin', 120_000), p.run('spin', 120_000)].map((call) => call.catch((e: unknown) => e));
    await new Promise((resolve) => setTimeout(resolve, 100));
    await p.close();
    for (const answer of await Promise.all(running)) expect(answer).toBeInstanceOf(PoolFailure);
    expect(p.threads).toBe(0);
    await expect(p.run('spin', 1)).rejects.toBeInstanceOf(PoolFailure);
  });

  it('a task table that cannot load fails the start, naming the module', async () => {
    const missing = new URL('./no_such_tasks.ts', import.meta.url);
    // A failed `start` closes its own pool, so nothing needs listing in `open`.
    await expect(WorkerPool.start({ tasksModule: missing, maxThreads: 1 })).rejects.toThrow(/no_such_tasks/);
  });
});
