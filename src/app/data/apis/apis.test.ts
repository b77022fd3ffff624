// Every API function against the real local server: the request message is checked on the server's side by the
// field numbers that arrived and their values, then a few answers are read back as the app reads them.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { GameApi } from './game_api';
import { UserApis } from './user_apis';
import { HttpService } from '../services/http_service';
import { SharedPreferecesService } from '../services/shared_prefereces_service';
import { AppService } from '../services/app_service';
import { Gender } from '../models/gender';
import { locator } from '../../core/service_locator';
import { setLogSink, type LogSink } from '../../core/logger';
import { MemoryPreferencesBackend } from '../../../platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../../../platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../../platform/secure_storage/memory_secure_stores';
import { GameDifficulty } from '../../../proto/data/game_pb';
import { NotesSchema, StrategyId } from '../../../proto/data/strategy_pb';
import { VerificationType } from '../../../proto/request/account_pb';
import { startServer, type RunningServer } from '../../../../server/server';
import { bytesTag, secretTag, type RequestLogEntry } from '../../../../server/test_controls';
import { putFake } from '../../core/test_fakes';

/**
 * One server serves the whole run: `beforeAll` starts it and `afterAll` closes it, while the
 * services that talk to it are built anew for each test.
 */
let server: RunningServer;
let savedSink: LogSink;
/**
 * The members of `AppService` this test supplies. The type assertion keeps `buildNumber` typed as
 * `number | undefined`, so the undefined case that `appConf` has to handle compiles here too.
 */
const app = { buildNumber: undefined as number | undefined, channel: 'web' };

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so runs side by side do not collide. The
  // address is therefore known only afterwards, from `server.url`.
  server = await startServer({ port: 0, mode: 'test', print: () => {} });
});
afterAll(() => server.close());

beforeEach(async () => {
  savedSink = setLogSink(() => {});
  server.app.controls!.reset();
  const backend = new MemoryPreferencesBackend([['idfaOrImei', { type: 'text', value: 'device-7' }]]);
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  // `init` is awaited before `put`, because `put` runs only `onInit` and never waits for start-up
  // work.
  locator.put(await new SharedPreferecesService({ backend, secure }).init());
  // The app facts as the API functions and the HTTP service read them: no build number, a known device.
  putFake(AppService, app);
  // Registered last, once the preferences and the app facts are in the locator, so what it looks
  // up there is already present.
  locator.put(await new HttpService({ baseUrl: server.url, isOffline: () => false }).init());
});

afterEach(() => {
  // Removal goes newest first, so the HTTP service closes before the app facts and the preferences
  // registered ahead of it. The log sink is put back only after that, which keeps logging during
  // the synchronous part of closing silent.
  locator.deleteAll();
  setLogSink(savedSink);
});

/** The request of the last call, past the device registration. */
function lastCall(): RequestLogEntry {
  // Takes the last entry, not the first, because a device registration may precede the call under
  // test. A test must therefore read it before sending anything else.
  const log = server.app.controls!.log;
  const entry = log[log.length - 1];
  if (!entry) throw new Error('no request arrived');
  return entry;
}

/**
 * 64-bit protobuf integers are bigints in JavaScript, and the logged message shows them as decimal
 * strings: `1n` is expected as '1'.
 */
const notes = (...digits: bigint[]) => create(NotesSchema, { relatedNotes: digits });
const puzzle = '0'.repeat(81);

interface FieldCase {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  /** Field numbers of the call's message in arrival order; [] and no envelope field 5 for a call without one. */
  fields: number[];
  /**
   * The expected message content, with enums by name and 64-bit numbers as strings. A row without
   * it checks only the path and the field numbers.
   */
  data?: Record<string, unknown>;
}

const cases: FieldCase[] = [
  {
    name: 'findNextStrategy copies every entry of the notes map',
    // The map key is converted as well: the entry `5n` with digits `1n, 2n` must arrive as key '5'
    // with ['1', '2'].
    call: () => GameApi.findNextStrategy(puzzle, new Map([[5n, notes(1n, 2n)]]), StrategyId.StrategyXWing),
    path: 'FindNextStrategy',
    fields: [1, 2, 3],
    data: { problem: puzzle, strategyId: 'StrategyXWing', notes: { '5': { relatedNotes: ['1', '2'] } } },
  },
  {
    name: 'findNextStrategy with an empty notes map sends no field 3',
    // Protobuf writes a map as one record per entry, so a map with no entries leaves no trace of
    // field 3.
    call: () => GameApi.findNextStrategy(puzzle, new Map(), StrategyId.StrategyUndefined),
    path: 'FindNextStrategy',
    fields: [1, 2],
  },
  {
    name: 'getStrategyExam without a last exam id sends field 1 only',
    call: () => GameApi.getStrategyExam(StrategyId.StrategyNakedPair),
    path: 'StrategyExam',
    fields: [1],
    data: { strategyId: 'StrategyNakedPair' },
  },
  {
    name: 'getStrategyExam with a last exam id',
    call: () => GameApi.getStrategyExam(StrategyId.StrategyNakedPair, 7001),
    path: 'StrategyExam',
    fields: [1, 2],
    data: { strategyId: 'StrategyNakedPair', lastExamId: '7001' },
  },
  {
    name: 'photoRecoginition',
    call: () => GameApi.photoRecoginition(Uint8Array.of(0xff, 0xd8)),
    path: 'PhotoRecognition',
    fields: [1],
    data: { photo: bytesTag(Uint8Array.of(0xff, 0xd8)) },
  },
  {
    name: 'getTrainingGame(Beginner, 37) sends diff 1, offset 37, limit 10',
    // The limit of 10 is not an argument here; the API function supplies it, and the paging test
    // below relies on the same page size.
    call: () => GameApi.getTrainingGame(GameDifficulty.Beginner, 37),
    path: 'RequestTrainingGames',
    fields: [1, 2, 3],
    data: { diff: 'Beginner', offset: '37', limit: '10' },
  },
  {
    name: 'appConf without a build number sends buildNumber 0',
    // The undefined build number must arrive as an explicit 0: field 2 is in the expected list, so
    // omitting it would fail the row.
    call: () => GameApi.appConf(),
    path: 'AppConf',
    fields: [1, 2, 3],
    data: { deviceType: 'DeviceTypeAndroid', buildNumber: '0', channel: 'web' },
  },
  {
    name: 'uploadAvatar',
    call: () => UserApis.uploadAvatar('0'.repeat(32), Uint8Array.of(1)),
    path: 'UploadAvatar',
    fields: [1, 2],
    data: { sign: '0'.repeat(32), avatar: bytesTag(Uint8Array.of(1)) },
  },
  { name: 'getMyUserInfo has no message', call: () => UserApis.getMyUserInfo(), path: 'MyUserInfo', fields: [] },
  {
    name: 'autoVerifyLogin',
    call: () => UserApis.autoVerifyLogin('sdk-token', 'verify-id'),
    path: 'AutoVerifyLogin',
    fields: [1, 2],
    data: { token: secretTag('sdk-token'), verifyId: secretTag('verify-id') },
  },
  {
    name: 'cancellationRegister has no message',
    call: () => UserApis.cancellationRegister(),
    path: 'CancellationRegister',
    fields: [],
  },
  {
    name: 'changePassword',
    call: () => UserApis.changePassword('old-pw', 'new-pw'),
    path: 'ChangePassword',
    fields: [1, 2],
    data: { oldPassword: secretTag('old-pw'), newPassword: secretTag('new-pw') },
  },
  {
    name: 'forgetPassword puts each argument in the field of its name',
    // The arguments run phone, code, new password, all plain strings, so the compiler cannot catch
    // a swap. The field numbers would stay [1, 2, 3] too; only `data` shows which value landed in
    // which field.
    call: () => UserApis.forgetPassword('13800138000', '123456', 'new-pw'),
    path: 'ForgetPassword',
    fields: [1, 2, 3],
    data: { cellphone: '13800138000', passwd: secretTag('new-pw'), verCode: secretTag('123456') },
  },
  {
    name: 'vertificationCode for an e-mail address sends cellphoneType 1 and no verCode',
    // The last argument tells a phone number from an e-mail address: false here gives `Email`,
    // true in the next row gives `Cellphone`. Field 4 is expected in both, so the type is sent
    // even when it is 0.
    call: () => UserApis.vertificationCode('a.b@example.com', VerificationType.ForgetPassword, false),
    path: 'VerifyCellphone',
    fields: [1, 2, 4],
    data: { cellphone: 'a.b@example.com', verType: 'ForgetPassword', cellphoneType: 'Email' },
  },
  {
    name: 'vertificationCode for a phone number sends cellphoneType 0',
    call: () => UserApis.vertificationCode('13800138000', VerificationType.RegisterVerification, true),
    path: 'VerifyCellphone',
    fields: [1, 2, 4],
    data: { cellphone: '13800138000', verType: 'RegisterVerification', cellphoneType: 'Cellphone' },
  },
  {
    name: 'login',
    call: () => UserApis.login('13800138000', 'pw'),
    path: 'Login',
    fields: [1, 2],
    data: { cellphone: '13800138000', passwd: secretTag('pw') },
  },
  {
    name: 'register puts each argument in the field of its name',
    call: () => UserApis.register('13800138000', '654321', 'pw'),
    path: 'Register',
    fields: [1, 2, 3],
    data: { cellphone: '13800138000', passwd: secretTag('pw'), verCode: secretTag('654321') },
  },
  { name: 'logout has no message', call: () => UserApis.logout(), path: 'Logout', fields: [] },
  {
    name: 'setNickName for a female user sends gender 1, the member named GenderMale, and no age',
    // The gender is matched by number, not by member name. The read-back test below relies on the
    // same mapping in the other direction, so changing one side alone would break the round trip.
    call: () => UserApis.setNickName('小红', Gender.female),
    path: 'SetNickName',
    fields: [1, 2],
    data: { nickName: '小红', gender: 'GenderMale' },
  },
  {
    name: 'setNickName for a male user sends gender 2',
    call: () => UserApis.setNickName('小明', Gender.male),
    path: 'SetNickName',
    fields: [1, 2],
    data: { nickName: '小明', gender: 'GenderFemale' },
  },
  {
    name: 'userAvatar',
    call: () => UserApis.userAvatar(7n, ''),
    path: 'UserAvatar',
    fields: [1, 2],
    data: { id: '7', avatarSign: '' },
  },
];

describe('request messages as the server receives them', () => {
  it.each(cases)('$name', async ({ call, path, fields, data }) => {
    // The answer is not examined: a row passes whatever status comes back, provided the call does
    // not reject.
    await call();
    const entry = lastCall();
    expect(entry.path).toBe(path);
    // Compares length and order as well as the numbers, so a stray field 3 in a row expecting [1,
    // 2, 4] fails.
    expect(entry.dataFields).toEqual(fields);
    // Checked both ways: a call with fields must carry envelope field 5, and one such as `logout`,
    // with [], must not.
    expect(entry.envelopeFields.includes(5)).toBe(fields.length > 0);
    if (data) expect(entry.data).toEqual(data);
  });
});

describe('answers as the app reads them', () => {
  // The steps build on each other: the code is requested before it can be read, and the later
  // calls name no phone number, so they depend on the user that `register` created.
  it('a registered user reads back nickname and gender by position, and a current avatar answers 304', async () => {
    const phone = '13912345678';
    expect((await UserApis.vertificationCode(phone, VerificationType.RegisterVerification, true))?.status).toBe(200);
    // Looked up by the same phone and verification type as the request above; a different pair
    // would not find this code.
    const code = server.app.controls!.lastCode(phone, VerificationType.RegisterVerification) ?? '';
    expect((await UserApis.register(phone, code, 'secret-pw'))?.status).toBe(200);
    expect((await UserApis.setNickName('小红', Gender.female))?.status).toBe(200);

    const me = await UserApis.getMyUserInfo();
    expect(me.status).toBe(200);
    expect(me.data).toMatchObject({ cellphone: phone, nickName: '小红', gender: Gender.female });

    const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
    // The avatar's sign is the MD5 of its bytes in hex, and the server must hand back this same
    // value further down.
    const sign = createHash('md5').update(jpeg).digest('hex');
    expect((await UserApis.uploadAvatar(sign, jpeg))?.status).toBe(200);
    const id = me.data?.id ?? 0n;
    // The sign of the stored avatar yields 304 without data; the call after it passes a sign that
    // does not match and gets the full picture.
    const current = await UserApis.userAvatar(id, sign);
    expect(current.status).toBe(304);
    expect(current.data).toBeUndefined();
    const fresh = await UserApis.userAvatar(id, '');
    expect(fresh.status).toBe(200);
    expect(fresh.data?.sign).toBe(sign);
    // Spread into plain arrays so the bytes are compared by content; a missing avatar becomes []
    // and fails.
    expect([...(fresh.data?.avatar ?? [])]).toEqual([...jpeg]);
  });

  it('training games come in a stable order, ten at a time, each 81 values', async () => {
    const first = await GameApi.getTrainingGame(GameDifficulty.Easy, 0);
    // Offset 5 overlaps the first page: offset 0 covers games 0 to 9 and this one starts at 5, so
    // its first five must equal the last five of `games`.
    const again = await GameApi.getTrainingGame(GameDifficulty.Easy, 5);
    const games = first.data?.games ?? [];
    expect(games).toHaveLength(10);
    for (const game of games) {
      // One value for each cell of the 9 by 9 grid.
      expect(game.data?.problem).toHaveLength(81);
      expect(game.data?.answer).toHaveLength(81);
    }
    expect(again.data?.games.slice(0, 5).map((g) => g.id)).toEqual(games.slice(5).map((g) => g.id));
  });

  it('the app configuration and a failing photo recognition', async () => {
    expect((await GameApi.appConf()).data?.enableTrainingMode).toBe(true);
    const photo = await GameApi.photoRecoginition(Uint8Array.of(1));
    // The failure arrives as a status in the answer, not as a rejected promise, and without data.
    // The exact status is left open.
    expect(photo.status).not.toBe(200);
    expect(photo.data).toBeUndefined();
  });
});
