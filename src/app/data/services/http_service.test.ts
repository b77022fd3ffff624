// The HTTP service against the real local server over loopback (test mode, in memory), read back through the
// server's request log.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { HttpService, requestOf, uuidV4 } from './http_service';
import { errorInfo } from './error_info';
import { SharedPreferecesService } from './shared_prefereces_service';
import { UserService } from './user_service';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { MemoryPreferencesBackend } from '../../../platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../../../platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../../platform/secure_storage/memory_secure_stores';
import { ProtocolType } from '../../../proto/data/protocol_type_pb';
import { LoginSchema } from '../../../proto/request/account_pb';
import { CommonResponseSchema } from '../../../proto/response/comm_response_pb';
import { UserInfoSchema } from '../../../proto/response/account_pb';
import { startServer, type RunningServer } from '../../../../server/server';
import { tokenTag, type Rule, type RequestLogEntry } from '../../../../server/test_controls';
import { bindModules } from '../../bootstrap';
import { putFake } from '../../core/test_fakes';

// The bindings the bootstrap makes before anything runs.
beforeAll(() => bindModules());

let server: RunningServer;
let memory: MemoryLogSink;
let savedSink: LogSink;
let savedFilter: LogFilter;
let prefs: SharedPreferecesService;
let duLogin: Mock<() => Promise<void>>;
/**
 * Closures handed to the service read these at call time, so changing one affects a service
 * already built. The cast widens the type so that a test can set the build number to undefined.
 */
const facts = { offline: false, buildNumber: 321 as number | undefined };

beforeAll(async () => {
  server = await startServer({ port: 0, mode: 'test', print: () => {} });
});
afterAll(() => server.close());

/**
 * Registers new preferences on memory-only stores, so no token survives from an earlier test. An
 * empty device id leaves the key out of the backend altogether, and an empty token skips the
 * write.
 */
async function putPrefs(deviceId: string, token = ''): Promise<void> {
  const backend = new MemoryPreferencesBackend(
    deviceId === '' ? [] : [['idfaOrImei', { type: 'text', value: deviceId }]],
  );
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  prefs = locator.put(await new SharedPreferecesService({ backend, secure }).init());
  if (token !== '') await prefs.setToken(token);
}

/**
 * The given options are spread last and so override the defaults, as the time-out and redirect
 * tests need. The service is also put in the locator, and the caller gets the same instance.
 */
async function makeHttp(options: ConstructorParameters<typeof HttpService>[0] = {}): Promise<HttpService> {
  return locator.put(
    await new HttpService({
      baseUrl: server.url,
      isOffline: () => facts.offline,
      buildNumber: () => facts.buildNumber,
      ...options,
    }).init(),
  );
}

beforeEach(async () => {
  // The sink and the open filter go in before the services are built, so lines logged during their
  // init are captured too.
  memory = new MemoryLogSink();
  savedSink = setLogSink(memory.sink);
  savedFilter = setLogFilter(() => true);
  server.app.controls!.reset();
  facts.offline = false;
  facts.buildNumber = 321;
  await putPrefs('device-1');
  duLogin = vi.fn(() => Promise.resolve());
  // A 410 looks up the session owner class bound by the bootstrap and calls duLogin on it; this
  // fake lets the tests count those calls without a real log-out.
  putFake(UserService, { duLogin });
});

afterEach(() => {
  locator.deleteAll();
  setLogSink(savedSink);
  setLogFilter(savedFilter);
});

const requests = (): RequestLogEntry[] => server.app.controls!.log;
const paths = () => requests().map((r) => r.path);
const rule = (r: Rule) => server.app.controls!.addRule(r);
const login = () => requestOf(LoginSchema, { cellphone: '13800138000', passwd: 'pw' });

describe('local result codes, without contacting the server', () => {
  interface LocalCase {
    name: string;
    setUp: () => Promise<HttpService>;
    status: number;
  }
  const cases: LocalCase[] = [
    {
      name: 'no network: 451, neither the registration nor the call goes out',
      // There is no token at this point, so a call that got past the offline check would first
      // send RegDevice. The empty request log shows that the check comes before registration.
      setUp: async () => {
        facts.offline = true;
        return makeHttp();
      },
      status: 451,
    },
    {
      name: 'init never ran: 450',
      // Without an isOffline option the service asks the locator for the connectivity service.
      // None is registered, which counts as online, so the call reaches the missing-client check.
      setUp: async () => locator.put(new HttpService({ baseUrl: server.url })),
      status: 450,
    },
    {
      name: 'no build number and no device id: 452, a stored token notwithstanding',
      // The preferences from beforeEach hold a device id and must be replaced. With both facts
      // missing the call stops at 452, a check that precedes any look at the token.
      setUp: async () => {
        locator.deleteAll();
        await putPrefs('', 'stored-token-1234');
        putFake(UserService, { duLogin });
        facts.buildNumber = undefined;
        return makeHttp();
      },
      status: 452,
    },
    {
      name: 'a release build with a plain-HTTP base address off this machine gets no client: 450',
      // init refuses the address and returns without creating a client, so the outcome equals that
      // of a service never initialised. The release flag is given explicitly because the default
      // depends on the build mode.
      setUp: () => makeHttp({ baseUrl: 'http://sudoku.example.com/', release: true }),
      status: 450,
    },
  ];
  it.each(cases)('$name', async ({ setUp, status }) => {
    const http = await setUp();
    const answer = await http.apiRequest(ProtocolType.Login, login());
    expect(answer?.status).toBe(status);
    expect(requests()).toEqual([]);
  });
});

describe('device registration', () => {
  // The first call sets regDeviceCompleter before its first await, so the other two find it and
  // wait. RegDevice itself skips that branch; otherwise it would wait for its own completion.
  it('three calls at once with no token send one RegDevice, then all three with its token', async () => {
    const http = await makeHttp();
    const answers = await Promise.all([
      http.apiRequest(ProtocolType.MyUserInfo),
      http.apiRequest(ProtocolType.AppConf),
      http.apiRequest(ProtocolType.Logout),
    ]);
    expect(answers.map((a) => a?.status)).toEqual([200, 200, 200]);
    const [reg, ...calls] = requests();
    // All five envelope fields are present, the token included although it is still empty.
    expect(reg).toMatchObject({
      path: 'RegDevice',
      tokenTag: '',
      envelopeFields: [1, 2, 3, 4, 5],
      dataFields: [1, 2, 3],
      data: { deviceType: 'DeviceTypeAndroid', dkType: 'DKTypeIMEI', dkValue: 'device-1' },
    });
    expect(prefs.token).not.toBe('');
    // The order in which the released calls reach the server is not part of the contract, so the
    // paths are sorted before comparing.
    expect(calls.map((c) => c.path).sort()).toEqual(['AppConf', 'Logout', 'MyUserInfo']);
    // The request log holds a tag instead of the token, so the expected value has to go through
    // the same function.
    for (const call of calls) expect(call.tokenTag).toBe(tokenTag(prefs.token));
    expect(http.regDeviceCompleter).toBeUndefined();
  });

  it('a registration answered without a token gives 453 to every waiter; the next call registers again', async () => {
    const http = await makeHttp();
    // The rule covers one request: the first registration brings no token, while the later one
    // gets the server's ordinary answer. Clearing the completer after each attempt is what allows
    // that second try.
    rule({ type: 'RegDevice', action: { kind: 'status', status: 200 } });
    const answers = await Promise.all([1, 2, 3].map(() => http.apiRequest(ProtocolType.MyUserInfo)));
    expect(answers.map((a) => a?.status)).toEqual([453, 453, 453]);
    expect(paths()).toEqual(['RegDevice']);

    expect((await http.apiRequest(ProtocolType.MyUserInfo))?.status).toBe(200);
    expect(paths()).toEqual(['RegDevice', 'RegDevice', 'MyUserInfo']);
  });

  it('a registration that fails releases its waiters, who answer 453', async () => {
    const http = await makeHttp();
    // The inner apiRequest catches the HTTP error and answers undefined, so regDevice resolves
    // instead of rejecting. The caller then releases the waiters, and each finds the token still
    // empty.
    rule({ type: 'RegDevice', action: { kind: 'http', status: 500 } });
    const answers = await Promise.all([1, 2].map(() => http.apiRequest(ProtocolType.AppConf)));
    expect(answers.map((a) => a?.status)).toEqual([453, 453]);
    expect(http.regDeviceCompleter).toBeUndefined();
    expect(memory.lines).toContain('apiRequest error RegDevice HttpStatusError: HTTP status 500');
  });
});

describe('the envelope', () => {
  it('carries a fresh v4 ticket, the build number, the token, and field 5 only for a call with a message', async () => {
    await prefs.setToken('');
    const http = await makeHttp();
    await http.apiRequest(ProtocolType.Login, login());
    await http.apiRequest(ProtocolType.MyUserInfo);
    // The first entry is skipped because it is the registration that the missing token set off.
    const [, withMessage, without] = requests();
    // The fixed 4 and the 8, 9, a or b come from masking two bytes: 0xa7 at index 6 becomes 0x47,
    // and 0xf3 at index 8 becomes 0xb3.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(withMessage?.ticket).toMatch(v4);
    expect(without?.ticket).toMatch(v4);
    expect(withMessage?.ticket).not.toBe(without?.ticket);
    expect(withMessage).toMatchObject({ version: '321', envelopeFields: [1, 2, 3, 4, 5], dataFields: [1, 2] });
    expect(without?.envelopeFields).toEqual([1, 2, 3, 4]);
  });

  it('a call type that is no member answers nothing and sends nothing', async () => {
    const http = await makeHttp();
    // The cast gets a number that is no member past the type checker. protocolPath throws for it,
    // and apiRequest turns that into undefined before any other check.
    expect(await http.apiRequest(22 as ProtocolType)).toBeUndefined();
    expect(requests()).toEqual([]);
  });

  it('a known device without a build number sends version 0', async () => {
    // The 452 answer needs both the build number and the device id to be missing. "device-1" is
    // still stored, so the registration and the call both go out, each with version 0.
    facts.buildNumber = undefined;
    const http = await makeHttp();
    expect((await http.apiRequest(ProtocolType.AppConf))?.status).toBe(200);
    expect(requests().map((r) => r.version)).toEqual(['0', '0']);
  });

  it('uuidV4 makes distinct version-4 texts', () => {
    const made = new Set(Array.from({ length: 200 }, uuidV4));
    expect(made.size).toBe(200);
    for (const id of made) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('answers', () => {
  it('410 answers nothing, starts the forced log-out, and keeps the token it carried out', async () => {
    await prefs.setToken('stored-token-1234');
    const http = await makeHttp();
    // The answer carries a different token on purpose: 410 is handled before the token is stored,
    // so the old one must remain.
    rule({ type: 'MyUserInfo', action: { kind: 'status', status: 410, token: 'other-token-5678' } });
    expect(await http.apiRequest(ProtocolType.MyUserInfo)).toBeUndefined();
    expect(duLogin).toHaveBeenCalledTimes(1);
    expect(prefs.token).toBe('stored-token-1234');
  });

  it('410 before the user service exists is logged and answers nothing', async () => {
    // The lookup of the session owner throws inside the try of apiRequest, so it ends as a logged
    // error and not as a rejection.
    locator.delete(UserService);
    const http = await makeHttp();
    rule({ type: 'MyUserInfo', action: { kind: 'status', status: 410 } });
    expect(await http.apiRequest(ProtocolType.MyUserInfo)).toBeUndefined();
    expect(memory.lines.some((l) => l.startsWith('apiRequest error MyUserInfo ServiceNotFoundError'))).toBe(true);
  });

  it('a new non-empty token replaces the stored one and is never logged; an equal or empty one writes nothing', async () => {
    const http = await makeHttp();
    await http.apiRequest(ProtocolType.AppConf);
    const first = prefs.token;
    // The spy is set after the first call, whose registration legitimately stores a token. It
    // still calls the real method, so the replacement further down is really written.
    const setToken = vi.spyOn(prefs, 'setToken');
    rule({ type: 'AppConf', action: { kind: 'status', status: 200, token: first } });
    rule({ type: 'AppConf', action: { kind: 'status', status: 200, token: '' } });
    await http.apiRequest(ProtocolType.AppConf);
    await http.apiRequest(ProtocolType.AppConf);
    expect(setToken).not.toHaveBeenCalled();

    rule({ type: 'AppConf', action: { kind: 'status', status: 200, token: 'replacement-token-9' } });
    await http.apiRequest(ProtocolType.AppConf);
    expect(prefs.token).toBe('replacement-token-9');
    expect(memory.lines).toContain('apiRequest a new token arrived');
    for (const secret of [first, 'replacement-token-9']) {
      expect(memory.lines.some((l) => l.includes(secret))).toBe(false);
    }
  });

  interface FailureCase {
    name: string;
    rule: Rule;
    logged: string;
  }
  // Each case ends in the catch of apiRequest, which logs at error level and answers undefined.
  // The two delays differ in the timer they hit: the first holds back the headers, the second
  // sends them and holds back the body.
  const failures: FailureCase[] = [
    { name: 'HTTP 500', rule: { action: { kind: 'http', status: 500 } }, logged: 'HttpStatusError: HTTP status 500' },
    { name: 'HTTP 302 is no success', rule: { action: { kind: 'http', status: 302 } }, logged: 'HTTP status 302' },
    { name: 'an undecodable body', rule: { action: { kind: 'garbage' } }, logged: 'apiRequest error AppConf' },
    {
      name: 'no headers within the connect time-out',
      rule: { action: { kind: 'delay', ms: 600 } },
      logged: 'HttpTimeoutError: no answer headers within 200 ms',
    },
    {
      name: 'no whole body within the receive time-out',
      rule: { action: { kind: 'slow-body', ms: 600 } },
      logged: 'HttpTimeoutError: no complete answer body within 200 ms',
    },
  ];
  it.each(failures)('$name: logged, no answer', async ({ rule: r, logged }) => {
    // Both limits are well below the 600 ms delays, so the abort comes first, at about 200 ms.
    const http = await makeHttp({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    // With a token stored no registration takes place, and the failing AppConf call is the only
    // request.
    await prefs.setToken('stored-token-1234');
    rule({ ...r, type: 'AppConf' });
    expect(await http.apiRequest(ProtocolType.AppConf)).toBeUndefined();
    expect(memory.entries.some((e) => e.level === 'error' && e.text.includes(logged))).toBe(true);
  });

  it('a redirect is no success and is not followed', async () => {
    // A moved server: every call is sent on to a page that answers a well-formed envelope.
    const answer = toBinary(CommonResponseSchema, create(CommonResponseSchema, { status: 200 }));
    const moved = createServer((req, res) => {
      req.resume();
      // Following the redirect would end here with a valid status 200 envelope, so an undefined
      // answer proves that the client stopped at the 302.
      if (req.url === '/moved') res.writeHead(200).end(answer);
      else res.writeHead(302, { location: '/moved' }).end();
    });
    await new Promise<void>((resolve) => moved.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = moved.address() as AddressInfo;
      const http = await makeHttp({ baseUrl: `http://127.0.0.1:${port}/` });
      await prefs.setToken('stored-token-1234');
      expect(await http.apiRequest(ProtocolType.AppConf)).toBeUndefined();
      expect(memory.lines).toContain('apiRequest error AppConf HttpStatusError: HTTP status 302');
    } finally {
      // Closing in finally frees the port even when an expectation fails.
      await new Promise<void>((resolve) => moved.close(() => resolve()));
    }
  });

  it('an empty body is an envelope with every field absent: status 0', async () => {
    const http = await makeHttp();
    await prefs.setToken('stored-token-1234');
    // Zero bytes are a valid protobuf message, so decoding succeeds and the caller gets an
    // envelope with status 0. That differs from undefined, which means no answer at all.
    rule({ type: 'AppConf', action: { kind: 'empty' } });
    expect((await http.apiRequest(ProtocolType.AppConf))?.status).toBe(0);
  });
});

describe('errorInfo', () => {
  // Codes without a text of their own, such as 453, 1500 and 500, fall through to the generic line
  // with the number. 0 has its own text and is kept apart from an absent code.
  it.each([
    [450, '网络未初始化。'],
    [451, '您未连接网络。'],
    [452, '初始化失败，请尝试重启应用。'],
    [453, '网络错误: 453'],
    [208, '已存在'],
    [0, '未知异常'],
    [1403, '访问错误'],
    [1003, '已登录，请勿重复登录'],
    [1001, '此账号已存在，请勿重复注册'],
    [1000, '此账号不存在，请确认'],
    [1002, '密码错误'],
    [1010, '验证码错误'],
    [1011, '验证码错误'],
    [1500, '网络错误: 1500'],
    [500, '网络错误: 500'],
    [undefined, '网络错误: null'],
  ])('%s gives %s', (code, text) => {
    expect(errorInfo(code)).toBe(text);
  });
});

describe('resposeWith', () => {
  const decode = (bytes: Uint8Array) => fromBinary(UserInfoSchema, bytes);
  // The data key is left out when there is no payload, so the envelope keeps the schema's default.
  const envelope = (status: number, data?: Uint8Array) =>
    create(CommonResponseSchema, { status, ...(data ? { data } : {}) });

  // The byte 0x0f reads as field 1 with wire type 7, which protobuf does not define, so the
  // decoder throws. The last row differs: absent data decodes as an empty message, giving an
  // object with default fields and not undefined.
  it.each([
    ['no answer', () => Promise.resolve(undefined), undefined, false],
    ['another status', () => Promise.resolve(envelope(1000)), 1000, false],
    ['a failing call', () => Promise.reject(new Error('boom')), undefined, false],
    ['an undecodable payload', () => Promise.resolve(envelope(200, Uint8Array.of(0x0f))), undefined, false],
    ['200 without data: the defaults', () => Promise.resolve(envelope(200)), 200, true],
  ] as const)('%s', async (_name, request, status, hasData) => {
    const answer = await HttpService.resposeWith(request, decode);
    expect(answer.status).toBe(status);
    expect(answer.data !== undefined).toBe(hasData);
    if (hasData) expect(answer.data?.nickName).toBe('');
  });

  it('200 with data decodes the payload', async () => {
    const data = toBinary(UserInfoSchema, create(UserInfoSchema, { nickName: '小明' }));
    const answer = await HttpService.resposeWith(() => Promise.resolve(envelope(200, data)), decode);
    expect(answer.data?.nickName).toBe('小明');
  });
});
