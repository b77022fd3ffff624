/*
 * Runs the avatar loader against in-memory sources and checks which picture it shows, what it asks
 * the server and what it writes to the cache. Each case gives load a cached row, or none, and one
 * server answer; load builds the fake, runs a single fetch to its end and hands back both loader
 * and fake. The clock stands still at NOW, so expiry times can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { UserAvatarController, type UserAvatarSources } from './user_avatar_controller';
import { UserAvatar, type UserAvatarFields } from '../data/databases/tables/user_avatars';
import { APIResponse } from '../data/models/api_response';
import { AvatarSchema, type Avatar } from '../../proto/data/avatar_pb';
import { MyTools } from '../../utils/my_tools';
import { silenceLogs } from '../data/services/test_prefs';

silenceLogs();

const NOW = new Date('2026-06-01T12:00:00Z');
const DAY = 86_400_000;
const OLD = new Uint8Array([1, 2, 3]);
const NEW = new Uint8Array([9, 8, 7, 6]);

/**
 * The sources plus a log of the calls made to them, in call order; a write starts with 'row' or
 * 'expire' to tell the two update methods apart.
 */
interface Fake extends UserAvatarSources {
  readonly requests: [number, string][];
  readonly writes: unknown[][];
}

function sources(row: UserAvatarFields | undefined, answer: APIResponse<Avatar> | undefined): Fake {
  const requests: [number, string][] = [];
  const writes: unknown[][] = [];
  return {
    requests,
    writes,
    // A missing row is a rejected promise, which the loader catches and treats as having no cache.
    // The requested id replaces the one in the row.
    userAvatar: (id) => (row ? Promise.resolve(new UserAvatar({ ...row, id })) : Promise.reject(new Error('no row'))),
    updateUserAvatar: (data, expire, md5, id, named) => {
      // The expiry is logged as its distance from NOW, so one day reads as DAY.
      writes.push(['row', data, expire.getTime() - NOW.getTime(), md5, id, named.avatarURL]);
      return Promise.resolve(id);
    },
    updateUserAvatarExpire: (expire, id) => {
      writes.push(['expire', expire.getTime() - NOW.getTime(), id]);
      return Promise.resolve(1);
    },
    fetch: (id, sign) => {
      requests.push([id, sign]);
      return Promise.resolve(answer);
    },
    now: () => NOW,
  };
}

async function load(row: UserAvatarFields | undefined, answer: APIResponse<Avatar> | undefined) {
  const fake = sources(row, answer);
  const loader = new UserAvatarController(7, fake);
  // Awaited here because onInit drops the promise; once it resolves, the cache writes are done as
  // well and can be checked.
  await loader.fetchUserAvatarData();
  return { loader, fake };
}

const avatar = (bytes: Uint8Array, avatarUrl = '') =>
  new APIResponse(200, create(AvatarSchema, { avatar: bytes, avatarUrl }));
/**
 * The MD5 matches OLD, so an answer carrying OLD counts as unchanged. The given fields come last
 * and override these defaults.
 */
const cached = (fields: Partial<UserAvatarFields>): UserAvatarFields => ({
  id: 7,
  md5: MyTools.generateMd5(OLD),
  data: OLD,
  ...fields,
});

describe('UserAvatarController', () => {
  // The loader compares with >=, so a row whose expiry equals the current time is still fresh.
  it.each([
    { name: 'a row expiring later', expireTime: new Date(NOW.getTime() + 1000) },
    { name: 'a row expiring right now', expireTime: NOW },
  ])('$name is shown without asking the server', async ({ expireTime }) => {
    const { loader, fake } = await load(cached({ expireTime, avatarURL: 'https://a.example/x.png' }), undefined);
    expect(loader.avatarData).toBe(OLD);
    expect(loader.avatarURL).toBe('https://a.example/x.png');
    expect(fake.requests).toEqual([]);
  });

  it('an expired row is shown, then a changed picture replaces it and is stored for a day', async () => {
    // One millisecond in the past is enough to make the row stale.
    const row = cached({ expireTime: new Date(NOW.getTime() - 1) });
    const { loader, fake } = await load(row, avatar(NEW, 'https://a.example/new.png'));
    expect(fake.requests).toEqual([[7, row.md5]]);
    // toBe checks identity: avatarData is observable.ref, so MobX keeps the very array it was
    // given.
    expect(loader.avatarData).toBe(NEW);
    expect(loader.avatarURL).toBe('https://a.example/new.png');
    expect(fake.writes).toEqual([['row', NEW, DAY, MyTools.generateMd5(NEW), 7, 'https://a.example/new.png']]);
  });

  // The two cases reach the same write differently: equal MD5s fall past the replacing branch with
  // an answer in hand, while 304 has no answer and is matched by its status.
  it.each([
    { name: 'an answer with the same MD5', answer: avatar(OLD) },
    { name: 'status 304', answer: new APIResponse<Avatar>(304) },
  ])('$name keeps the picture and extends the expiry by a day', async ({ answer }) => {
    // A row without an expiry time counts as expired, so the server is asked.
    const { loader, fake } = await load(cached({ expireTime: undefined }), answer);
    expect(loader.avatarData).toBe(OLD);
    expect(fake.writes).toEqual([['expire', DAY, 7]]);
  });

  // None of the three yields a usable answer or a 304, so all of them end in the loader's last
  // write.
  it.each([
    { name: 'no answer', answer: undefined },
    { name: 'a server error', answer: new APIResponse<Avatar>(500) },
    { name: 'status 200 without a payload', answer: new APIResponse<Avatar>(200) },
  ])('$name without a row: the default picture, and an empty row for a day', async ({ answer }) => {
    const { loader, fake } = await load(undefined, answer);
    expect(fake.requests).toEqual([[7, '']]);
    expect(loader.avatarData).toBeUndefined();
    expect(fake.writes).toEqual([['row', undefined, DAY, '', 7, '']]);
  });

  // The row's picture is set before the request goes out, and the failure path never assigns
  // avatarData, so the picture stays on screen.
  it('a failed request leaves the stale cached picture for this loader', async () => {
    const { loader } = await load(cached({ expireTime: new Date(0) }), undefined);
    expect(loader.avatarData).toBe(OLD);
  });
});
