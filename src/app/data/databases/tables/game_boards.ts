/** `game_boards`: the pool of training puzzles, one level per row. */

import {
  DerivedTable,
  rowRecord,
  valueSet,
  type ColumnDef,
  type FieldsOf,
  type SlotsOf,
  type SqlTableOf,
} from '../schema';

/** The columns in order; every type and class below is derived from this list. */
const COLUMNS = {
  id: { name: 'id', field: 'id', kind: 'int', nullable: false, autoIncrement: true },
  /** 0 for a puzzle seeded from the asset files, none for one fetched from the server. */
  sid: { name: 'sid', field: 'sid', kind: 'int', nullable: true },
  board: { name: 'board', field: 'board', kind: 'text', nullable: false },
  answer: { name: 'answer', field: 'answer', kind: 'text', nullable: false },
  /** The position of the app's `BoardLevel` (1 begin to 5 professional). */
  level: { name: 'level', field: 'level', kind: 'int', nullable: false },
} as const satisfies Record<string, ColumnDef>;

export type GameBoardsTable = SqlTableOf<typeof COLUMNS>;
export type GameBoardFields = FieldsOf<typeof COLUMNS>;
export type GameBoardsSlots = SlotsOf<typeof COLUMNS>;

export class GameBoard extends rowRecord('GameBoard', COLUMNS) {}

/** Value sets; `insert` needs `board`, `answer` and `level`, and sets `id` and `sid` only when given. */
export class GameBoardsCompanion extends valueSet('GameBoardsCompanion', COLUMNS) {}

/** The declaration `GameBoards`. */
export class GameBoards extends DerivedTable<typeof COLUMNS, GameBoard, GameBoardsCompanion> {
  constructor() {
    super('game_boards', COLUMNS, ['id'], GameBoard);
  }
}
