/*
 * Exercises the start-up fetch at two depths: first through a real HttpService and a server on
 * loopback, then with GameApi.appConf replaced by prepared answers. The server and log sink are
 * shared by the whole run, so each test begins by clearing both and building new preferences and a
 * new HttpService in the locator. Both switches start out false, so the cases expecting true are
 * the ones proving that an answer was applied.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { GameApi } from '../apis/game_api';
import { APIResponse } from '../models/api_response';
import { AppConfSchema, type AppConf } from '../../../proto/response/app_conf_pb';
import { startServer, type RunningServer } from '../../../../server/server';
import { HttpService } from './http_service';
import { GameService } from './game_service';
import { putTestPrefs } from './test_prefs';

let server: RunningServer;
const logs = new MemoryLogSink();
let saved: [LogSink, LogFilter];
/**
 * The HTTP service reads this through a closure at each call, so a test can go offline after the
 * service has been built.
 */
const facts = { offline: false };

beforeAll(async () => {
  // Port 0 lets the system pick a free port; server.url then carries the real one.
  server = await startServer({ port: 0, mode: 'test', print: () => {} });
  saved = [setLogSink(logs.sink), setLogFilter(() => true)];
});
afterAll(async () => {
  setLogSink(saved[0]);
  setLogFilter(saved[1]);
  await server.close();
});

beforeEach(async () => {
  server.app.controls!.reset();
  logs.clear();
  facts.offline = false;
  await putTestPrefs([['idfaOrImei', { type: 'text', value: 'device-G' }]]);
  locator.put(
    await new HttpService({ baseUrl: server.url, isOffline: () => facts.offline, buildNumber: () => 7 }).init(),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  locator.deleteAll();
});

/**
 * The order is promotion first, cash-back second, and the expected pairs below rely on it.
 */
const switches = (game: GameService) => [game.enableDuelPromotion, game.enableFavorableCommentCashBack];

describe('GameService against the local server', () => {
  it('reads the configuration of the server (both switches off there)', async () => {
    const game = await new GameService().init();
    expect(switches(game)).toEqual([false, false]);
    // No token is stored yet, so the AppConf call has to register the device first. That is why
    // one init leaves two requests.
    expect(server.app.controls!.log.map((r) => [r.path, r.status])).toEqual([
      ['RegDevice', 200],
      ['AppConf', 200],
    ]);
    expect(logs.lines.some((line) => line.startsWith('appConf:'))).toBe(true);
  });

  it('an offline start leaves both switches off and asks nobody', async () => {
    facts.offline = true;
    // The HTTP service answers 451 locally. Since that is not 200, apply never runs and the
    // initial values stand.
    expect(switches(await new GameService().init())).toEqual([false, false]);
    expect(server.app.controls!.log).toEqual([]);
  });
});

describe('GameService answers', () => {
  const conf = (init: MessageInitShape<typeof AppConfSchema>) => create(AppConfSchema, init);
  interface AnswerCase {
    name: string;
    answer: () => Promise<APIResponse<AppConf>>;
    expected: [boolean, boolean];
  }
  const cases: AnswerCase[] = [
    {
      name: 'only the promotion on',
      answer: async () => new APIResponse(200, conf({ enableDuelPromotion: true })),
      expected: [true, false],
    },
    {
      name: 'both on',
      answer: async () =>
        new APIResponse(200, conf({ enableDuelPromotion: true, enableFavorableCommentCashBack: true })),
      expected: [true, true],
    },
    {
      name: 'a payload under another code is ignored',
      // The payload here is complete and would turn the promotion on; the status check alone keeps
      // it out.
      answer: async () => new APIResponse(1403, conf({ enableDuelPromotion: true })),
      expected: [false, false],
    },
    { name: 'code 200 without a payload', answer: async () => new APIResponse<AppConf>(200), expected: [false, false] },
    { name: 'no answer', answer: async () => new APIResponse<AppConf>(), expected: [false, false] },
  ];
  it.each(cases)('$name', async ({ answer, expected }) => {
    // The spy replaces a static method shared by all tests, so afterEach must restore it.
    vi.spyOn(GameApi, 'appConf').mockImplementation(answer);
    expect(switches(await new GameService().init())).toEqual(expected);
  });

  it('a failing call is logged and leaves the switches off', async () => {
    // A rejection takes the catch branch of init, which still resolves with the service, so
    // awaiting it here does not throw.
    vi.spyOn(GameApi, 'appConf').mockRejectedValue(new Error('no channel'));
    const game = await new GameService().init();
    expect(switches(game)).toEqual([false, false]);
    expect(logs.lines.some((line) => line.startsWith('GameService.init err:') && line.includes('no channel'))).toBe(
      true,
    );
  });
});
