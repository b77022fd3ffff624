/*
 * Runs the avatar editor's save from the opened route to its visible results, with a fake codec,
 * fake files, a test database and a spied upload call. Setup rebuilds the fakes and redefines the
 * route before each case, so the controller the route's binding makes works on that case's fakes
 * and on a fixed clock. A case then opens the page, saves, and compares what was uploaded, cached,
 * shown as a toast and left on the navigator's stack. The navigator, the locator and the log
 * settings outlive a case, so teardown has to empty or restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { MyUI } from '../../global_widgets/my_ui';
import { Toast } from '../../../utils/toast';
import { md5Hex } from '../../../utils/md5';
import { UserApis } from '../../data/apis/user_apis';
import { UserService } from '../../data/services/user_service';
import { DbService } from '../../data/databases/db_service';
import { openTestDb, type TestDb } from '../../data/databases/test_db';
import { FakeImageCodec, fakePictureBytes, readFakePicture } from '../../../platform/image/image_codec';
import { FakeImageFiles } from '../../../platform/image/image_files';
import type { CommonResponse } from '../../../proto/response/comm_response_pb';
import { AvatarEditorController } from './avatar_editor_controller';
import { UserAvatarController, type UserAvatarSources } from '../../global_widgets/user_avatar_controller';
import { putFake } from '../../core/test_fakes';

const USER_ID = 42;
/**
 * Local time, and months count from 0, so this is noon on 1 June. The loader and the editor both
 * take it as their clock, which lets the expiry be compared to the millisecond.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);

/** The user's avatar loader over sources that hold nothing and answer nothing. */
function putLoader(): UserAvatarController {
  const sources: UserAvatarSources = {
    // The loader treats a rejected read as "no row", asks the server, gets nothing and ends with
    // no picture. Its cache writes go nowhere, so a row found in the test database can't have come
    // from it.
    userAvatar: () => Promise.reject(new Error('no row')),
    updateUserAvatar: async () => 0,
    updateUserAvatarExpire: async () => 0,
    fetch: async () => undefined,
    now: () => NOW,
  };
  // The tag must be the user id as text, because that is how `UserAvatarController.of` looks the
  // loader up.
  return locator.put(new UserAvatarController(USER_ID, sources), { tag: String(USER_ID) });
}

let memory: MemoryLogSink;
let saved: [LogSink, LogFilter];
let testDb: TestDb;
let codec: FakeImageCodec;
let files: FakeImageFiles;

beforeEach(() => {
  memory = new MemoryLogSink();
  saved = [setLogSink(memory.sink), setLogFilter(() => true)];
  testDb = openTestDb();
  putFake(DbService, { db: testDb.db });
  putFake(UserService, { id: USER_ID });
  codec = new FakeImageCodec();
  files = new FakeImageFiles();
  files.files.set('wide', fakePictureBytes(6, 4));
  files.files.set('square', fakePictureBytes(4, 4));
  appNavigator.define({
    name: '/avatar-editor',
    binding: () =>
      locator.lazyPut(AvatarEditorController, () => new AvatarEditorController({ codec, files }, () => NOW)),
  });
});

afterEach(() => {
  // The failure cases leave the page open. Without this loop their route would stay on the stack
  // and break the length checks of the next case.
  while (appNavigator.back());
  locator.deleteAll();
  vi.restoreAllMocks();
  setLogSink(saved[0]);
  setLogFilter(saved[1]);
});

function answer(status: number): CommonResponse {
  return { status } as CommonResponse;
}

async function open(image: string) {
  // Settles when the page closes, so it is handed back inside an object: returned bare from an
  // async function it would be awaited too, and `open` would hang until the page closed.
  const closed = appNavigator.toNamed('/avatar-editor', { arguments: new Map([['image', image]]) });
  const controller = AvatarEditorController.to;
  await controller.loaded;
  return { closed, controller };
}

function newToasts(before: number): string[] {
  return Toast.cards.slice(before).map((c) => `${c.title}/${c.message}`);
}

describe('AvatarEditorController.save', () => {
  it('uploads the square, caches it for a day, shows it on the user loader and closes', async () => {
    const loader = putLoader();
    // Waits for the loader's own run to finish, since that run sets `avatarData` to undefined and
    // could otherwise wipe the picture that the save puts there.
    await loader.fetchUserAvatarData();
    const upload = vi.spyOn(UserApis, 'uploadAvatar').mockResolvedValue(answer(200));
    const { closed, controller } = await open('wide');
    // The starting frame of a 6x4 picture is its centred 4x4 square.
    expect(controller.editorKey.currentState!.editAction.needCrop).toBe(true);
    await controller.save();
    await closed;

    const [sign, bytes] = upload.mock.calls[0]!;
    const sent = readFakePicture(bytes)!;
    expect([sent.width, sent.height, sent.quality]).toEqual([4, 4, 95]);
    // Centring drops (6 - 4) / 2 = 1 column on each side, so the first row sent starts at column
    // 1, not 0.
    expect(sent.pixels.slice(0, 4)).toEqual([1, 2, 3, 4]);
    expect(sign).toBe(md5Hex(bytes));
    const row = await testDb.db.userAvatarsDao.userAvatar(USER_ID);
    expect(row.md5).toBe(sign);
    expect(row.data).toEqual(bytes);
    // The avatar view prefers an address to the bytes, so an address kept in the row would hide
    // the new picture.
    expect(row.avatarURL).toBeUndefined();
    expect(row.expireTime?.getTime()).toBe(NOW.getTime() + 86400_000);
    expect(loader.avatarData).toBe(bytes);
    expect(memory.lines).toContain(`AvatarEditController save data size ${bytes.length}`);
    expect(appNavigator.stack).toHaveLength(0);
    expect(MyUI.loadingShowed).toBe(false);
  });

  it('a square picture untouched is not cut; mirror, right, mirror, right saves the plain picture', async () => {
    const upload = vi.spyOn(UserApis, 'uploadAvatar').mockResolvedValue(answer(200));
    const { controller } = await open('square');
    // A mirror reverses the sense of a turn: mirror, right, mirror equals one turn left, which the
    // last right turn cancels.
    for (const step of ['flip', 'rotateRight', 'flip', 'rotateRight'] as const) controller[step]();
    // Forgets the codec calls made while the page loaded, so the list below holds those of the
    // save alone.
    codec.calls.length = 0;
    await controller.save();
    expect(codec.calls).toEqual(['decode', 'encode 100', 'decode', 'encode 95']);
    expect(readFakePicture(upload.mock.calls[0]![1])?.pixels).toEqual(readFakePicture(fakePictureBytes(4, 4))?.pixels);
  });

  it.each([
    { name: 'another status', reply: answer(500), message: /^网络错误: 500$/ },
    { name: 'no answer', reply: undefined, message: /^网络错误/ },
  ])('$name: "上传头像失败", nothing cached, loader untouched, page open', async ({ reply, message }) => {
    const loader = putLoader();
    await loader.fetchUserAvatarData();
    vi.spyOn(UserApis, 'uploadAvatar').mockResolvedValue(reply);
    const { controller } = await open('wide');
    const before = Toast.cards.length;
    await controller.save();
    const toasts = Toast.cards.slice(before);
    expect(toasts.map((c) => c.title)).toEqual(['上传头像失败']);
    expect(toasts[0]?.message).toMatch(message);
    // The read rejects when the user has no row, so the rejection shows that nothing was cached.
    await expect(testDb.db.userAvatarsDao.userAvatar(USER_ID)).rejects.toThrow();
    expect(loader.avatarData).toBeUndefined();
    expect(appNavigator.stack).toHaveLength(1);
    expect(MyUI.loadingShowed).toBe(false);
  });

  it('a failing compression: "提示" / "更新头像失败", no upload, page open', async () => {
    const upload = vi.spyOn(UserApis, 'uploadAvatar');
    const { controller } = await open('wide');
    // Set only after the page has loaded, so the failure hits the save and not the opening.
    codec.failing = 'encode';
    const before = Toast.cards.length;
    await controller.save();
    expect(newToasts(before)).toEqual(['提示/更新头像失败']);
    expect(upload).not.toHaveBeenCalled();
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('without a loader of the user the upload still counts: cached and closed', async () => {
    vi.spyOn(UserApis, 'uploadAvatar').mockResolvedValue(answer(200));
    const { closed, controller } = await open('wide');
    const before = Toast.cards.length;
    await controller.save();
    await closed;
    expect(newToasts(before)).toEqual([]);
    expect((await testDb.db.userAvatarsDao.userAvatar(USER_ID)).md5).toHaveLength(32);
  });

  it('no picture in the editor yet: no upload and no message', async () => {
    files.files.set('slow', fakePictureBytes(4, 4));
    // This read never settles, so `open`, which waits for `loaded`, can't be used here; the route
    // is opened directly and its promise is left alone.
    vi.spyOn(files, 'readBytes').mockReturnValue(new Promise(() => undefined));
    const upload = vi.spyOn(UserApis, 'uploadAvatar');
    appNavigator.toNamed('/avatar-editor', { arguments: { image: 'slow' } });
    const before = Toast.cards.length;
    await AvatarEditorController.to.save();
    expect(upload).not.toHaveBeenCalled();
    expect(newToasts(before)).toEqual([]);
    expect(appNavigator.stack).toHaveLength(1);
  });
});
