/** `game_boards`: the pool of training puzzles, one level per row. */

import { Companion, DataClass, TableInfo, Value, type ColumnSpec } from '../schema';

const COLUMNS = {
  id: { name: 'id', field: 'id', kind: 'int', nullable: false, autoIncrement: true },
  sid: { name: 'sid', field: 'sid', kind: 'int', nullable: true },
  board: { name: 'board', field: 'board', kind: 'text', nullable: false },
  answer: { name: 'answer', field: 'answer', kind: 'text', nullable: false },
  level: { name: 'level', field: 'level', kind: 'int', nullable: false },
} as const satisfies Record<string, ColumnSpec>;

export interface GameBoardsTable {
  id: number;
  sid: number | null;
  board: string;
  answer: string;
  level: number;
}

export interface GameBoardFields {
  id: number;
  sid?: number | undefined;
  board: string;
  answer: string;
  level: number;
}

export class GameBoard extends DataClass {
  readonly id: number;
  /** 0 for a puzzle seeded from the asset files, none for one fetched from the server. */
  readonly sid: number | undefined;
  readonly board: string;
  readonly answer: string;
  /** The position of the app's `BoardLevel` (1 begin to 5 professional). */
  readonly level: number;

  constructor(fields: GameBoardFields) {
    super();
    this.id = fields.id;
    this.sid = fields.sid;
    this.board = fields.board;
    this.answer = fields.answer;
    this.level = fields.level;
    Object.freeze(this);
  }

  protected get $className(): string {
    return 'GameBoard';
  }

  protected $fields() {
    return [
      ['id', this.id],
      ['sid', this.sid],
      ['board', this.board],
      ['answer', this.answer],
      ['level', this.level],
    ] as const;
  }
}

export interface GameBoardsSlots {
  id?: Value<number>;
  sid?: Value<number | null>;
  board?: Value<string>;
  answer?: Value<string>;
  level?: Value<number>;
}

export class GameBoardsCompanion extends Companion {
  readonly id: Value<number>;
  readonly sid: Value<number | null>;
  readonly board: Value<string>;
  readonly answer: Value<string>;
  readonly level: Value<number>;

  constructor(slots: GameBoardsSlots = {}) {
    super();
    this.id = slots.id ?? Value.absent();
    this.sid = slots.sid ?? Value.absent();
    this.board = slots.board ?? Value.absent();
    this.answer = slots.answer ?? Value.absent();
    this.level = slots.level ?? Value.absent();
    Object.freeze(this);
  }

  /** A value set for an insert: `board`, `answer` and `level` present; `id` and `sid` only when given. */
  static insert(values: {
    id?: number;
    sid?: number | null;
    board: string;
    answer: string;
    level: number;
  }): GameBoardsCompanion {
    return new GameBoardsCompanion({
      board: Value.of(values.board),
      answer: Value.of(values.answer),
      level: Value.of(values.level),
      ...('id' in values ? { id: Value.of(values.id as number) } : {}),
      ...('sid' in values ? { sid: Value.of(values.sid ?? null) } : {}),
    });
  }

  protected get $className(): string {
    return 'GameBoardsCompanion';
  }

  $slots() {
    return [
      [COLUMNS.id, this.id],
      [COLUMNS.sid, this.sid],
      [COLUMNS.board, this.board],
      [COLUMNS.answer, this.answer],
      [COLUMNS.level, this.level],
    ] as const;
  }
}

/** The declaration `GameBoards`. */
export class GameBoards extends TableInfo<GameBoard, GameBoardsCompanion> {
  readonly actualTableName = 'game_boards';
  readonly $columns: readonly ColumnSpec[] = Object.values(COLUMNS);
  readonly $primaryKey = ['id'];

  protected makeRow(f: Record<string, unknown>): GameBoard {
    return new GameBoard(f as unknown as GameBoardFields);
  }
}
