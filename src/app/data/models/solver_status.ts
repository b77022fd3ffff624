/** The learned state of a lesson, stored by position in the preferences and shown by the teaching screens. */
export enum SolverStatus {
  closed = 0,
  opened = 1,
  completed = 2,
}

/** "SolverStatus.opened". */
export function solverStatusText(status: SolverStatus): string {
  return `SolverStatus.${SolverStatus[status]}`;
}
