/**
 * A task table for tests of the worker pool: the engine's own tasks, except that some never end (a next-step
 * search on an empty board, the catalogue games of the hardest level, every exam search), and tasks that block
 * their thread, throw, or tell which thread ran them.
 */
import { threadId } from 'node:worker_threads';
import { TASKS as ENGINE_TASKS, type CatalogueTask, type StepTask } from './engine_tasks';

/** Holds its thread for `ms`, as a search that cannot be interrupted. */
function spin(ms: number): number {
  const end = Date.now() + ms;
  while (Date.now() < end);
  return ms;
}

export const TASKS = {
  ...ENGINE_TASKS,
  nextStep: (task: StepTask) => (task.values.every((v) => v === 0) ? spin(120_000) : ENGINE_TASKS.nextStep(task)),
  catalogueGames: (task: CatalogueTask) => (task.difficulty === 5 ? spin(120_000) : ENGINE_TASKS.catalogueGames(task)),
  examsOfGame: () => spin(120_000),
  spin,
  fail: (message: string): never => {
    throw new RangeError(message);
  },
  threadId: () => threadId,
};

export type TestTasks = typeof TASKS;
