/*
 * Drives the account pages in a real browser against the local server, in two independent tests.
 * Each makes up its own phone number, opens the third tab with the privacy consent already stored,
 * and registers with a code fetched from the server's test route. The first test follows the form
 * checks, log-out and a second log-in; the second walks through profile, password change and
 * account cancellation. The steps within a test build on each other, so their order matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

/** A mobile number nobody has registered yet on this server run. */
function freshNumber(): string {
  // Padding keeps the length at 11 digits even for a small draw: 12345 becomes 00012345 and the
  // number 13900012345.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The code the local server (test mode) sent to the account for registration (purpose 1). */
async function sentCode(request: APIRequestContext, account: string): Promise<string> {
  // Call it only after the code button has been pressed for this account. The relative path is
  // resolved against the base URL of the Playwright configuration.
  const answer = await request.get(`/__test/codes?account=${account}&purpose=1`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/** A screenshot once the page transitions have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause, as no element is awaited here to mark the end of an animation.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

async function openMine(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so it must be registered ahead of `goto`;
  // the app then finds the consent already given when it starts. The value is stored as JSON with
  // its type beside it.
  await page.addInitScript(() => {
    localStorage.setItem('prefs._isAgreePrivacy', JSON.stringify({ type: 'bool', value: true }));
  });
  await page.goto('/');
  // Allows more than Playwright's default five seconds, since the whole app start-up happens in
  // this step.
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  // `nth` counts from zero, so this is the third item of the bar.
  await page.getByTestId('bottom-nav-item').nth(2).click();
  await expect(page.getByTestId('mine')).toBeVisible();
}

test.describe('account pages against the local server', () => {
  // The assertions compare Chinese texts, so the browser language has to be fixed.
  test.use({ locale: 'zh-CN' });

  test('registers through the log-in page, logs out, and logs in again with the password', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    // Attached before the first navigation, so uncaught errors during start-up are collected too;
    // the list is compared with an empty one at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    const account = freshNumber();
    const password = 'pw-e2e-1234';
    await openMine(page);

    await page.getByText('点击登录').click();
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await expect(login.getByTestId('my-app-bar')).toHaveText('登录');
    await shot(page, 'account_login');

    // Nothing is checked while typing; the unticked box stops the button before the form is checked.
    await login.getByTestId('account').fill('123');
    await login.getByTestId('login-button').click();
    await expect(page.getByTestId('toast')).toContainText('请先阅读跑并同意隐私协议');
    // 123 is no valid account, so having no alert here proves that the consent check came first
    // and ended the attempt.
    await expect(login.getByRole('alert')).toHaveCount(0);

    await login.getByText('立即注册').click();
    await expect(login.getByTestId('my-app-bar')).toHaveText('注册');
    // The 123 typed in the log-in form must not carry over to the registration form.
    await expect(login.getByTestId('account')).toHaveValue('');
    await login.getByTestId('agreement-row').getByText('已阅读并同意').click();
    await expect(login.getByTestId('agree-box')).toHaveAttribute('aria-checked', 'true');
    await login.getByTestId('register-button').click();
    // Nothing typed into the password yet, so even an empty confirmation differs from it.
    await expect(login.getByRole('alert')).toHaveText([
      '请输入正确手机号或电子邮件',
      '密码不为空',
      '密码不为空',
      '两次输入密码不一致',
    ]);
    await shot(page, 'account_register_errors');

    await login.getByTestId('account').fill(account);
    await login.getByTestId('sms-code-button').click();
    // The button counts down from 30. Three values are accepted because a second or two may pass
    // before the text is read.
    await expect(login.getByTestId('sms-code-button')).toHaveText(/^(30|29|28)$/);
    await login.getByTestId('code').fill(await sentCode(request, account));
    await login.getByTestId('password').fill('abc');
    await login.getByTestId('confirm-password').fill('abc');
    await login.getByTestId('register-button').click();
    // Both fields hold the same three characters and the account and code are filled in, so the
    // length message is the only one left.
    await expect(login.getByRole('alert')).toHaveText(['密码至少8位']);
    await login.getByTestId('password').fill(password);
    await login.getByTestId('confirm-password').fill(password);
    // There is more than one eye button; the first belongs to the password field checked next.
    await login.getByTestId('eye-toggle').first().click();
    await expect(login.getByTestId('password')).toHaveAttribute('type', 'text');
    await shot(page, 'account_register_filled');
    await login.getByTestId('register-button').click();

    // Registration closes the page and leaves the user signed in, with no separate log-in.
    await expect(login).toHaveCount(0);
    // The server run decides the digits of the default name, so just the pattern is checked.
    await expect(page.getByTestId('mine-user')).toContainText(/用户\d+/);
    await shot(page, 'account_mine_signed_in');

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定退出' }).click();
    await expect(page.getByText('点击登录')).toBeVisible();

    await page.getByText('点击登录').click();
    await expect(login).toBeVisible();
    // Consent was ticked on the earlier visit; a newly opened page must ask for it again.
    await expect(login.getByTestId('agree-box')).toHaveAttribute('aria-checked', 'false');
    await login.getByTestId('account').fill(account);
    await login.getByTestId('password').fill('wrong-password');
    await login.getByTestId('agreement-row').getByText('已阅读并同意').click();
    await login.getByTestId('login-button').click();
    // The filter picks the toast by its failure text, so another toast still on screen can't be
    // mistaken for it.
    await expect(page.getByTestId('toast').filter({ hasText: '登录失败' })).toContainText('密码错误');
    await expect(login).toBeVisible();
    // A loading overlay left behind after the failure would block the next attempt.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // The account and the tick are still there from the failed attempt, so the password alone is
    // replaced.
    await login.getByTestId('password').fill(password);
    await login.getByTestId('login-button').click();
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('mine-user')).toContainText(/用户\d+/);
    expect(errors).toEqual([]);
  });

  test('the signed-in pages: user info with nickname and gender, account security, change and cancellation', async ({
    page,
    request,
  }) => {
    const account = freshNumber();
    await openMine(page);
    await page.getByText('点击登录').click();
    const login = page.getByTestId('login-page');
    await login.getByText('立即注册').click();
    await login.getByTestId('account').fill(account);
    await login.getByTestId('sms-code-button').click();
    // Waiting for the success message ensures the code has been sent before `sentCode` asks for
    // it.
    await expect(page.getByTestId('toast').filter({ hasText: '验证码发送成功' })).toBeVisible();
    await login.getByTestId('code').fill(await sentCode(request, account));
    await login.getByTestId('password').fill('pw-e2e-5678');
    await login.getByTestId('confirm-password').fill('pw-e2e-5678');
    await login.getByTestId('agreement-row').getByText('已阅读并同意').click();
    await login.getByTestId('register-button').click();
    await expect(login).toHaveCount(0);

    await page.getByTestId('mine-user').click();
    const info = page.getByTestId('user-info-page');
    await expect(info).toBeVisible();
    await expect(info.getByTestId('cellphone-value')).toHaveText(account);
    await expect(info.getByTestId('gender-value')).toHaveText('未设置');

    await info.getByTestId('nickname-row').click();
    const dialog = page.getByTestId('my-dialog');
    await expect(dialog).toContainText('编辑昵称');
    await dialog.getByTestId('nickname').fill('  格巢玩家  ');
    await shot(page, 'account_nickname_dialog');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(info.getByTestId('nickname-value')).toHaveText('格巢玩家');

    await info.getByTestId('gender-row').click();
    // The sheet's option reads 男性, while the row shows the shorter 男 afterwards.
    await page.getByTestId('selection-sheet').getByText('男性').click();
    await expect(info.getByTestId('gender-value')).toHaveText('男');
    await shot(page, 'account_user_info');
    // The search for the back button is limited to this page's own bar, so one on another page
    // can't match.
    await info.getByTestId('my-app-bar').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('mine-user')).toContainText('格巢玩家');

    await page.getByText('账户与安全').click();
    const security = page.getByTestId('account-security-page');
    await expect(security.getByTestId('bound-phone')).toContainText(account);
    await shot(page, 'account_security');

    await security.getByText('修改密码').click();
    const change = page.getByTestId('change-password-page');
    // Must be the password registered above, as the server holds it for this account.
    await change.getByTestId('old-password').fill('pw-e2e-5678');
    await change.getByTestId('password').fill('pw-e2e-new');
    await change.getByTestId('confirm-password').fill('pw-e2e-new');
    await shot(page, 'account_change_password');
    await change.getByTestId('submit-button').click();
    // The page closes by itself on success, which brings back the security page that the next step
    // uses.
    await expect(change).toHaveCount(0);
    await expect(page.getByTestId('toast').filter({ hasText: '密码修改成功' })).toBeVisible();

    await security.getByText('注销账户').click();
    const cancellation = page.getByTestId('cancellation-page');
    await expect(cancellation).toContainText(account);
    await cancellation.getByText('已阅读并同意').click();
    // Consent has to be in place before the confirm button is pressed.
    await expect(cancellation.getByTestId('cancellation-agree')).toBeChecked();
    await shot(page, 'account_cancellation');
    await cancellation.getByTestId('cancellation-confirm').click();
    await expect(cancellation).toHaveCount(0);
    await expect(page.getByTestId('toast').filter({ hasText: '已注销账户' })).toBeVisible();
    await security.getByTestId('my-app-bar').getByRole('button', { name: '返回' }).click();
    // The log-in prompt on the tab shows that cancelling the account also ended the session.
    await expect(page.getByText('点击登录')).toBeVisible();
  });
});
