/** `user_avatars`: one cached avatar per user. */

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
  /** MD5 of the picture as lowercase hex; empty when no picture is cached. */
  md5: { name: 'md5', field: 'md5', kind: 'text', nullable: false, maxLength: 64 },
  data: { name: 'data', field: 'data', kind: 'blob', nullable: true },
  avatarURL: { name: 'avatar_u_r_l', field: 'avatarURL', kind: 'text', nullable: true },
  expireTime: { name: 'expire_time', field: 'expireTime', kind: 'dateTime', nullable: true },
} as const satisfies Record<string, ColumnDef>;

/** The table as the query layer sees it. */
export type UserAvatarsTable = SqlTableOf<typeof COLUMNS>;
export type UserAvatarFields = FieldsOf<typeof COLUMNS>;
export type UserAvatarsSlots = SlotsOf<typeof COLUMNS>;

export class UserAvatar extends rowRecord('UserAvatar', COLUMNS) {}

/** Value sets; `insert` needs `md5` and sets the other columns only when given. */
export class UserAvatarsCompanion extends valueSet('UserAvatarsCompanion', COLUMNS) {}

/** The declaration `UserAvatars`. */
export class UserAvatars extends DerivedTable<typeof COLUMNS, UserAvatar, UserAvatarsCompanion> {
  constructor() {
    super('user_avatars', COLUMNS, ['id'], UserAvatar);
  }
}
