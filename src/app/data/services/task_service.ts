/**
 * A serial queue for work that must not overlap and must wait until the app can show it: each task starts only
 * after every task queued before it has completed or failed, and the first task of all waits for the start gate.
 * The gate is opened once, the first time the home screen is shown; until then nothing queued runs (the update
 * notice, the refresh and notice of a forced log-out all need a screen and the registered services).
 *
 * The lock is not re-entrant: a task must never wait for a task it queues itself, since that one starts only
 * after the current one ends.
 */
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { Completer } from '../../../utils/completer';

export class TaskService extends Service {
  /** Settles when the last queued task has settled; the next task chains behind it. */
  private tail: Promise<void> = Promise.resolve();
  private readonly startGate = new Completer<void>();

  static get to(): TaskService {
    return locator.find(TaskService);
  }

  /**
   * Runs `task` once every task queued before it has completed or failed. Answers the task's result, or fails
   * with its error; either way the next task starts.
   */
  doTask<R>(task: () => Promise<R>): Promise<R> {
    const run = this.tail.then(() => task());
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Queues the gate task as the very first task. Start-up does not wait for it. */
  override async init(): Promise<this> {
    this.doTask(() => this.startGate.promise).catch(() => undefined);
    return this;
  }

  override onInit(): void {
    sLog.d('TaskService onInit');
  }

  /** Lets the queued tasks run. Once open the gate stays open; later calls do nothing. */
  openGate(): void {
    if (this.startGate.complete()) sLog.d('TaskService start gate open');
  }

  get isGateOpen(): boolean {
    return this.startGate.isCompleted;
  }
}
