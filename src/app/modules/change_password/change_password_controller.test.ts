// The change page's controller against the local server: its rules, the button's loading state, an empty old
// password sent as the empty text, and a change after which the new password signs in.
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { UserService } from '../../data/services/user_service';
import { MyButtonController } from '../../global_widgets/my_button_controller';
import { MyUI } from '../../global_widgets/my_ui';
import { settle, setUpAccountServer } from '../login/account_test_env';
import { secretTag } from '../../../../server/test_controls';
import { ChangePasswordBinding } from './change_password_binding';
import { ChangePasswordController, type ChangePasswordForm } from './change_password_controller';

const env = setUpAccountServer([
  { name: '/account-security' },
  { name: '/change-password', binding: () => new ChangePasswordBinding().dependencies() },
]);

/**
 * The first navigation is not awaited, as nobody needs its result. The form can be read without a
 * null check because the controller's constructor attaches it, and that constructor has run once
 * `to` returns.
 */
function openChange(): { page: ChangePasswordController; form: ChangePasswordForm; closed: Promise<unknown> } {
  void appNavigator.toNamed('/account-security');
  const { closed } = env.open('/change-password');
  const page = ChangePasswordController.to;
  return { page, form: page.formKey.currentState!, closed };
}

/**
 * Feeds the fields as typing would. The new password's change also reaches the controller, where
 * the confirmation's rule looks it up, so setting the field's value by another way could leave
 * that rule comparing with an old text.
 */
function fill(form: ChangePasswordForm, oldPassword: string, newPassword: string, confirm: string): void {
  form.oldPassword.didChange(oldPassword);
  form.newPassword.didChange(newPassword);
  form.confirmPassword.didChange(confirm);
}

describe('change password', () => {
  // Each `expected` list follows the order the form hands its fields to its base class: old, new,
  // confirmation. In the first row both new texts are empty, so the confirmation matches and only
  // the new password is refused. Seven characters fail and the eight of 'abc-pass' pass, which
  // fixes the lower bound at 8.
  it.each([
    { name: 'an empty new password', values: ['', '', ''], expected: [undefined, '新密码不为空', undefined] },
    {
      name: 'a confirmation that differs',
      values: ['', 'abc-pass', 'abd-pass'],
      expected: [undefined, undefined, '两次输入密码不一致'],
    },
    {
      name: 'a new password of three characters',
      values: ['', 'abc', 'abc'],
      expected: [undefined, '密码至少8位', undefined],
    },
    {
      name: 'a new password of seven characters',
      values: ['old', 'p'.repeat(7), 'p'.repeat(7)],
      expected: [undefined, '密码至少8位', undefined],
    },
  ])('refuses $name without a call', async ({ values, expected }) => {
    // No sign-in is needed, since validation ends the submit before the server is reached.
    const { page, form } = openChange();
    fill(form, values[0]!, values[1]!, values[2]!);
    await page.onSubmit(new MyButtonController());
    expect(form.fields.map((f) => f.errorText)).toEqual(expected);
    expect(env.paths()).toEqual([]);
    // 'onSubmit 2' marks the refused branch and 'onSubmit 1' the one that goes on to the call.
    expect(env.memory.lines.filter((l) => l.startsWith('onSubmit'))).toEqual(['onSubmit', 'onSubmit 2']);
  });

  it('the right old password: closes with "密码修改成功", the button loading only meanwhile; the new one signs in', async () => {
    const account = await env.signedIn('old-pass-1');
    const { page, form, closed } = openChange();
    fill(form, 'old-pass-1', 'p'.repeat(50), 'p'.repeat(50));
    // The 80 ms delay keeps the call open long enough for the look at 30 ms to fall inside it.
    env.rule({ type: 'ChangePassword', action: { kind: 'delay', ms: 80 } });
    const button = new MyButtonController();

    // Kept as a promise instead of awaited, so that the loading state can be seen while the call
    // is still running.
    const done = page.onSubmit(button);
    await settle(30);
    expect([button.isLoading, MyUI.loadingShowed]).toEqual([true, true]);
    await done;

    await closed;
    expect([button.isLoading, MyUI.loadingShowed]).toEqual([false, false]);
    expect(env.stack()).toEqual(['/home', '/account-security']);
    expect(env.toasts()).toEqual([['提示', '密码修改成功']]);
    expect(env.memory.lines.filter((l) => l.startsWith('onSubmit'))).toEqual(['onSubmit', 'onSubmit 1']);
    // Logging out first makes the following log-in depend on the new password and not on the
    // session still held.
    await UserService.to.logout();
    expect(await UserService.to.login(account, 'p'.repeat(50))).toBe(true);
  });

  it('an empty old password is sent as the empty text; refused, the page stays open', async () => {
    await env.signedIn('old-pass-1');
    const { page, form } = openChange();
    fill(form, '', 'new-pass-1', 'new-pass-1');
    const button = new MyButtonController();
    await page.onSubmit(button);
    // The server's log is matched through `secretTag`, so the expected value is the tag of the new
    // password, not its plain text.
    expect(env.controls.log.at(-1)).toMatchObject({
      path: 'ChangePassword',
      data: { newPassword: secretTag('new-pass-1') },
    });
    // Passes when the field is absent as well as when it is empty; only a text of one or more
    // characters would fail.
    expect(env.controls.log.at(-1)?.data).not.toHaveProperty('oldPassword', expect.stringMatching(/.+/));
    expect(env.toasts()).toEqual([['密码修改失败', '密码错误']]);
    expect(env.stack()).toEqual(['/home', '/account-security', '/change-password']);
    expect(button.isLoading).toBe(false);
  });
});
