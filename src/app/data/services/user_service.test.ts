// The user service against the real local server over loopback (test mode, in memory): the account actions, the
// forced log-out when the same account signs in on a second device, and the one-click log-in over a stubbed SDK.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { NO_ANSWER_TEXT, Toast, type ToastCard } from '../../../utils/toast';
import { MyUI, type MyDialogContent } from '../../global_widgets/my_ui';
import { UmengService } from './umeng_service';
import { UmengVerify } from '../../../beaconwire/umeng_verify';
import { EduModeHomeController } from '../../modules/edu_mode_home/edu_mode_home_controller';
import { UserApis } from '../apis/user_apis';
import { Gender } from '../models/gender';
import { ProtocolType } from '../../../proto/data/protocol_type_pb';
import {
  CellphoneType,
  LoginSchema,
  RegisterSchema,
  VerificationType,
  VerifyCellphoneSchema,
} from '../../../proto/request/account_pb';
import { startServer, type RunningServer } from '../../../../server/server';
import { ProtocolClient } from '../../../../server/protocol_client';
import { secretTag, tokenTag, type Rule, type TestControls } from '../../../../server/test_controls';
import { AppService } from './app_service';
import { HttpService } from './http_service';
import { TaskService } from './task_service';
import { REFRESH_FAILED_TITLE, UserService } from './user_service';
import { putTestPrefs, type TestPrefs } from './test_prefs';
import { bindModules } from '../../bootstrap';
import { putFake } from '../../core/test_fakes';

// The bindings the bootstrap makes before anything runs.
beforeAll(() => bindModules());

/**
 * The server is started once for the file; the services, preferences and log sink below are
 * replaced before each test.
 */
let server: RunningServer;
let memory: MemoryLogSink;
let saved: [LogSink, LogFilter];
let testPrefs: TestPrefs;
let tasks: TaskService;
let user: UserService;
let app: { isAgreePrivacy: boolean; setAgreePrivacy(value: boolean): void };
/**
 * Highest toast id seen before the running test. `Toast.cards` outlives a test, so older cards are
 * told apart by their id.
 */
let lastToastId = 0;
/**
 * Read through a closure by the HttpService, so a test can go offline after the service has been
 * built.
 */
const facts = { offline: false };

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `server.url` then carries the real one.
  server = await startServer({ port: 0, mode: 'test', print: () => {} });
});
afterAll(() => server.close());

/**
 * The `!` relies on the server having been started in test mode.
 */
const controls = (): TestControls => server.app.controls!;
const rule = (r: Rule) => controls().addRule(r);
/**
 * Request names in the order of arrival, since the log was last emptied.
 */
const paths = () => controls().log.map((r) => r.path);
/**
 * A function, because `testPrefs` is replaced before each test.
 */
const prefs = () => testPrefs.prefs;

/** Toasts shown since the test began, as [title, message]. */
const toasts = (): [string, string][] =>
  Toast.cards.filter((c: ToastCard) => c.id > lastToastId).map((c) => [c.title, c.message]);

/** Lets pending promise chains and loopback answers run. */
const settle = () => new Promise((r) => setTimeout(r, 20));

let accountSeq = 0;
/**
 * The server lives as long as the file, so each call gives a new number, the first being
 * 13900000001. The padding keeps the length at eleven digits up to 9999 accounts.
 */
const newAccount = () => `1390000${String(++accountSeq).padStart(4, '0')}`;
const PASSWORD = 'secret-pass-1';

/** An account made by another device over the bare protocol; that device stays signed in. */
async function createAccount(account: string, password = PASSWORD): Promise<ProtocolClient> {
  // This `register` prepares the client's own connection to the server; the account is made by the
  // Register message further down.
  const other = await new ProtocolClient(server.url).register();
  await other.call(ProtocolType.VerifyCellphone, VerifyCellphoneSchema, {
    cellphone: account,
    verType: VerificationType.RegisterVerification,
    cellphoneType: CellphoneType.Cellphone,
  });
  // The code is read from the server's test controls, since no message is really delivered.
  const verCode = controls().lastCode(account, VerificationType.RegisterVerification) ?? '';
  const answer = await other.call(ProtocolType.Register, RegisterSchema, {
    cellphone: account,
    verCode,
    passwd: password,
  });
  expect(answer.status).toBe(200);
  // Drops the other device's requests, so that `paths()` lists only those of the device under
  // test. The array is emptied in place because the controls hold on to it.
  controls().log.length = 0;
  return other;
}

beforeEach(async () => {
  memory = new MemoryLogSink();
  // Both setters answer what was set before; the pair is put back in the same order after the
  // test.
  saved = [setLogSink(memory.sink), setLogFilter(() => true)];
  controls().reset();
  facts.offline = false;
  // Starts from the old value, so an empty list leaves it alone. With cards 3 and 5 present it
  // becomes 5, and only ids from 6 up count for the test.
  lastToastId = Toast.cards.reduce((max, c) => Math.max(max, c.id), lastToastId);
  testPrefs = await putTestPrefs([['idfaOrImei', { type: 'text', value: 'device-A' }]]);
  // Consent starts as given, so that a log-out which withdraws it is visible as a change.
  app = {
    isAgreePrivacy: true,
    setAgreePrivacy(value: boolean) {
      this.isAgreePrivacy = value;
    },
  };
  putFake(AppService, app);
  locator.put(
    await new HttpService({ baseUrl: server.url, isOffline: () => facts.offline, buildNumber: () => 321 }).init(),
  );
  // The gate stays closed unless a test opens it, so refreshes and notices queued by a forced
  // log-out remain pending.
  tasks = locator.put(await new TaskService().init());
  // Registered without `init`, which would send a refresh of its own and so disturb the request
  // lists the tests compare.
  user = locator.put(new UserService());
});

afterEach(() => {
  while (appNavigator.back());
  MyUI.hideMask();
  // Spies on static members, such as those of UmengVerify, are not tied to the locator and would
  // survive `deleteAll`.
  vi.restoreAllMocks();
  locator.deleteAll();
  setLogSink(saved[0]);
  setLogFilter(saved[1]);
});

/** The user as the service and the preferences hold it. */
function snapshot() {
  // Fields and preferences are taken together, because signing in or out must change both; a test
  // comparing one side would miss a half-done change.
  return {
    fields: { id: user.id, nickName: user.nickName, cellphone: user.cellphone, gender: user.gender },
    stored: { id: prefs().id, nickName: prefs().nickName, cellphone: prefs().cellphone, gender: prefs().gender },
  };
}

const SIGNED_OUT = {
  fields: { id: 0, nickName: '', cellphone: '', gender: Gender.unset },
  stored: { id: 0, nickName: '', cellphone: '', gender: 0 },
};

describe('password log-in and registration', () => {
  it('a right password signs in: the server user in the fields and the preferences, lessons reloaded', async () => {
    const account = newAccount();
    await createAccount(account);
    // Registered before the log-in, so the service finds it and the spy can count the reload.
    const home = locator.put(new EduModeHomeController());
    const reload = vi.spyOn(home, 'resetAllSolvers');

    await expect(user.login(account, PASSWORD)).resolves.toBe(true);

    expect(user.isLogin).toBe(true);
    expect(user.id).toBeGreaterThan(0);
    const { fields, stored } = snapshot();
    // A new account has no chosen name; the expected one is 用户 followed by the user's id.
    expect(fields).toEqual({ id: user.id, nickName: `用户${user.id}`, cellphone: account, gender: Gender.unset });
    expect(stored).toEqual({ ...fields, gender: 0 });
    expect(reload).toHaveBeenCalledTimes(1);
    // The device has no token yet, so it registers itself first. The log-in follows, and the
    // refresh after it brings the user's data.
    expect(paths()).toEqual(['RegDevice', 'Login', 'MyUserInfo']);
    expect(toasts()).toEqual([]);
  });

  it('registration with the code sent to the account signs in; the account arrives by the refresh', async () => {
    const account = newAccount();
    const sent = await UserApis.vertificationCode(account, VerificationType.RegisterVerification, true);
    expect(sent?.status).toBe(200);
    const verCode = controls().lastCode(account, VerificationType.RegisterVerification) ?? '';

    await expect(user.register(account, PASSWORD, verCode)).resolves.toBe(true);

    expect(user.isLogin).toBe(true);
    expect(user.cellphone).toBe(account);
    expect(prefs().cellphone).toBe(account);
    // The server's log holds the code as a tag and not as plain text, so the expected value is
    // built with the same function.
    expect(controls().log.find((r) => r.path === 'Register')?.data).toMatchObject({
      cellphone: account,
      verCode: secretTag(verCode),
    });
    expect(toasts()).toEqual([]);
  });

  interface FailCase {
    name: string;
    /**
     * Receives an account that already exists on the server; rows that need a different one make
     * their own.
     */
    act: (account: string) => Promise<boolean>;
    setUp?: () => void;
    toast: [string, string];
  }
  const failures: FailCase[] = [
    { name: 'a wrong password', act: (a) => user.login(a, 'wrong-pass'), toast: ['登录失败', '密码错误'] },
    {
      name: 'an unknown account',
      // Ignores the prepared account and uses a number that was not registered.
      act: () => user.login(newAccount(), PASSWORD),
      toast: ['登录失败', '此账号不存在，请确认'],
    },
    {
      name: 'no network',
      setUp: () => (facts.offline = true),
      act: (a) => user.login(a, PASSWORD),
      toast: ['登录失败', '您未连接网络。'],
    },
    {
      name: 'no answer at all',
      // A bare HTTP 502 carries no protocol answer, so there is no server message to show and the
      // general text appears.
      setUp: () => rule({ type: 'Login', action: { kind: 'http', status: 502 } }),
      act: (a) => user.login(a, PASSWORD),
      toast: ['登录失败', NO_ANSWER_TEXT],
    },
    {
      name: 'a wrong verification code',
      act: async () => {
        // Needs a number not yet registered. With the prepared account the toast would be about
        // the existing account and not about the code.
        const account = newAccount();
        await UserApis.vertificationCode(account, VerificationType.RegisterVerification, true);
        const right = controls().lastCode(account, VerificationType.RegisterVerification) ?? '';
        // The extra digit makes the code wrong whatever the server sent: 123456 would become
        // 9123456.
        return user.register(account, PASSWORD, `9${right}`);
      },
      toast: ['注册失败', '验证码错误'],
    },
    {
      name: 'registering an existing account',
      act: (a) => user.register(a, PASSWORD, '123456'),
      toast: ['注册失败', '此账号已存在，请勿重复注册'],
    },
  ];
  it.each(failures)(
    '$name: false, the toast of the failed action, the user unchanged',
    async ({ act, setUp, toast }) => {
      const account = newAccount();
      await createAccount(account);
      setUp?.();
      await expect(act(account)).resolves.toBe(false);
      expect(toasts()).toEqual([toast]);
      // Nobody was signed in before the action, so an unchanged user is the signed-out one.
      expect(snapshot()).toEqual(SIGNED_OUT);
    },
  );

  it('a log-in whose refresh fails still succeeds, keeps the account and shows the refresh error', async () => {
    const account = newAccount();
    await createAccount(account);
    // Refuses the refresh that belongs to the log-in; by the time of the second refresh below the
    // rule no longer applies.
    rule({ type: 'MyUserInfo', action: { kind: 'status', status: 1403 } });

    await expect(user.login(account, PASSWORD)).resolves.toBe(true);

    // The log-in itself has set the account, while `isLogin` stays false until a refresh delivers
    // the user's data.
    expect(user.cellphone).toBe(account);
    expect(user.isLogin).toBe(false);
    expect(toasts()).toEqual([[REFRESH_FAILED_TITLE, '访问错误']]);
    // A later refresh that works signs the user in.
    await user.loadRemote();
    expect(user.isLogin).toBe(true);
  });

  it('a failing teaching-home reload is swallowed', async () => {
    const account = newAccount();
    await createAccount(account);
    const home = locator.put(new EduModeHomeController());
    // Throws synchronously from inside the log-in, whose result must not change because of it.
    vi.spyOn(home, 'resetAllSolvers').mockImplementation(() => {
      throw new Error('broken home');
    });
    await expect(user.login(account, PASSWORD)).resolves.toBe(true);
    expect(user.isLogin).toBe(true);
    expect(toasts()).toEqual([]);
  });
});

describe('log-out and cancellation', () => {
  async function signIn(): Promise<string> {
    const account = newAccount();
    await createAccount(account);
    // Checked here, so that a broken log-in shows up as a failed precondition and not as a log-out
    // error.
    expect(await user.login(account, PASSWORD)).toBe(true);
    return account;
  }

  it('log-out clears the user but keeps the token, which the next call sends', async () => {
    await signIn();
    // Read before the log-out, to compare with what is stored and sent afterwards.
    const token = prefs().token;
    const home = locator.put(new EduModeHomeController());
    const reload = vi.spyOn(home, 'resetAllSolvers');

    await expect(user.logout()).resolves.toBe(true);

    expect(snapshot()).toEqual(SIGNED_OUT);
    expect(user.isLogin).toBe(false);
    expect(app.isAgreePrivacy).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(prefs().token).toBe(token);
    await user.loadRemote();
    // The log keeps a tag in place of the token. The same tag shows that the old token was sent,
    // yet the refresh signs nobody in.
    expect(controls().log.at(-1)).toMatchObject({ path: 'MyUserInfo', tokenTag: tokenTag(token) });
    expect(user.isLogin).toBe(false);
  });

  it('cancellation removes the account on the server and clears the user', async () => {
    const account = await signIn();
    await expect(user.cancellationRegister()).resolves.toBe(true);
    expect(snapshot()).toEqual(SIGNED_OUT);
    // As with a log-out, the device keeps its token although the account is gone.
    expect(prefs().token).not.toBe('');
    await expect(user.login(account, PASSWORD)).resolves.toBe(false);
    expect(toasts()).toEqual([['登录失败', '此账号不存在，请确认']]);
  });

  interface SignOutFailure {
    name: string;
    /**
     * Name of the request that the rule hits. The table feeds two tests, one with a refusal and
     * one without any answer.
     */
    type: string;
    act: () => Promise<boolean>;
    title: string;
  }
  // The actions are wrapped in functions because `user` is assigned in `beforeEach`, after this
  // table has been built.
  const signOutFailures: SignOutFailure[] = [
    { name: 'log-out', type: 'Logout', act: () => user.logout(), title: '退出登录失败' },
    {
      name: 'cancellation',
      type: 'CancellationRegister',
      act: () => user.cancellationRegister(),
      title: '注销账号失败',
    },
  ];
  it.each(signOutFailures)('a refused $name keeps the user and shows its toast', async ({ type, act, title }) => {
    await signIn();
    const before = snapshot();
    // A protocol status reaches the client as an answer with a message, unlike the HTTP error in
    // the next test.
    rule({ type, action: { kind: 'status', status: 1403 } });
    await expect(act()).resolves.toBe(false);
    expect(snapshot()).toEqual(before);
    expect(toasts()).toEqual([[title, '访问错误']]);
  });

  it.each(signOutFailures)('a $name that gets no answer keeps the user and says so', async ({ type, act, title }) => {
    await signIn();
    const before = snapshot();
    rule({ type, action: { kind: 'http', status: 502 } });
    await expect(act()).resolves.toBe(false);
    expect(snapshot()).toEqual(before);
    expect(toasts()).toEqual([[title, NO_ANSWER_TEXT]]);
  });
});

describe('forced log-out', () => {
  it('a log-in of the same account on a second device: 410 on the next call, then refresh and notice in order', async () => {
    const account = newAccount();
    await createAccount(account);
    expect(await user.login(account, PASSWORD)).toBe(true);
    expect(user.isLogin).toBe(true);
    // Signing in here makes the server answer 410 to the token the first device still holds.
    const second = await new ProtocolClient(server.url).register();
    const login = await second.call(ProtocolType.Login, LoginSchema, { cellphone: account, passwd: PASSWORD });
    expect(login.status).toBe(200);
    controls().log.length = 0;
    // Placed after the log-in, so it counts the tasks of the forced log-out. The spy still calls
    // the real method.
    const queued = vi.spyOn(tasks, 'doTask');

    // The next call of the first device gets 410 and no answer.
    await expect(UserApis.logout()).resolves.toBeUndefined();
    // The failed call does not wait for the forced log-out it sets off, so the test polls until
    // both the refresh and the notice are queued.
    await vi.waitFor(() => expect(queued).toHaveBeenCalledTimes(2));

    // Unlike a chosen log-out, a forced one empties the token, which is why the refresh later
    // registers the device again.
    expect(prefs().token).toBe('');
    expect(snapshot()).toEqual(SIGNED_OUT);
    expect(app.isAgreePrivacy).toBe(false);
    // Leaves time for a request or dialog that should not come; without the pause the checks below
    // could pass too early.
    await settle();
    // Behind the closed gate nothing runs: no refresh sent, no notice shown.
    expect(paths()).toEqual(['Logout']);
    expect(controls().log[0]?.status).toBe(410);
    expect(appNavigator.current).toBeUndefined();

    tasks.openGate();
    // The refresh has to cross the loopback before the notice can start, so the dialog is awaited
    // by polling.
    await vi.waitFor(() => expect(appNavigator.current).toBeDefined());
    // The refresh ran first (a new device token, then the user info of nobody) and only then the notice.
    expect(paths()).toEqual(['Logout', 'RegDevice', 'MyUserInfo']);
    expect(appNavigator.current?.options.content).toMatchObject<Partial<MyDialogContent>>({
      title: '账号被踢出',
      bodyText: '您的账号在其他设备登录！',
      confirmText: '确定',
      cancelText: '',
    });
    expect(user.isLogin).toBe(false);
    // The device registration during the refresh has stored a new token.
    expect(prefs().token).not.toBe('');
    appNavigator.back();
  });

  it('a 410 on the start-up refresh, before the service is registered, logs out nobody', async () => {
    const account = newAccount();
    await createAccount(account);
    expect(await user.login(account, PASSWORD)).toBe(true);
    const token = prefs().token;
    // Recreates the state of the start-up: a valid sign-in is stored, but no user service can be
    // found when the 410 arrives.
    locator.delete(UserService);
    const second = await new ProtocolClient(server.url).register();
    await second.call(ProtocolType.Login, LoginSchema, { cellphone: account, passwd: PASSWORD });
    const queued = vi.spyOn(tasks, 'doTask');

    const starting = await new UserService().init();

    expect(controls().log.at(-1)).toMatchObject({ path: 'MyUserInfo', status: 410 });
    await settle();
    expect(queued).not.toHaveBeenCalled();
    // The stored token is untouched, which shows that the forced log-out did not run.
    expect(prefs().token).toBe(token);
    // This instance was not put in the locator, so `deleteAll` will not close it and the test does
    // so itself.
    starting.onClose();
  });
});

describe('duLogin guard', () => {
  afterEach(() => vi.useRealTimers());

  it('forced log-outs at 0 ms, 500 ms and 1500 ms run twice', async () => {
    // Only these two functions are faked; promises keep running normally, so `duLogin` can still
    // be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const queued = vi.spyOn(tasks, 'doTask');
    const tokenWrites = vi.spyOn(prefs(), 'setToken');

    await user.duLogin();
    // The guard raised by the run at 0 ms still holds at 500 ms, so that call writes no token and
    // queues nothing. By 1500 ms it is over, and the third call runs in full.
    vi.advanceTimersByTime(500);
    await user.duLogin();
    expect(tokenWrites).toHaveBeenCalledTimes(1);
    expect(queued).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    await user.duLogin();

    expect(tokenWrites).toHaveBeenCalledTimes(2);
    expect(tokenWrites).toHaveBeenCalledWith('');
    // Each run queues the refresh and the notice; nothing runs while the gate is closed.
    expect(queued).toHaveBeenCalledTimes(4);
    expect(appNavigator.current).toBeUndefined();
  });
});

describe('gender by position', () => {
  interface GenderCase {
    gender: Gender;
    label: string;
    wire: string;
  }
  // Female travels as GenderMale and male as GenderFemale. The value comes back as it went because
  // both directions use the same pairing; changing just one of them to go by name would swap the
  // two.
  const genders: GenderCase[] = [
    { gender: Gender.female, label: '女', wire: 'GenderMale' },
    { gender: Gender.male, label: '男', wire: 'GenderFemale' },
    { gender: Gender.unset, label: '未设置', wire: 'GenderUndefined' },
  ];
  it.each(genders)('$label goes to the server as $wire and comes back as it went', async ({ gender, label, wire }) => {
    const account = newAccount();
    await createAccount(account);
    expect(await user.login(account, PASSWORD)).toBe(true);
    expect((await UserApis.setNickName('小明', gender))?.status).toBe(200);
    // For the unset row the pattern is empty and matches any object; the round trip below covers
    // that row.
    expect(controls().log.at(-1)?.data).toMatchObject(gender === Gender.unset ? {} : { gender: wire });

    await user.loadRemote();

    expect(user.gender).toBe(gender);
    expect(user.genderInfo).toBe(label);
    expect(prefs().gender).toBe(gender);
    expect(user.nickName).toBe('小明');
  });

  it('the stored fields load by position; a position the app never writes reads as unset', async () => {
    for (const [position, gender] of [
      [1, Gender.female],
      [2, Gender.male],
      [7, Gender.unset],
    ] as const) {
      await prefs().setGender(position);
      await prefs().setNickName('存储');
      // Copies the stored values into the fields, so it has to come after both writes.
      user.loadStorage();
      expect(user.gender).toBe(gender);
      expect(user.isLogin).toBe(true);
    }
  });
});

describe('one-click log-in', () => {
  let support: Mock<() => Promise<boolean>>;

  // Runs after the file's outer `beforeEach`, so the fake lands in the locator prepared for this
  // test.
  beforeEach(() => {
    support = vi.fn(() => Promise.resolve(true));
    putFake(UmengService, { isOneKeyLoginSupport: support });
  });

  /** Runs `showLoginView` and answers where it ended: on "/login" (closed to let it finish) or where it was. */
  async function runShowLoginView(): Promise<'login page' | 'stayed'> {
    // Set when `showLoginView` finishes. If the "/login" page opens, the promise stays pending
    // until that page is closed, so awaiting it directly would hang.
    let ended = false;
    const done = user.showLoginView().then(() => {
      ended = true;
    });
    // Polls for whichever comes first, the end of the call or the "/login" page.
    await vi.waitFor(() => expect(ended || appNavigator.current?.name === '/login').toBe(true));
    if (ended) return 'stayed';
    // Closing the page lets the pending call finish, so it does not run on into the next test.
    appNavigator.back();
    await done;
    return 'login page';
  }

  interface FallBackCase {
    name: string;
    setUp: () => void;
  }
  // The rows break the steps one after another: support, then the verify id, then the token. An
  // empty string counts as missing, just like undefined or a rejection.
  const fallBacks: FallBackCase[] = [
    { name: 'no support on the device', setUp: () => support.mockResolvedValue(false) },
    { name: 'no verify id', setUp: () => vi.spyOn(UmengVerify, 'getVerifyID').mockResolvedValue(undefined) },
    { name: 'an empty verify id', setUp: () => vi.spyOn(UmengVerify, 'getVerifyID').mockResolvedValue('') },
    {
      name: 'a failing verify-id call',
      setUp: () => vi.spyOn(UmengVerify, 'getVerifyID').mockRejectedValue(new Error('channel gone')),
    },
    {
      name: 'an empty token',
      setUp: () => {
        vi.spyOn(UmengVerify, 'getVerifyID').mockResolvedValue('verify-1');
        vi.spyOn(UmengVerify, 'getLoginToken').mockResolvedValue('');
      },
    },
    {
      name: 'a failed token request',
      setUp: () => {
        vi.spyOn(UmengVerify, 'getVerifyID').mockResolvedValue('verify-1');
        // Rejects with a plain string and not an Error, so the handling must not depend on a
        // `message`.
        vi.spyOn(UmengVerify, 'getLoginToken').mockRejectedValue('onFail');
      },
    },
  ];
  it.each(fallBacks)('$name: ends on the "/login" page, mask hidden', async ({ setUp }) => {
    setUp();
    await expect(runShowLoginView()).resolves.toBe('login page');
    expect(MyUI.maskShowed).toBe(false);
    expect(app.isAgreePrivacy).toBe(false);
    // Without a token there is nothing to send, so the server hears nothing, not even a device
    // registration.
    expect(paths()).toEqual([]);
  });

  it('a token the carrier vouches for signs in with its number; the mask covers the wait for the token', async () => {
    const account = newAccount();
    // The server accepts this token together with this verify id and signs in the given number,
    // which was not registered before.
    controls().vouchOneClick('one-click-token', 'verify-1', account);
    vi.spyOn(UmengVerify, 'getVerifyID').mockResolvedValue('verify-1');
    let maskDuringWait = false;
    vi.spyOn(UmengVerify, 'getLoginToken').mockImplementation(async () => {
      // Recorded inside the stub because the mask is up only during the wait; once the call has
      // finished it is hidden again.
      maskDuringWait = MyUI.maskShowed;
      return 'one-click-token';
    });

    await expect(runShowLoginView()).resolves.toBe('stayed');

    expect(maskDuringWait).toBe(true);
    expect(MyUI.maskShowed).toBe(false);
    expect(user.isLogin).toBe(true);
    expect(user.cellphone).toBe(account);
    expect(app.isAgreePrivacy).toBe(true);
    expect(paths()).toEqual(['RegDevice', 'AutoVerifyLogin', 'MyUserInfo']);
  });

  it('a token whose log-in fails shows "一键登录失败" and stays where it was', async () => {
    vi.spyOn(UmengVerify, 'getVerifyID').mockResolvedValue('verify-1');
    // A token was obtained, but the server was not told to vouch for it, so the failure comes from
    // the log-in request.
    vi.spyOn(UmengVerify, 'getLoginToken').mockResolvedValue('unknown-token');

    // Once a token exists, a failed log-in is reported by a toast and does not fall back to the
    // "/login" page, unlike the rows above.
    await expect(runShowLoginView()).resolves.toBe('stayed');

    expect(toasts()).toEqual([['一键登录失败', '访问错误']]);
    expect(user.isLogin).toBe(false);
    expect(app.isAgreePrivacy).toBe(false);
  });
});
