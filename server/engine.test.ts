/*
 * Tests the exam search at two levels. The first group feeds the catalogue a failing scan or a
 * scripted engine, so that failure, interruption and resumption can be checked without solving
 * anything. The later groups run the real tasks in the test's own thread, wait for the search run,
 * walk through a strategy's exams by id and solve each board again to confirm its first step. The
 * last test skips the catalogue and puts one hand-made board straight through the step finder and
 * the exam filter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Solution, StrategyId } from '../src/gridforge';
import { StrategyFactory } from '../src/app/data/models/sudoku_edu_strategy/factory';
import { SudokuActionModel, SudokuCaseModel } from '../src/app/data/models/sudoku_edu_strategy/base';
import { pointingShape } from '../src/shared/pointing_shape';
import { StrategyId as ProtoStrategyId } from '../src/proto/data/strategy_pb';
import { EXAM_STRATEGIES, ExamCatalogue, findStep, suitsExam, type Exam, type ExamFind } from './engine';
import { TASKS, type EngineTasks } from './engine_tasks';
import { TaskTimeout, type TaskRunner } from './worker_pool';

// The first test replaces a method on the prototype, which all instances share; without the
// restore, the catalogues of the later tests would fail in the same way.
afterEach(() => vi.restoreAllMocks());

describe('ExamCatalogue', () => {
  it('a search that fails ends the wait with no exam and leaves no rejection to stop the server', async () => {
    const stray: unknown[] = [];
    const onStray = (reason: unknown) => stray.push(reason);
    process.on('unhandledRejection', onStray);
    try {
      // The spy sits on the prototype so that it is in place before the instance exists; the cast
      // gets past the type check on a method that is not public.
      vi.spyOn(ExamCatalogue.prototype as unknown as { scanGame(): Promise<void> }, 'scanGame').mockRejectedValue(
        new Error('engine fault'),
      );
      // This runner's error differs from the spy's, so the check of `failure` below also shows
      // that the error came from the scan and not from the engine.
      const exams = new ExamCatalogue({ run: () => Promise.reject(new Error('not reached')) }, 1);
      await expect(exams.exam(StrategyId.xWing, undefined, 1000)).resolves.toBeUndefined();
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // list is read a few timer turns later.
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
    // One cell with two candidates is enough here: the search takes the engine's finds as they
    // come, so the board need not hold a real step.
    const find: ExamFind = {
      strategyId: StrategyId.xWing,
      values: new Array<number>(81).fill(0),
      notes: [[0, [1, 2]]],
    };
    const engine: TaskRunner<EngineTasks> = {
      run: (name, input) => {
        const { level, position } = input as { level: number; position: number };
        asked.push(`${name} ${level}/${position}`);
        // Only the first request times out. The flag is cleared before the rejection, so the
        // repeated request for the same game succeeds.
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
    // The find carries its notes as a list of pairs, while the exam offers them as a Map.
    expect(exam?.notes).toEqual(new Map([[0, [1, 2]]]));
    // The failed game is asked again, then the rest in order, hardest level first.
    expect(asked.slice(0, 3)).toEqual(['examsOfGame 5/0', 'examsOfGame 5/0', 'examsOfGame 4/0']);
  });
});

/** The pool's tasks run in this thread. */
const inThread: TaskRunner<EngineTasks> = {
  // Being async, the wrapper turns an error thrown by a task into a rejection, as callers of a
  // runner expect.
  run: async (name, input) => (await (TASKS[name] as (task: unknown) => unknown)(input)) as never,
};

/** Every exam of a strategy, asked for one after another with the last exam's id, as the teaching page does. */
async function allExams(exams: ExamCatalogue, strategyId: number): Promise<Exam[]> {
  const seen: Exam[] = [];
  for (let last: number | undefined; ;) {
    const exam = await exams.exam(strategyId, last, 60_000);
    // The walk ends when there is no exam or when an id comes round again; without the second
    // check, a catalogue that starts over after its last exam would loop for ever.
    if (exam === undefined || seen.some((e) => e.examId === exam.examId)) return seen;
    seen.push(exam);
    last = exam.examId;
  }
}

describe('the exams of a lesson', () => {
  // The catalogue is shared by the cases of this table, so games scanned for one strategy can
  // serve the next.
  const exams = new ExamCatalogue(inThread);

  it.each(EXAM_STRATEGIES.map((id) => [StrategyId[id], id] as const))(
    '%s: at least three, each a board whose first step of the whole cascade is of that strategy',
    async (_, id) => {
      await exams.searchRun();
      const seen = await allExams(exams, id);
      expect(seen.length).toBeGreaterThanOrEqual(3);
      for (const exam of seen) {
        // The exam keys its notes by cell number, but Solution is given them keyed by string.
        const notes = new Map([...exam.notes].map(([cell, digits]) => [String(cell), digits]));
        const step = await new Solution(exam.values, notes).findNextStrategy(StrategyId.undefined);
        expect(step?.strategyId).toBe(id);
      }
    },
    120_000,
  );
});

describe('the pointing exams', () => {
  it('are boards whose pointing step is a box confining its digit to a line, as the lesson explains it', async () => {
    const exams = new ExamCatalogue(inThread);
    await exams.searchRun();
    const seen = await allExams(exams, StrategyId.pointing);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    for (const exam of seen) {
      // The app's own search on the exam, the pointing strategy alone, finds the same shape.
      const notes = new Map([...exam.notes].map(([cell, digits]) => [String(cell), digits]));
      const step = await new Solution(exam.values, notes).findNextStrategy(StrategyId.pointing);
      expect(step?.found).toBe(true);
      const shape = pointingShape([...step!.notes1.keys()], [...step!.removeNotes.keys()], step!.cells);
      expect(shape?.kind).toBe('boxToLine');
      // The lesson factory is addressed with the protocol's strategy id, not the engine's enum of
      // the same name.
      const lesson = StrategyFactory.create(
        ProtoStrategyId.StrategyPointing,
        SudokuCaseModel.fromLocalFoundStrategy(step!),
        SudokuActionModel.fromLocalFoundStrategy(step!),
      );
      expect(lesson?.eduDes).toMatch(
        // Two or three cells of the box: one alone would be a hidden single, found before any pointing step.
        /^在案例题目里，\[g:\d\]在第 \d 宫只可能填入 [A-I]\d 格(, [A-I]\d 格){1,2}。则.*所在[行列]的其他单元格可以排除\[r:\d\]$/,
      );
    }
  }, 120_000);

  it('pass over a board whose pointing step is a line confining its digit to a box', async () => {
    // Column 3 holds its 5s only in box 1 (A3, C3); the engine finds that first and removes 5 from C1.
    const grid = [
      [3, 2, 0, 9, 4, 1, 0, 0, 0],
      [6, 4, 8, 7, 5, 2, 9, 3, 1],
      [0, 0, 0, 8, 6, 3, 0, 2, 4],
      [0, 6, 9, 4, 2, 7, 0, 1, 3],
      [0, 0, 3, 6, 8, 9, 2, 4, 0],
      [4, 0, 2, 1, 3, 5, 6, 0, 0],
      [0, 3, 0, 5, 7, 8, 4, 0, 2],
      [2, 5, 0, 3, 9, 4, 1, 8, 0],
      [0, 0, 4, 2, 1, 6, 3, 5, 0],
    ].flat();
    // Keys are row * 9 + column, both from 0, for the empty cells only: A3 is 2, C1 is 18 and C3
    // is 20. In column 3 (2, 20, 56, 65) the digit 5 appears at 2 and 20 alone, which makes the
    // step.
    const candidates: Record<number, number[]> = {
      2: [5, 7],
      6: [5, 7, 8],
      7: [6, 7],
      8: [5, 6, 7, 8],
      18: [1, 5, 7, 9],
      19: [1, 7, 9],
      20: [1, 5, 7],
      24: [5, 7],
      27: [5, 8],
      33: [5, 8],
      36: [1, 5, 7],
      37: [1, 7],
      44: [5, 7],
      46: [7, 8],
      52: [7, 9],
      53: [7, 8, 9],
      54: [1, 9],
      56: [1, 6],
      61: [6, 9],
      65: [6, 7],
      71: [6, 7],
      72: [7, 8, 9],
      73: [7, 8, 9],
      80: [7, 9],
    };
    // Object.entries yields string keys, so they are turned back into the numbers findStep is
    // given here.
    const found = await findStep(
      { values: grid, notes: new Map(Object.entries(candidates).map(([c, d]) => [Number(c), d])) },
      StrategyId.pointing,
    );
    expect(found && pointingShape([...found.notes1.keys()], [...found.removeNotes.keys()], found.cells)?.kind).toBe(
      'lineToBox',
    );
    expect(suitsExam(StrategyId.pointing, found!)).toBe(false);
    // The same step passes under another strategy's id, so the shape rule that refused it above
    // belongs to pointing.
    expect(suitsExam(StrategyId.xWing, found!)).toBe(true);
  });
});
