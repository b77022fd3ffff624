import { makeObservable, observable, action } from 'mobx';
import type { StrategyId } from '../../../proto/data/strategy_pb';
import { SolverStatus } from './solver_status';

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
