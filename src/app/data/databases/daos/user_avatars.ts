/** `UserAvatarsDao`: the avatar cache, one row per user. */

import type { AppDb } from '../app_db';
import { deferring, dropping, RowCountError, Value } from '../schema';
import { UserAvatarsCompanion, type UserAvatar, type UserAvatars } from '../tables/user_avatars';

export class UserAvatarsDao {
  constructor(readonly db: AppDb) {}

  get userAvatars(): UserAvatars {
    return this.db.userAvatars;
  }

  /** Stores the user's whole row, replacing any; answers the row id (the user id), or 0 on failure. */
  updateUserAvatar(
    data: Uint8Array | null | undefined,
    expireTime: Date | null | undefined,
    md5: string,
    id: number,
    { avatarURL }: { avatarURL?: string | null | undefined } = {},
  ): Promise<number> {
    return dropping(() => {
      const row = UserAvatarsCompanion.insert({
        id,
        md5,
        data: data ?? null,
        avatarURL: avatarURL ?? null,
        expireTime: expireTime ?? null,
      });
      const query = this.userAvatars.insertStatement(this.db.kysely, row, 'INSERT OR REPLACE');
      return this.db.execute(query).then((r) => r.lastInsertRowid);
    }, 0);
  }

  /** Sets the expiry alone; answers the number of rows changed, or nothing on failure. */
  updateUserAvatarExpire(expireTime: Date, id: number): Promise<number | undefined> {
    return dropping(() => {
      const values = new UserAvatarsCompanion({ expireTime: Value.of(expireTime) });
      const query = this.userAvatars.updateStatement(this.db.kysely, values, 'id', id);
      return this.db.execute(query).then((r) => r.changes);
    }, undefined);
  }

  /** The user's cached row; no row, or any other failure, rejects. */
  userAvatar(id: number): Promise<UserAvatar> {
    return deferring(() => {
      const query = this.db.kysely.selectFrom('user_avatars').selectAll().where('id', '=', id).compile();
      return this.db.execute(query).then((r) => {
        const [row] = r.rows;
        if (!row || r.rows.length !== 1) throw new RowCountError('user_avatars', r.rows.length);
        return this.userAvatars.map(row);
      });
    });
  }

  /** Deletes the user's cached rows; answers how many. Failures reach the caller. */
  deleteUserAvatar(id: number): Promise<number> {
    return deferring(() => {
      const query = this.db.kysely.deleteFrom('user_avatars').where('id', '=', id).compile();
      return this.db.execute(query).then((r) => r.changes);
    });
  }
}
