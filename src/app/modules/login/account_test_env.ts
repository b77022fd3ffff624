/**
 * Test helper of the account pages: the real local server in process (test mode, in memory, port 0), the app's
 * HTTP, user and app services talking to it, the account routes defined on the app's navigator, and the toasts
 * shown since the test began. Call `setUpAccountServer()` at the top level of a test file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { locator } from '../../core/service_locator';
import { appNavigator, type OpenRoute } from '../../core/navigator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { AppService } from '../../data/services/app_service';
import { HttpService } from '../../data/services/http_service';
import { TaskService } from '../../data/services/task_service';
import { UserService } from '../../data/services/user_service';
import { putTestPrefs } from '../../data/services/test_prefs';
import { UserApis } from '../../data/apis/user_apis';
import { VerificationType } from '../../../proto/request/account_pb';
import { Toast } from '../../../utils/toast';
import { MyUI } from '../../global_widgets/my_ui';
import { startServer, type RunningServer } from '../../../../server/server';
import { defaultSettings } from '../../../../server/settings';
import type { Rule, TestControls } from '../../../../server/test_controls';
import { FakeAppPlatform } from '../../../platform/app_facts/fake_app_facts';
import { bindModules } from '../../bootstrap';

export interface AccountServer {
  readonly controls: TestControls;
  readonly memory: MemoryLogSink;
  /** Forces the next answers of a call type. */
  rule(rule: Rule): void;
  /** Paths of the calls that reached the server since the test began (device registration left out). */
  paths(): string[];
  /** Toasts shown since the test began, as [title, message]. */
  toasts(): [string, string][];
  /** The last code the server sent to an account for a purpose. */
  code(account: string, purpose: VerificationType): string;
  /** A fresh mobile number nobody has used yet. */
  newAccount(): string;
  /** An account registered with `password` through the app's own calls; signed out again afterwards. */
  createAccount(password: string): Promise<string>;
  /** An account registered with `password` and signed in on this device. */
  signedIn(password: string): Promise<string>;
  /** Opens a route of the navigator; answers it with the promise of its result. */
  open(name: string): { route: OpenRoute; closed: Promise<unknown> };
  /** The routes on the stack by name, bottom first. */
  stack(): string[];
}

/** Lets pending promise chains and loopback answers run. */
export const settle = (ms = 20): Promise<void> => new Promise((r) => setTimeout(r, ms));

let accountSeq = 0;

export function setUpAccountServer(routes: readonly { name: string; binding?: () => void }[] = []): AccountServer {
  let server: RunningServer;
  let saved: [LogSink, LogFilter];
  let lastToastId = 0;
  const memory = new MemoryLogSink();

  beforeAll(async () => {
    bindModules();
    // The pages here ask again for a code within the server's minute between two; that limit is the server's own
    // to test.
    const settings = defaultSettings('test');
    settings.limits.codeIntervalSeconds = 0;
    server = await startServer({ port: 0, mode: 'test', print: () => {}, settings });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    memory.clear();
    saved = [setLogSink(memory.sink), setLogFilter(() => true)];
    server.app.controls!.reset();
    lastToastId = Toast.cards.reduce((max, c) => Math.max(max, c.id), lastToastId);
    await putTestPrefs([['idfaOrImei', { type: 'text', value: 'device-A' }]]);
    locator.put(new AppService(new FakeAppPlatform()));
    locator.put(await new HttpService({ baseUrl: server.url, isOffline: () => false, buildNumber: () => 321 }).init());
    locator.put(await new TaskService().init());
    locator.put(new UserService());
    appNavigator.define({ name: '/home' }, ...routes);
    void appNavigator.toNamed('/home');
  });

  afterEach(() => {
    while (appNavigator.back());
    MyUI.hideLoading();
    locator.deleteAll();
    setLogSink(saved[0]);
    setLogFilter(saved[1]);
  });

  const controls = () => server.app.controls!;
  const env: AccountServer = {
    get controls() {
      return controls();
    },
    memory,
    rule: (r) => controls().addRule(r),
    paths: () =>
      controls()
        .log.map((r) => r.path)
        .filter((p) => p !== 'RegDevice'),
    toasts: () => Toast.cards.filter((c) => c.id > lastToastId).map((c) => [c.title, c.message]),
    code: (account, purpose) => controls().lastCode(account, purpose) ?? '',
    newAccount: () => `1370000${String(++accountSeq).padStart(4, '0')}`,
    async createAccount(password) {
      const account = await env.signedIn(password);
      expect(await UserService.to.logout()).toBe(true);
      controls().log.length = 0;
      return account;
    },
    async signedIn(password) {
      const account = env.newAccount();
      const sent = await UserApis.vertificationCode(account, VerificationType.RegisterVerification, true);
      expect(sent?.status).toBe(200);
      const code = env.code(account, VerificationType.RegisterVerification);
      expect(await UserService.to.register(account, password, code)).toBe(true);
      controls().log.length = 0;
      return account;
    },
    open(name) {
      const closed = appNavigator.toNamed(name);
      return { route: appNavigator.current!, closed };
    },
    stack: () => appNavigator.stack.map((r) => String(r.name)),
  };
  return env;
}
