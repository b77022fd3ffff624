import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrategyId } from '../src/gridforge';
import { ExamCatalogue } from './engine';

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
});
