/** `game_infos`: one row per journalled training game. */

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
  /** A UUID version 4 text made by the training mode. */
  gameId: { name: 'game_id', field: 'gameId', kind: 'text', nullable: false },
  /** Play time so far, in milliseconds. */
  duration: { name: 'duration', field: 'duration', kind: 'int', nullable: false },
  startTime: { name: 'start_time', field: 'startTime', kind: 'dateTime', nullable: false },
  /** None while the game is unfinished. */
  endTime: { name: 'end_time', field: 'endTime', kind: 'dateTime', nullable: true },
  boardId: { name: 'board_id', field: 'boardId', kind: 'int', nullable: false },
  boardLevel: { name: 'board_level', field: 'boardLevel', kind: 'int', nullable: false },
} as const satisfies Record<string, ColumnDef>;

export type GameInfosTable = SqlTableOf<typeof COLUMNS>;
export type GameInfoFields = FieldsOf<typeof COLUMNS>;
export type GameInfosSlots = SlotsOf<typeof COLUMNS & typeof ROWID_SLOT>;

export class GameInfo extends rowRecord('GameInfo', COLUMNS) {}

/** Value sets, with the row id's slot last; `insert` needs every NOT NULL column and sets `endTime` when given. */
export class GameInfosCompanion extends valueSet('GameInfosCompanion', COLUMNS, ROWID_SLOT) {}

/** The declaration `GameInfos`. */
export class GameInfos extends DerivedTable<typeof COLUMNS, GameInfo, GameInfosCompanion> {
  constructor() {
    super('game_infos', COLUMNS, ['game_id'], GameInfo);
  }
}
