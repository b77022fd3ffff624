/** `user_avatars`: one cached avatar per user. */

import { Companion, DataClass, TableInfo, Value, type ColumnSpec } from '../schema';

const COLUMNS = {
  id: { name: 'id', field: 'id', kind: 'int', nullable: false, autoIncrement: true },
  md5: { name: 'md5', field: 'md5', kind: 'text', nullable: false, maxLength: 64 },
  data: { name: 'data', field: 'data', kind: 'blob', nullable: true },
  avatarURL: { name: 'avatar_u_r_l', field: 'avatarURL', kind: 'text', nullable: true },
  expireTime: { name: 'expire_time', field: 'expireTime', kind: 'dateTime', nullable: true },
} as const satisfies Record<string, ColumnSpec>;

/** The table as the query layer sees it. */
export interface UserAvatarsTable {
  id: number;
  md5: string;
  data: Uint8Array | null;
  avatar_u_r_l: string | null;
  expire_time: number | null;
}

export interface UserAvatarFields {
  id: number;
  md5: string;
  data?: Uint8Array | undefined;
  avatarURL?: string | undefined;
  expireTime?: Date | undefined;
}

export class UserAvatar extends DataClass {
  readonly id: number;
  /** MD5 of the picture as lowercase hex; empty when no picture is cached. */
  readonly md5: string;
  readonly data: Uint8Array | undefined;
  readonly avatarURL: string | undefined;
  readonly expireTime: Date | undefined;

  constructor(fields: UserAvatarFields) {
    super();
    this.id = fields.id;
    this.md5 = fields.md5;
    this.data = fields.data;
    this.avatarURL = fields.avatarURL;
    this.expireTime = fields.expireTime;
    Object.freeze(this);
  }

  protected get $className(): string {
    return 'UserAvatar';
  }

  protected $fields() {
    return [
      ['id', this.id],
      ['md5', this.md5],
      ['data', this.data],
      ['avatarURL', this.avatarURL],
      ['expireTime', this.expireTime],
    ] as const;
  }
}

export interface UserAvatarsSlots {
  id?: Value<number>;
  md5?: Value<string>;
  data?: Value<Uint8Array | null>;
  avatarURL?: Value<string | null>;
  expireTime?: Value<Date | null>;
}

export class UserAvatarsCompanion extends Companion {
  readonly id: Value<number>;
  readonly md5: Value<string>;
  readonly data: Value<Uint8Array | null>;
  readonly avatarURL: Value<string | null>;
  readonly expireTime: Value<Date | null>;

  constructor(slots: UserAvatarsSlots = {}) {
    super();
    this.id = slots.id ?? Value.absent();
    this.md5 = slots.md5 ?? Value.absent();
    this.data = slots.data ?? Value.absent();
    this.avatarURL = slots.avatarURL ?? Value.absent();
    this.expireTime = slots.expireTime ?? Value.absent();
    Object.freeze(this);
  }

  /** A value set for an insert: the required columns given, the others present only when given. */
  static insert(values: {
    id?: number;
    md5: string;
    data?: Uint8Array | null;
    avatarURL?: string | null;
    expireTime?: Date | null;
  }): UserAvatarsCompanion {
    return new UserAvatarsCompanion({
      md5: Value.of(values.md5),
      ...('id' in values ? { id: Value.of(values.id as number) } : {}),
      ...('data' in values ? { data: Value.of(values.data ?? null) } : {}),
      ...('avatarURL' in values ? { avatarURL: Value.of(values.avatarURL ?? null) } : {}),
      ...('expireTime' in values ? { expireTime: Value.of(values.expireTime ?? null) } : {}),
    });
  }

  protected get $className(): string {
    return 'UserAvatarsCompanion';
  }

  $slots() {
    return [
      [COLUMNS.id, this.id],
      [COLUMNS.md5, this.md5],
      [COLUMNS.data, this.data],
      [COLUMNS.avatarURL, this.avatarURL],
      [COLUMNS.expireTime, this.expireTime],
    ] as const;
  }
}

/** The declaration `UserAvatars`. */
export class UserAvatars extends TableInfo<UserAvatar, UserAvatarsCompanion> {
  readonly actualTableName = 'user_avatars';
  readonly $columns: readonly ColumnSpec[] = Object.values(COLUMNS);
  readonly $primaryKey = ['id'];

  protected makeRow(f: Record<string, unknown>): UserAvatar {
    return new UserAvatar(f as unknown as UserAvatarFields);
  }
}
