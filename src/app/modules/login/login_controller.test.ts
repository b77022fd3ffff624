// The log-in page's controller against the local server in process: form rules, log-in, registration with the
// code the server sent, the code button's count-down, and what is left once the page has gone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { AppService } from '../../data/services/app_service';
import { UserService } from '../../data/services/user_service';
import { VerificationType } from '../../../proto/request/account_pb';
import { MyUI } from '../../global_widgets/my_ui';
import { LoginBinding } from './login_binding';
import {
  LoginController,
  NOT_AGREED_TEXT,
  NOT_AGREED_TITLE,
  type LoginForm,
  type RegisterForm,
} from './login_controller';
import { settle, setUpAccountServer } from './account_test_env';
import type { FormFieldState } from '../../global_widgets/form_state';

/**
 * This registers the server's hooks for the whole test file. "/login" uses its real binding, while
 * "/forget-password" needs no controller because only its place on the stack is checked.
 */
const env = setUpAccountServer([
  { name: '/login', binding: () => new LoginBinding().dependencies() },
  { name: '/forget-password' },
]);

/**
 * Eleven characters, so it meets the registration rule of 8 to 20; it is also distinctive enough
 * to be searched for in the log lines of a later test.
 */
const PASSWORD = 'pass-word-7';

/**
 * The route has to be opened first: its binding registers the factory, and reading
 * LoginController.to then makes the controller with that route. The closed promise stays pending
 * until the page goes.
 */
function openLogin(): { page: LoginController; closed: Promise<unknown> } {
  const { closed } = env.open('/login');
  return { page: LoginController.to, closed };
}

/**
 * Sets the box in the app service, not on the page, so it can also be called before the page is
 * opened.
 */
function agree(value = true): void {
  AppService.to.setAgreePrivacy(value);
}

function loginForm(page: LoginController): LoginForm {
  return page.loginFormKey.currentState!;
}

/**
 * Valid only while the page is open, as the key's state is undefined after the close. Tests that
 * look at the fields afterwards keep the returned form.
 */
function registerForm(page: LoginController): RegisterForm {
  return page.registerFormKey.currentState!;
}

/**
 * Keeps the caller's field names and gives undefined for a field without an error, so a whole form
 * can be compared in one assertion.
 */
function errors(fields: Record<string, FormFieldState>): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(fields).map(([k, f]) => [k, f.errorText]));
}

// The count-down test fakes the interval functions. Restoring them here works even when an
// assertion in that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('form rules, checked only when the main button is tapped', () => {
  const email64 = `${'a'.repeat(52)}@example.com`;

  // expected lists only the fields that should show an error, so an empty object marks a valid
  // form, and the test derives from it whether a Login call must have been made.
  interface LoginCase {
    name: string;
    account: string;
    password: string;
    expected: { account?: string; password?: string };
  }
  const loginCases: LoginCase[] = [
    {
      name: 'empty form',
      account: '',
      password: '',
      expected: { account: '请输入正确手机号或电子邮件', password: '密码不为空' },
    },
    {
      name: 'neither number nor address',
      account: '12345',
      password: 'x',
      expected: { account: '请输入正确手机号或电子邮件' },
    },
    {
      name: 'second digit 2 is no mobile number',
      account: '12000000000',
      password: 'x',
      expected: { account: '请输入正确手机号或电子邮件' },
    },
    {
      name: 'a mobile number and no password',
      account: '13900000000',
      password: '',
      expected: { password: '密码不为空' },
    },
    { name: 'an e-mail address and a password', account: email64, password: 'x', expected: {} },
    { name: 'a log-in password has no length limit', account: '13900000000', password: 'p'.repeat(40), expected: {} },
  ];

  it.each(loginCases)('log-in: $name', async ({ account, password, expected }) => {
    const { page } = openLogin();
    agree();
    const form = loginForm(page);
    form.account.didChange(account);
    form.password.didChange(password);
    // Typing alone shows no error, even for wrong values; the texts appear only after onLogin
    // below.
    expect(errors({ account: form.account, password: form.password })).toEqual({
      account: undefined,
      password: undefined,
    });

    // The valid cases use accounts that were not registered, so the log-in itself need not
    // succeed. What counts is whether the call was sent.
    await page.onLogin();

    expect(errors({ account: form.account, password: form.password })).toEqual({
      account: expected.account,
      password: expected.password,
    });
    // Only a valid form reaches the server.
    expect(env.paths().includes('Login')).toBe(Object.keys(expected).length === 0);
    expect(MyUI.loadingShowed).toBe(false);
  });

  interface RegisterCase {
    name: string;
    fill: { account?: string; code?: string; password?: string; confirm?: string };
    expected: { account?: string; code?: string; password?: string; confirm?: string };
  }
  // The password limits are 8 and 20 characters, both included, and characters are counted, not
  // UTF-16 units: seven emoji are 14 units and still too short. The cases that test a passing
  // length leave account and code empty, so the form as a whole stays invalid and nothing is sent.
  // In the empty form the confirmation has no error, because two empty passwords match.
  const registerCases: RegisterCase[] = [
    {
      name: 'empty form',
      fill: {},
      expected: { account: '请输入正确手机号或电子邮件', code: '密码不为空', password: '密码不为空' },
    },
    {
      name: 'an empty code says what an empty password says',
      fill: { account: '13900000000', password: 'a'.repeat(8), confirm: 'a'.repeat(8) },
      expected: { code: '密码不为空' },
    },
    {
      name: 'three characters are too short',
      fill: { account: '13900000000', code: '1234', password: 'abc', confirm: 'abc' },
      expected: { password: '密码至少8位' },
    },
    {
      name: 'seven characters are too short, even as fourteen UTF-16 units',
      fill: { account: '13900000000', code: '1234', password: '😀'.repeat(7), confirm: '😀'.repeat(7) },
      expected: { password: '密码至少8位' },
    },
    {
      name: '8 characters pass',
      fill: { password: 'p'.repeat(8), confirm: 'p'.repeat(8) },
      expected: { account: '请输入正确手机号或电子邮件', code: '密码不为空' },
    },
    {
      name: '21 characters are too long',
      fill: { password: 'p'.repeat(21), confirm: 'p'.repeat(21) },
      expected: { account: '请输入正确手机号或电子邮件', code: '密码不为空', password: '密码长度不能大于20个字符' },
    },
    {
      name: '20 characters pass',
      fill: { password: 'p'.repeat(20), confirm: 'p'.repeat(20) },
      expected: { account: '请输入正确手机号或电子邮件', code: '密码不为空' },
    },
    {
      name: 'a confirmation that differs',
      fill: { account: '13900000000', code: '1234', password: 'abc-pass', confirm: 'abd-pass' },
      expected: { confirm: '两次输入密码不一致' },
    },
  ];

  it.each(registerCases)('registration: $name', async ({ fill, expected }) => {
    const { page } = openLogin();
    page.onRegisterClicked();
    // Has to follow onRegisterClicked, since switching the mode unticks the box and onRegister
    // would then stop before checking the form.
    agree();
    const form = registerForm(page);
    form.account.didChange(fill.account ?? '');
    form.code.didChange(fill.code ?? '');
    form.password.didChange(fill.password ?? '');
    form.confirmPassword.didChange(fill.confirm ?? '');

    await page.onRegister();

    const fields = { account: form.account, code: form.code, password: form.password, confirm: form.confirmPassword };
    expect(errors(fields)).toEqual({
      account: expected.account,
      code: expected.code,
      password: expected.password,
      confirm: expected.confirm,
    });
    // Each case has at least one faulty field, so no call may have reached the server.
    expect(env.paths()).toEqual([]);
  });

  it('an unticked agreement box stops both buttons before the form is checked', async () => {
    const { page } = openLogin();
    agree(false);
    await page.onLogin();
    // The form is empty and would fail its check, so a missing error text shows that the agreement
    // was tested first.
    expect(loginForm(page).account.errorText).toBeUndefined();
    page.onRegisterClicked();
    await page.onRegister();
    expect(registerForm(page).account.errorText).toBeUndefined();
    expect(env.toasts()).toEqual([
      [NOT_AGREED_TITLE, NOT_AGREED_TEXT],
      [NOT_AGREED_TITLE, NOT_AGREED_TEXT],
    ]);
    expect(env.paths()).toEqual([]);
  });
});

describe('log-in', () => {
  it('the right password signs in and closes the page', async () => {
    // createAccount also signs out and empties the server's call log, so the paths checked below
    // belong to this log-in alone.
    const account = await env.createAccount(PASSWORD);
    const { page, closed } = openLogin();
    agree();
    loginForm(page).account.didChange(account);
    loginForm(page).password.didChange(PASSWORD);

    await page.onLogin();

    await expect(closed).resolves.toBeUndefined();
    expect(env.stack()).toEqual(['/home']);
    expect(UserService.to.isLogin).toBe(true);
    expect(UserService.to.cellphone).toBe(account);
    // A successful log-in is followed by a request for the user's data, both before onLogin
    // resolves.
    expect(env.paths()).toEqual(['Login', 'MyUserInfo']);
    expect(MyUI.loadingShowed).toBe(false);
    expect(env.toasts()).toEqual([]);
  });

  it('a wrong password leaves the page open with its fields and the box, after the error toast', async () => {
    const account = await env.createAccount(PASSWORD);
    const { page } = openLogin();
    agree();
    loginForm(page).account.didChange(account);
    loginForm(page).password.didChange('wrong-password');

    await page.onLogin();

    expect(env.stack()).toEqual(['/home', '/login']);
    expect(env.toasts()).toEqual([['登录失败', '密码错误']]);
    expect(loginForm(page).account.value).toBe(account);
    expect(AppService.to.isAgreePrivacy).toBe(true);
    expect(UserService.to.isLogin).toBe(false);
    expect(MyUI.loadingShowed).toBe(false);
  });

  it('shows the loading overlay while the call runs', async () => {
    const account = await env.createAccount(PASSWORD);
    // The answer is held back for 150 ms, so the look at the overlay after 50 ms falls within the
    // running call.
    env.rule({ type: 'Login', action: { kind: 'delay', ms: 150 } });
    const { page } = openLogin();
    agree();
    loginForm(page).account.didChange(account);
    loginForm(page).password.didChange(PASSWORD);

    const done = page.onLogin();
    await settle(50);
    expect(MyUI.loadingShowed).toBe(true);
    await done;
    expect(MyUI.loadingShowed).toBe(false);
  });

  // The user leaves after about 30 ms and the answer comes after about 100 ms. If the controller
  // then closed whatever page is on top, "/home" would vanish from the stack.
  it('an answer after the user went back closes nothing else', async () => {
    const account = await env.createAccount(PASSWORD);
    env.rule({ type: 'Login', action: { kind: 'delay', ms: 100 } });
    const { page } = openLogin();
    agree();
    loginForm(page).account.didChange(account);
    loginForm(page).password.didChange(PASSWORD);

    const done = page.onLogin();
    await settle(30);
    appNavigator.systemBack();
    await done;

    expect(env.stack()).toEqual(['/home']);
  });
});

describe('registration with the code the server sent', () => {
  it('the code button sends the code; registering with it signs in and closes the page', async () => {
    const account = env.newAccount();
    const { page, closed } = openLogin();
    page.onRegisterClicked();
    agree();
    const form = registerForm(page);
    form.account.didChange(account);

    await page.onSmsCodeClicked();

    expect(env.toasts()).toEqual([['提示', '验证码发送成功']]);
    expect(page.smsCountDown).toBe(30);
    // The last call in the server's log is the code request; its verType must be the one for
    // registration, under which the code is looked up next.
    expect(env.controls.log.at(-1)?.data).toMatchObject({ cellphone: account, verType: 'RegisterVerification' });
    // Can only be read after the code button's call has finished; before that the helper answers
    // an empty string.
    form.code.didChange(env.code(account, VerificationType.RegisterVerification));
    form.password.didChange(PASSWORD);
    form.confirmPassword.didChange(PASSWORD);

    await page.onRegister();

    await expect(closed).resolves.toBeUndefined();
    expect(UserService.to.isLogin).toBe(true);
    expect(UserService.to.cellphone).toBe(account);
    // The count-down went with the page.
    expect(page.countDownTimer?.isActive).toBe(false);
  });

  it('a wrong code keeps the page open after the error toast', async () => {
    const account = env.newAccount();
    const { page } = openLogin();
    page.onRegisterClicked();
    agree();
    const form = registerForm(page);
    form.account.didChange(account);
    await page.onSmsCodeClicked();
    const sent = env.code(account, VerificationType.RegisterVerification);
    // Picks a code that is certain to differ from the one sent, even if the server happened to
    // draw six zeros.
    form.code.didChange(sent === '000000' ? '111111' : '000000');
    form.password.didChange(PASSWORD);
    form.confirmPassword.didChange(PASSWORD);

    await page.onRegister();

    expect(env.stack()).toEqual(['/home', '/login']);
    // Only the last toast is compared, because the code button has already shown its own success
    // toast.
    expect(env.toasts().at(-1)).toEqual(['注册失败', '验证码错误']);
    expect(MyUI.loadingShowed).toBe(false);
  });
});

describe('the code button', () => {
  // Builds an address of exactly the given total length: 65 gives 53 letters before the 12
  // characters of the domain part.
  const email = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;

  interface CodeCase {
    name: string;
    account: string;
    toast: string;
    sent: boolean;
  }
  const cases: CodeCase[] = [
    { name: 'neither number nor address', account: 'abc', toast: '请输入正确的手机号或电子邮箱', sent: false },
    { name: 'an address of 65 characters', account: email(65), toast: '邮箱地址过长，不能长于64个字符', sent: false },
    { name: 'an address of 64 characters', account: email(64), toast: '验证码发送成功', sent: true },
    { name: 'a mobile number', account: '13911112222', toast: '验证码发送成功', sent: true },
  ];

  it.each(cases)('$name', async ({ account, toast, sent }) => {
    const { page } = openLogin();
    // The mode link leaves the agreement box unticked and it is not ticked again here, so the
    // cases also show that requesting a code does not depend on it.
    page.onRegisterClicked();
    registerForm(page).account.didChange(account);

    await page.onSmsCodeClicked();

    expect(env.toasts()).toEqual([['提示', toast]]);
    expect(env.paths()).toEqual(sent ? ['VerifyCellphone'] : []);
    if (sent) {
      // The request names the kind of account, and an "@" is enough to tell the two apart in these
      // cases.
      const type = account.includes('@') ? 'Email' : 'Cellphone';
      expect(env.controls.log.at(-1)?.data).toMatchObject({ cellphoneType: type });
    }
    expect(MyUI.loadingShowed).toBe(false);
  });

  it('a refused request leaves the count at 0, so the user may try again at once', async () => {
    const { page } = openLogin();
    page.onRegisterClicked();
    registerForm(page).account.didChange('13911113333');
    // The forced status is used up by the first request, so the second tap gets the server's
    // normal answer.
    env.rule({ type: 'VerifyCellphone', action: { kind: 'status', status: 1001 } });

    await page.onSmsCodeClicked();
    expect(env.toasts()).toEqual([['提示', '验证码发送失败']]);
    expect(page.smsCountDown).toBe(0);

    await page.onSmsCodeClicked();
    expect(env.toasts().at(-1)).toEqual(['提示', '验证码发送成功']);
  });

  it('counts 30 down to the ready label, ignoring taps meanwhile, and stops when the page closes', async () => {
    // Only the interval functions are faked, and before the count-down starts. Timeouts stay real,
    // so the calls to the local server can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page } = openLogin();
    page.onRegisterClicked();
    registerForm(page).account.didChange('13911114444');
    await page.onSmsCodeClicked();
    expect(page.smsCountDown).toBe(30);

    // 29 ticks take the count from 30 to 1, the last value at which a tap must still be ignored.
    vi.advanceTimersByTime(29_000);
    expect(page.smsCountDown).toBe(1);
    // Neither a second request nor a second toast may come from this tap.
    await page.onSmsCodeClicked();
    expect(env.paths()).toEqual(['VerifyCellphone']);
    expect(env.toasts()).toHaveLength(1);
    // Survives a mode switch.
    page.onToLoginClicked();
    vi.advanceTimersByTime(1000);
    expect(page.smsCountDown).toBe(0);
    expect(page.countDownTimer?.isActive).toBe(false);

    page.onRegisterClicked();
    // The account is typed again because both mode links empty the fields.
    registerForm(page).account.didChange('13911114444');
    // A second code for the same number this soon is accepted only because the test server's
    // interval between codes is set to 0.
    await page.onSmsCodeClicked();
    expect(page.smsCountDown).toBe(30);
    appNavigator.back();
    expect(page.countDownTimer?.isActive).toBe(false);
    vi.advanceTimersByTime(5000);
    // Five more seconds pass after the close and the count stays where it was; the timer count of
    // 0 confirms that the interval was cleared and not just ignored.
    expect(page.smsCountDown).toBe(30);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer that arrives after the page closed starts no count-down', async () => {
    const { page } = openLogin();
    page.onRegisterClicked();
    registerForm(page).account.didChange('13911115555');
    env.rule({ type: 'VerifyCellphone', action: { kind: 'delay', ms: 80 } });
    // Not awaited, so that the page can be closed after 20 ms while the answer is held back for 80
    // ms.
    const done = page.onSmsCodeClicked();
    await settle(20);
    appNavigator.back();
    await done;
    // Undefined, not merely inactive: the timer was not created at all.
    expect(page.countDownTimer).toBeUndefined();
    expect(MyUI.loadingShowed).toBe(false);
  });
});

describe('modes and what the page keeps', () => {
  it('each mode link unticks the box and shows empty fields; opening the page keeps the box', async () => {
    // Ticked before the page opens, to show that opening does not untick it as the mode links do.
    agree();
    const { page } = openLogin();
    expect(page.isAgreePrivacy).toBe(true);
    loginForm(page).account.didChange('13900000000');

    page.onRegisterClicked();
    expect(page.isLogining).toBe(false);
    expect(AppService.to.isAgreePrivacy).toBe(false);
    expect(registerForm(page).account.value).toBe('');

    // Ticked again so that the check after the next switch proves that this link unticks it too.
    agree();
    page.onToLoginClicked();
    expect(page.isLogining).toBe(true);
    expect(AppService.to.isAgreePrivacy).toBe(false);
    expect(loginForm(page).account.value).toBe('');
  });

  // The log-in attempt takes in an account, and the registration form is then left empty. The code
  // button must judge the empty field, so the number typed for the log-in gets no code and Login
  // stays the only call.
  it('a code never goes to an account typed in the other mode', async () => {
    const { page } = openLogin();
    agree();
    loginForm(page).account.didChange('13922223333');
    // Any non-empty password will do: it gets the form past its check, so the call is really made
    // and then refused by the rule.
    loginForm(page).password.didChange('x');
    env.rule({ type: 'Login', action: { kind: 'status', status: 1000 } });
    await page.onLogin();
    page.onRegisterClicked();

    await page.onSmsCodeClicked();

    expect(env.paths()).toEqual(['Login']);
    expect(env.toasts().at(-1)).toEqual(['提示', '请输入正确的手机号或电子邮箱']);
  });

  it('the agreement row flips the box; the password and code are gone and never logged once the page closed', async () => {
    const account = env.newAccount();
    const { page } = openLogin();
    page.onAgreePrivacyClicked();
    expect(AppService.to.isAgreePrivacy).toBe(true);
    page.onAgreePrivacyClicked();
    expect(AppService.to.isAgreePrivacy).toBe(false);

    page.onRegisterClicked();
    agree();
    // This reference is kept so the old fields can still be checked after the close, when the key
    // no longer gives a form.
    const form = registerForm(page);
    form.account.didChange(account);
    await page.onSmsCodeClicked();
    const code = env.code(account, VerificationType.RegisterVerification);
    form.code.didChange(code);
    form.password.didChange(PASSWORD);
    form.confirmPassword.didChange(PASSWORD);
    // A refused registration keeps the page open with its secrets filled in. Had it succeeded, the
    // page would have closed itself and back() would act on "/home".
    env.rule({ type: 'Register', action: { kind: 'status', status: 1011 } });
    await page.onRegister();

    appNavigator.back();
    expect([page.password, page.code, page.account]).toEqual([undefined, undefined, undefined]);
    expect(page.registerFormKey.currentState).toBeUndefined();
    expect(form.password.value).toBe('');
    expect(form.code.value).toBe('');
    expect(locator.isRegistered(LoginController)).toBe(false);
    // The helper lets every log level through to the memory sink and clears it before each test,
    // so these lines cover this test's whole run, including the code request and the registration.
    const lines = env.memory.lines.join('\n');
    expect(lines).not.toContain(PASSWORD);
    expect(lines).not.toContain(code);
  });

  it('"忘记密码?" opens the reset page above the log-in page', () => {
    const { page } = openLogin();
    page.onForgetPasswordClicked();
    // The log-in page stays beneath the reset page, so going back returns to it.
    expect(env.stack()).toEqual(['/home', '/login', '/forget-password']);
  });
});
