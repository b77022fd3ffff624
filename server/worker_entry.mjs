// A worker of the pool (worker_pool.ts). Workers start without the parent's TypeScript loader under vitest, so
// each registers tsx itself before it imports the task table named in its worker data.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { TASKS } = await import(workerData.tasksModule);

/** Runs one task: { name, input }. The empty name asks for the task names (the pool's start check). */
export default function runTask({ name, input }) {
  if (name === '') return Object.keys(TASKS);
  const task = Object.prototype.hasOwnProperty.call(TASKS, name) ? TASKS[name] : undefined;
  if (typeof task !== 'function') throw new Error(`no task named "${name}"`);
  return task(input);
}
