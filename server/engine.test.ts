import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrategyId } from '../src/gridforge';
import { ExamCatalogue, type ExamFind } from './engine';
import type { EngineTasks } from './engine_tasks';
import { TaskTimeout, type TaskRunner } from './worker_pool';

afterEach(() => vi.restoreAllMocks());

describe('ExamCatalogue', () => {
  it('a search that fails ends the wait with no exam and leaves no rejection to stop the server', async () => {
    const stray: unknown[] = [];
    const onStray = (reason: unknown) => stray.push(reason);
    process.on('unhandledRejection', onStray);
    try {
      vi.spyOn(ExamCatalogue.prototype as unknown as { scanGame(): Promise<void> }, 'scanGame').mockRejectedValue(
        new Error('engine fault'),
      );
      const exams = new ExamCatalogue({ run: () => Promise.reject(new Error('not reached')) }, 1);
      await expect(exams.exam(StrategyId.xWing, undefined, 1000)).resolves.toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(stray).toEqual([]);
      expect(exams.failure).toEqual(new Error('engine fault'));
    } finally {
      process.off('unhandledRejection', onStray);
    }
  });

  it('a game past its time limit interrupts the search; the next request goes on from that game', async () => {
    const asked: string[] = [];
    let failNext = true;
    const find: ExamFind = {
      strategyId: StrategyId.xWing,
      values: new Array<number>(81).fill(0),
      notes: [[0, [1, 2]]],
    };
    const engine: TaskRunner<EngineTasks> = {
      run: (name, input) => {
        const { level, position } = input as { level: number; position: number };
        asked.push(`${name} ${level}/${position}`);
        if (failNext) {
          failNext = false;
          return Promise.reject(new TaskTimeout(name, 10));
        }
        return Promise.resolve([find] as never);
      },
    };
    const exams = new ExamCatalogue(engine, 1);
    await expect(exams.exam(StrategyId.xWing, undefined, 1000)).resolves.toBeUndefined();
    expect(exams.interrupted).toBe(true);
    const exam = await exams.exam(StrategyId.xWing, undefined, 1000);
    expect(exams.interrupted).toBe(false);
    expect(exam).toMatchObject({ strategyId: StrategyId.xWing, examId: StrategyId.xWing * 1000 + 1 });
    expect(exam?.notes).toEqual(new Map([[0, [1, 2]]]));
    // The failed game is asked again, then the rest in order, hardest level first.
    expect(asked.slice(0, 3)).toEqual(['examsOfGame 5/0', 'examsOfGame 5/0', 'examsOfGame 4/0']);
  });
});
