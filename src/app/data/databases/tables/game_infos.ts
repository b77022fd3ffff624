/** `game_infos`: one row per journalled training game. */

import { Companion, DataClass, ROWID_COLUMN, TableInfo, Value, type ColumnSpec } from '../schema';

const COLUMNS = {
  gameId: { name: 'game_id', field: 'gameId', kind: 'text', nullable: false },
  duration: { name: 'duration', field: 'duration', kind: 'int', nullable: false },
  startTime: { name: 'start_time', field: 'startTime', kind: 'dateTime', nullable: false },
  endTime: { name: 'end_time', field: 'endTime', kind: 'dateTime', nullable: true },
  boardId: { name: 'board_id', field: 'boardId', kind: 'int', nullable: false },
  boardLevel: { name: 'board_level', field: 'boardLevel', kind: 'int', nullable: false },
} as const satisfies Record<string, ColumnSpec>;

export interface GameInfosTable {
  game_id: string;
  duration: number;
  start_time: number;
  end_time: number | null;
  board_id: number;
  board_level: number;
}

export interface GameInfoFields {
  gameId: string;
  duration: number;
  startTime: Date;
  endTime?: Date | undefined;
  boardId: number;
  boardLevel: number;
}

export class GameInfo extends DataClass {
  /** A UUID version 4 text made by the training mode. */
  readonly gameId: string;
  /** Play time so far, in milliseconds. */
  readonly duration: number;
  readonly startTime: Date;
  /** None while the game is unfinished. */
  readonly endTime: Date | undefined;
  readonly boardId: number;
  readonly boardLevel: number;

  constructor(fields: GameInfoFields) {
    super();
    this.gameId = fields.gameId;
    this.duration = fields.duration;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.boardId = fields.boardId;
    this.boardLevel = fields.boardLevel;
    Object.freeze(this);
  }

  protected get $className(): string {
    return 'GameInfo';
  }

  protected $fields() {
    return [
      ['gameId', this.gameId],
      ['duration', this.duration],
      ['startTime', this.startTime],
      ['endTime', this.endTime],
      ['boardId', this.boardId],
      ['boardLevel', this.boardLevel],
    ] as const;
  }
}

export interface GameInfosSlots {
  gameId?: Value<string>;
  duration?: Value<number>;
  startTime?: Value<Date>;
  endTime?: Value<Date | null>;
  boardId?: Value<number>;
  boardLevel?: Value<number>;
  rowid?: Value<number>;
}

export class GameInfosCompanion extends Companion {
  readonly gameId: Value<string>;
  readonly duration: Value<number>;
  readonly startTime: Value<Date>;
  readonly endTime: Value<Date | null>;
  readonly boardId: Value<number>;
  readonly boardLevel: Value<number>;
  readonly rowid: Value<number>;

  constructor(slots: GameInfosSlots = {}) {
    super();
    this.gameId = slots.gameId ?? Value.absent();
    this.duration = slots.duration ?? Value.absent();
    this.startTime = slots.startTime ?? Value.absent();
    this.endTime = slots.endTime ?? Value.absent();
    this.boardId = slots.boardId ?? Value.absent();
    this.boardLevel = slots.boardLevel ?? Value.absent();
    this.rowid = slots.rowid ?? Value.absent();
    Object.freeze(this);
  }

  /** A value set for an insert: every NOT NULL column present; `endTime` only when given. */
  static insert(values: {
    gameId: string;
    duration: number;
    startTime: Date;
    endTime?: Date | null;
    boardId: number;
    boardLevel: number;
  }): GameInfosCompanion {
    return new GameInfosCompanion({
      gameId: Value.of(values.gameId),
      duration: Value.of(values.duration),
      startTime: Value.of(values.startTime),
      ...('endTime' in values ? { endTime: Value.of(values.endTime ?? null) } : {}),
      boardId: Value.of(values.boardId),
      boardLevel: Value.of(values.boardLevel),
    });
  }

  protected get $className(): string {
    return 'GameInfosCompanion';
  }

  $slots() {
    return [
      [COLUMNS.gameId, this.gameId],
      [COLUMNS.duration, this.duration],
      [COLUMNS.startTime, this.startTime],
      [COLUMNS.endTime, this.endTime],
      [COLUMNS.boardId, this.boardId],
      [COLUMNS.boardLevel, this.boardLevel],
      [ROWID_COLUMN, this.rowid],
    ] as const;
  }
}

/** The declaration `GameInfos`. */
export class GameInfos extends TableInfo<GameInfo, GameInfosCompanion> {
  readonly actualTableName = 'game_infos';
  readonly $columns: readonly ColumnSpec[] = Object.values(COLUMNS);
  readonly $primaryKey = ['game_id'];

  protected makeRow(f: Record<string, unknown>): GameInfo {
    return new GameInfo(f as unknown as GameInfoFields);
  }
}
