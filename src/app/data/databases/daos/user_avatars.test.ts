/*
 * Exercises the avatar cache, which keeps one row per user id. The tests write a row, replace it,
 * extend its expiry and read it back, using raw SQL where the stored columns or the absence of a
 * row matter. Writes turn a failure into an answer, while reading a user without a row rejects.
 */
import { describe, expect, it } from 'vitest';
import { openTestDb, query } from '../test_db';

/**
 * The 678 milliseconds are there to be lost: the stored value is cut to second 5, where rounding
 * would give 6.
 */
const expiry = new Date(2025, 0, 2, 3, 4, 5, 678);
const whole = new Date(2025, 0, 2, 3, 4, 5);

describe('UserAvatarsDao', () => {
  it('stores the whole row and reads it back, the expiry at the whole second', async () => {
    const { db } = openTestDb();
    const dao = db.userAvatarsDao;
    const bytes = new Uint8Array([0, 255, 7]);
    // The answer is the row id, which here is the user id 42.
    expect(await dao.updateUserAvatar(bytes, expiry, 'f'.repeat(32), 42, { avatarURL: 'https://a/b.png' })).toBe(42);
    const row = await dao.userAvatar(42);
    expect(row.toJson()).toEqual({
      id: 42,
      md5: 'f'.repeat(32),
      data: [0, 255, 7],
      avatarURL: 'https://a/b.png',
      expireTime: whole.getTime(),
    });
  });

  it('replaces the row on a second call; without an address the address becomes NULL', async () => {
    const { db } = openTestDb();
    const dao = db.userAvatarsDao;
    await dao.updateUserAvatar(new Uint8Array([1]), expiry, 'aa', 5, { avatarURL: 'https://x' });
    // Nothing is merged from the first call: the omitted address and the undefined bytes and
    // expiry all become NULL.
    await dao.updateUserAvatar(undefined, undefined, '', 5);
    expect(await query(db, 'SELECT * FROM "user_avatars"')).toEqual([
      { id: 5, md5: '', data: null, avatar_u_r_l: null, expire_time: null },
    ]);
  });

  it('refuses an md5 of 65 characters: answers 0 and stores nothing', async () => {
    const { db } = openTestDb();
    // The refusal is dropped inside the call, so it shows as 0 and not as a rejection.
    expect(await db.userAvatarsDao.updateUserAvatar(undefined, expiry, 'a'.repeat(65), 9)).toBe(0);
    expect(await query(db, 'SELECT COUNT(*) AS n FROM "user_avatars"')).toEqual([{ n: 0 }]);
  });

  it('extends the expiry alone, and changes nothing for a user without a row', async () => {
    const { db } = openTestDb();
    const dao = db.userAvatarsDao;
    await dao.updateUserAvatar(new Uint8Array([3]), expiry, 'bb', 1, { avatarURL: 'u' });
    // Has no milliseconds, so it survives storage in whole seconds and can be compared exactly.
    const later = new Date(2030, 5, 6, 7, 8, 9);
    expect(await dao.updateUserAvatarExpire(later, 1)).toBe(1);
    expect(await dao.updateUserAvatarExpire(later, 2)).toBe(0);
    const row = await dao.userAvatar(1);
    expect([row.md5, row.avatarURL, row.expireTime?.getTime()]).toEqual(['bb', 'u', later.getTime()]);
  });

  it('fails the read of a user without a row', async () => {
    const { db } = openTestDb();
    await expect(db.userAvatarsDao.userAvatar(3)).rejects.toThrow('expected exactly one row of user_avatars, found 0');
  });
});
