/** `game_steps`: one row per recorded move of the journalled game; no key, rows differ by SQLite's row id. */

import {
  DerivedTable,
  ROWID_SLOT,
  rowRecord,
  valueSet,
  type ColumnDef,
  type FieldsOf,
  type SlotsOf,
  type SqlTableOf,
} from '../schema';

/** The columns in order; every type and class below is derived from this list. */
const COLUMNS = {
  gameId: { name: 'game_id', field: 'gameId', kind: 'text', nullable: false },
  /** The position of the journal's `GameReplayAction`. */
  action: { name: 'action', field: 'action', kind: 'int', nullable: false },
  /** The digit entered, 0 for moves without one. */
  value: { name: 'value', field: 'value', kind: 'int', nullable: false },
  /** The cell selected at the move, 0 to 80, or -1 for none. */
  index: { name: 'index', field: 'index', kind: 'int', nullable: false },
  /** The game's play time at the move, in milliseconds. */
  duration: { name: 'duration', field: 'duration', kind: 'int', nullable: false },
  stepId: { name: 'step_id', field: 'stepId', kind: 'int', nullable: false },
} as const satisfies Record<string, ColumnDef>;

export type GameStepsTable = SqlTableOf<typeof COLUMNS>;
export type GameStepFields = FieldsOf<typeof COLUMNS>;
export type GameStepsSlots = SlotsOf<typeof COLUMNS & typeof ROWID_SLOT>;

export class GameStep extends rowRecord('GameStep', COLUMNS) {}

/** Value sets, with the row id's slot last; `insert` sets all six columns. */
export class GameStepsCompanion extends valueSet('GameStepsCompanion', COLUMNS, ROWID_SLOT) {}

/** The declaration `GameSteps`. */
export class GameSteps extends DerivedTable<typeof COLUMNS, GameStep, GameStepsCompanion> {
  constructor() {
    super('game_steps', COLUMNS, [], GameStep);
  }
}
