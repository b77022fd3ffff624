// The reset page's controller against the local server: its form rules, its code button's differences from the
// log-in page's, and a reset with the code the server sent, after which the new password signs in.
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { UserService } from '../../data/services/user_service';
import { VerificationType } from '../../../proto/request/account_pb';
import { MyUI } from '../../global_widgets/my_ui';
import { setUpAccountServer } from '../login/account_test_env';
import { ForgetPasswordBinding } from './forget_password_binding';
import { ForgetPasswordController, type ForgetPasswordForm } from './forget_password_controller';

/**
 * Both routes are shared by all tests here. The reset route runs the real binding, so the
 * controller under test is made through the locator just as on the page; the log-in route has no
 * binding and only serves as the page underneath.
 */
const env = setUpAccountServer([
  { name: '/login' },
  { name: '/forget-password', binding: () => new ForgetPasswordBinding().dependencies() },
]);

/**
 * Puts the log-in page on the stack first, so a successful reset has a page to fall back to.
 * Reading `to` makes the controller, whose constructor attaches the form, which is why
 * `currentState` can be asserted as present. `closed` lets a test wait for the page to go away.
 */
function openReset(): { page: ForgetPasswordController; form: ForgetPasswordForm; closed: Promise<unknown> } {
  void appNavigator.toNamed('/login');
  const { closed } = env.open('/forget-password');
  const page = ForgetPasswordController.to;
  return { page, form: page.formKey.currentState!, closed };
}

/**
 * Writes all four fields on each call: a value left out becomes an empty string and overwrites
 * what was there. Going through `didChange` also updates the controller's own copies of account
 * and password, as typing does.
 */
function fill(
  form: ForgetPasswordForm,
  values: { account?: string; password?: string; confirm?: string; code?: string },
) {
  form.account.didChange(values.account ?? '');
  form.password.didChange(values.password ?? '');
  form.confirmPassword.didChange(values.confirm ?? '');
  form.code.didChange(values.code ?? '');
}

describe('form rules', () => {
  // `expected` lists the error texts in the order the form passes its fields to its base: account,
  // password, confirmation, code. `undefined` means the field has no error.
  interface Case {
    name: string;
    values: { account?: string; password?: string; confirm?: string; code?: string };
    expected: (string | undefined)[];
  }
  // Each case keeps at least one invalid field, so no submit gets as far as the server. That is
  // why the cases with an acceptable password use the account "x". In the empty form the
  // confirmation has no error, because it equals the equally empty password. Seven emoji are 14
  // UTF-16 units but still fail the minimum of 8, so the rule counts characters and not `length`.
  const cases: Case[] = [
    { name: 'empty form', values: {}, expected: ['请输入正确手机号或电子邮件', '密码不为空', undefined, '密码不为空'] },
    {
      name: 'a confirmation that differs',
      values: { account: 'a.b@example.com', password: 'one-pass', confirm: 'two-pass', code: '1' },
      expected: [undefined, undefined, '两次输入密码不一致', undefined],
    },
    {
      name: 'a new password of three characters',
      values: { account: 'a.b@example.com', password: 'abc', confirm: 'abc', code: '1' },
      expected: [undefined, '密码至少8位', undefined, undefined],
    },
    {
      name: 'seven characters, even as fourteen UTF-16 units',
      values: { account: 'a.b@example.com', password: '😀'.repeat(7), confirm: '😀'.repeat(7), code: '1' },
      expected: [undefined, '密码至少8位', undefined, undefined],
    },
    {
      name: 'eight characters pass',
      values: { account: 'x', password: 'p'.repeat(8), confirm: 'p'.repeat(8), code: '1' },
      expected: ['请输入正确手机号或电子邮件', undefined, undefined, undefined],
    },
    {
      name: 'a new password of any length passes',
      values: { account: 'x', password: 'p'.repeat(60), confirm: 'p'.repeat(60), code: '1' },
      expected: ['请输入正确手机号或电子邮件', undefined, undefined, undefined],
    },
  ];

  it.each(cases)('$name', async ({ values, expected }) => {
    const { page, form } = openReset();
    fill(form, values);
    await page.onSubmit();
    // Several errors can show at once, as in the empty form, so validation must not stop at the
    // first bad field.
    expect(form.fields.map((f) => f.errorText)).toEqual(expected);
    expect(env.paths()).toEqual([]);
  });
});

describe('the code button', () => {
  it.each([
    { account: 'not-an-account', toast: '请输入正确的手机号或电子邮件', sent: false },
    { account: `${'b'.repeat(53)}@example.com`, toast: '邮箱地址过长，不能长于64个字符', sent: false },
  ])('refuses $account with "$toast"', async ({ account, toast }) => {
    const { page, form } = openReset();
    // The other fields stay empty: the code button checks the account alone, and reports through a
    // toast instead of the field's error text.
    form.account.didChange(account);
    await page.onSmsCodeClicked();
    expect(env.toasts()).toEqual([['提示', toast]]);
    expect(env.paths()).toEqual([]);
  });

  it('asks for a reset code; an account the server does not know gets none and no count-down', async () => {
    const account = await env.createAccount('old-pass-1');
    const { page, form } = openReset();
    form.account.didChange(account);
    await page.onSmsCodeClicked();
    // `verType` is what separates this request from the log-in page's.
    expect(env.controls.log.at(-1)?.data).toMatchObject({ cellphone: account, verType: 'ForgetPassword' });
    expect(page.smsCountDown).toBe(30);

    // From here on the account is one the server has not registered.
    form.account.didChange(env.newAccount());
    // The first request left a count-down at 30. It is stopped and set to zero by hand, otherwise
    // the last check would see the old count instead of what the failed request did.
    page.countDownTimer?.cancel();
    page.smsCountDown = 0;
    await page.onSmsCodeClicked();
    expect(env.toasts()).toEqual([
      ['提示', '验证码发送成功'],
      ['提示', '验证码发送失败'],
    ]);
    // A failed request starts no count-down.
    expect(page.smsCountDown).toBe(0);
  });
});

describe('reset', () => {
  it('with the code: closes onto the log-in page with "密码修改成功"; the new password signs in', async () => {
    const account = await env.createAccount('old-pass-1');
    const { page, form, closed } = openReset();
    form.account.didChange(account);
    // The code has to be requested before the form is filled, because `env.code` below looks up
    // the one issued for this account and this verification type.
    await page.onSmsCodeClicked();
    fill(form, {
      account,
      password: 'new-pass-2',
      confirm: 'new-pass-2',
      code: env.code(account, VerificationType.ForgetPassword),
    });

    await page.onSubmit();

    // Settles only when the page closes, so a page that stayed open would make the test time out
    // here.
    await closed;
    expect(env.stack()).toEqual(['/home', '/login']);
    expect(env.toasts().at(-1)).toEqual(['提示', '密码修改成功']);
    expect(MyUI.loadingShowed).toBe(false);
    // A reset does not sign the user in; the log-in at the end is a separate step that proves the
    // server took the new password.
    expect(UserService.to.isLogin).toBe(false);
    // The count-down started by the code request must not outlive the page.
    expect(page.countDownTimer?.isActive).toBe(false);
    expect(await UserService.to.login(account, 'new-pass-2')).toBe(true);
  });

  it('a wrong code keeps the page open with its fields after "密码修改失败"', async () => {
    const account = await env.createAccount('old-pass-1');
    const { page, form } = openReset();
    // No code was requested, yet the form accepts any non-empty one: judging the code is the
    // server's part.
    fill(form, { account, password: 'new-pass-9', confirm: 'new-pass-9', code: '999999' });
    await page.onSubmit();
    expect(env.toasts()).toEqual([['密码修改失败', '验证码错误']]);
    expect(env.stack()).toEqual(['/home', '/login', '/forget-password']);
    // The typed values survive the failure, so the user can correct the code alone.
    expect(form.account.value).toBe(account);
    expect(MyUI.loadingShowed).toBe(false);
  });

  it('no answer at all is a failure too', async () => {
    const { page, form } = openReset();
    fill(form, { account: '13900001111', password: 'new-pass-9', confirm: 'new-pass-9', code: '1' });
    // Applies to the reset request only. The toast's title is checked and its text is not, since
    // there is no usable status to derive one from.
    env.rule({ type: 'ForgetPassword', action: { kind: 'garbage' } });
    await page.onSubmit();
    expect(env.toasts().map(([title]) => title)).toEqual(['密码修改失败']);
    expect(env.stack()).toEqual(['/home', '/login', '/forget-password']);
  });
});
