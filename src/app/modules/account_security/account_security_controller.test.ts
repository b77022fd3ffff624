// The account-security page's two rows: the password change only for a signed-in user, the cancellation always.
import { describe, expect, it } from 'vitest';
import { UserService } from '../../data/services/user_service';
import { setUpAccountServer } from '../login/account_test_env';
import { AccountSecurityBinding } from './account_security_binding';
import { AccountSecurityController } from './account_security_controller';

/**
 * Only the page under test needs a binding; the other two routes just have to exist, so that
 * opening them shows up in the stack.
 */
const env = setUpAccountServer([
  { name: '/account-security', binding: () => new AccountSecurityBinding().dependencies() },
  { name: '/change-password' },
  { name: '/cancellation-register' },
]);

describe('account security', () => {
  it('signed out: "修改密码" only says to sign in first; "注销账户" still opens the cancellation page', () => {
    env.open('/account-security');
    const page = AccountSecurityController.to;
    page.onChangePasswordClicked();
    expect(env.toasts()).toEqual([['提示', '如需进行修改密码请先登录']]);
    // The toast replaces the navigation: the stack is as it was before the tap.
    expect(env.stack()).toEqual(['/home', '/account-security']);
    page.onCanceledAccountClicked();
    // The controller makes no sign-in check for this row, so the route is pushed although nobody
    // is signed in.
    expect(env.stack()).toEqual(['/home', '/account-security', '/cancellation-register']);
  });

  it('signed in: "修改密码" opens the change page', async () => {
    await env.signedIn('pass-1234');
    // Confirms the premise first; otherwise a failed sign-in would look like a fault of the row.
    expect(UserService.to.isLogin).toBe(true);
    env.open('/account-security');
    AccountSecurityController.to.onChangePasswordClicked();
    expect(env.stack()).toEqual(['/home', '/account-security', '/change-password']);
    expect(env.toasts()).toEqual([]);
  });
});
