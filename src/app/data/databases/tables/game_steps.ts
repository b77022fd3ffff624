/** `game_steps`: one row per recorded move of the journalled game; no key, rows differ by SQLite's row id. */

import { Companion, DataClass, ROWID_COLUMN, TableInfo, Value, type ColumnSpec } from '../schema';

const COLUMNS = {
  gameId: { name: 'game_id', field: 'gameId', kind: 'text', nullable: false },
  action: { name: 'action', field: 'action', kind: 'int', nullable: false },
  value: { name: 'value', field: 'value', kind: 'int', nullable: false },
  index: { name: 'index', field: 'index', kind: 'int', nullable: false },
  duration: { name: 'duration', field: 'duration', kind: 'int', nullable: false },
  stepId: { name: 'step_id', field: 'stepId', kind: 'int', nullable: false },
} as const satisfies Record<string, ColumnSpec>;

export interface GameStepsTable {
  game_id: string;
  action: number;
  value: number;
  index: number;
  duration: number;
  step_id: number;
}

export interface GameStepFields {
  gameId: string;
  action: number;
  value: number;
  index: number;
  duration: number;
  stepId: number;
}

export class GameStep extends DataClass {
  readonly gameId: string;
  /** The position of the journal's `GameReplayAction`. */
  readonly action: number;
  /** The digit entered, 0 for moves without one. */
  readonly value: number;
  /** The cell selected at the move, 0 to 80, or -1 for none. */
  readonly index: number;
  /** The game's play time at the move, in milliseconds. */
  readonly duration: number;
  readonly stepId: number;

  constructor(fields: GameStepFields) {
    super();
    this.gameId = fields.gameId;
    this.action = fields.action;
    this.value = fields.value;
    this.index = fields.index;
    this.duration = fields.duration;
    this.stepId = fields.stepId;
    Object.freeze(this);
  }

  protected get $className(): string {
    return 'GameStep';
  }

  protected $fields() {
    return [
      ['gameId', this.gameId],
      ['action', this.action],
      ['value', this.value],
      ['index', this.index],
      ['duration', this.duration],
      ['stepId', this.stepId],
    ] as const;
  }
}

export interface GameStepsSlots {
  gameId?: Value<string>;
  action?: Value<number>;
  value?: Value<number>;
  index?: Value<number>;
  duration?: Value<number>;
  stepId?: Value<number>;
  rowid?: Value<number>;
}

export class GameStepsCompanion extends Companion {
  readonly gameId: Value<string>;
  readonly action: Value<number>;
  readonly value: Value<number>;
  readonly index: Value<number>;
  readonly duration: Value<number>;
  readonly stepId: Value<number>;
  readonly rowid: Value<number>;

  constructor(slots: GameStepsSlots = {}) {
    super();
    this.gameId = slots.gameId ?? Value.absent();
    this.action = slots.action ?? Value.absent();
    this.value = slots.value ?? Value.absent();
    this.index = slots.index ?? Value.absent();
    this.duration = slots.duration ?? Value.absent();
    this.stepId = slots.stepId ?? Value.absent();
    this.rowid = slots.rowid ?? Value.absent();
    Object.freeze(this);
  }

  /** A value set for an insert: all six columns present. */
  static insert(values: GameStepFields): GameStepsCompanion {
    return new GameStepsCompanion({
      gameId: Value.of(values.gameId),
      action: Value.of(values.action),
      value: Value.of(values.value),
      index: Value.of(values.index),
      duration: Value.of(values.duration),
      stepId: Value.of(values.stepId),
    });
  }

  protected get $className(): string {
    return 'GameStepsCompanion';
  }

  $slots() {
    return [
      [COLUMNS.gameId, this.gameId],
      [COLUMNS.action, this.action],
      [COLUMNS.value, this.value],
      [COLUMNS.index, this.index],
      [COLUMNS.duration, this.duration],
      [COLUMNS.stepId, this.stepId],
      [ROWID_COLUMN, this.rowid],
    ] as const;
  }
}

/** The declaration `GameSteps`. */
export class GameSteps extends TableInfo<GameStep, GameStepsCompanion> {
  readonly actualTableName = 'game_steps';
  readonly $columns: readonly ColumnSpec[] = Object.values(COLUMNS);
  readonly $primaryKey: readonly string[] = [];

  protected makeRow(f: Record<string, unknown>): GameStep {
    return new GameStep(f as unknown as GameStepFields);
  }
}
