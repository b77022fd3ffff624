import { makeObservable, observable, action } from 'mobx';
import type { StrategyId } from '../../../../proto/data/strategy_pb';

/** The learned state of a lesson, stored by position in the preferences. */
export enum SolverStatus {
  closed = 0,
  opened = 1,
  completed = 2,
}

/** "SolverStatus.opened". */
export function solverStatusText(status: SolverStatus): string {
  return `SolverStatus.${SolverStatus[status]}`;
}

/** One lesson entry of the teaching home; the same object travels to the teaching page. */
export class SolverModel {
  private statusValue: SolverStatus;

  constructor(
    readonly name: string,
    readonly strategyId: StrategyId,
    status: SolverStatus = SolverStatus.opened,
  ) {
    this.statusValue = status;
    makeObservable<SolverModel, 'statusValue'>(this, { statusValue: observable, setStatus: action });
  }

  get status(): SolverStatus {
    return this.statusValue;
  }

  setStatus(status: SolverStatus): void {
    this.statusValue = status;
  }
}
