// The cancellation page's controller against the local server: the agreement box, a cancellation that clears the
// user but keeps the token, a refused one that changes nothing, and a signed-out visitor turned back.
import { describe, expect, it } from 'vitest';
import { S } from '../../data/services/shared_prefereces_service';
import { locator } from '../../core/service_locator';
import { DbService } from '../../data/databases/db_service';
import { query } from '../../data/databases/test_db';
import { openMemoryExecutor } from '../../../platform/sqlite/memory_executor';
import { AppService } from '../../data/services/app_service';
import { UserService } from '../../data/services/user_service';
import { MyButtonController } from '../../global_widgets/my_button_controller';
import { EduModeHomeController } from '../edu_mode_home/edu_mode_home_controller';
import { MyUI } from '../../global_widgets/my_ui';
import { setUpAccountServer } from '../login/account_test_env';
import { CancellationRegisterBinding } from './cancellation_register_binding';
import { CancellationRegisterController } from './cancellation_register_controller';

/**
 * The first route has no binding and only lies beneath the page under test. The second runs the
 * real binding, which reads the current route and registers the controller lazily, so each opening
 * of the page goes the way the app goes.
 */
const env = setUpAccountServer([
  { name: '/account-security' },
  { name: '/cancellation-register', binding: () => new CancellationRegisterBinding().dependencies() },
]);

/**
 * Opens the security page first, so that closing the cancellation page has somewhere to land: the
 * stack goes from three entries back to '/home' and '/account-security'. Reading `to` after the
 * opening is what makes the controller. `closed` settles once the page has been left, and tests
 * that expect a close await it.
 */
function openCancellation(): { page: CancellationRegisterController; closed: Promise<unknown> } {
  env.open('/account-security');
  const { closed } = env.open('/cancellation-register');
  return { page: CancellationRegisterController.to, closed };
}

describe('account cancellation', () => {
  it('"坚持注销" without the tick says so and sends nothing; the text beside the box flips it too', async () => {
    await env.signedIn('pass-1234');
    const { page } = openCancellation();
    page.onReady();
    expect(page.agree).toBe(false);
    // The refusal comes before the button starts loading and before the user service is asked,
    // hence one toast and an empty list of calls.
    await page.onConfirm(new MyButtonController());
    expect(env.toasts()).toEqual([['提示', '请认真阅读并勾选已阅读并同意']]);
    expect(env.paths()).toEqual([]);
    page.toggleAgree();
    expect(page.agree).toBe(true);
    // Unlike the toggle, this takes the value given, so the box ends unticked whatever it held
    // before.
    page.setAgree(false);
    expect(page.agree).toBe(false);
  });

  it('confirmed: the account goes, the user is cleared but the token stays, the page closes', async () => {
    const account = await env.signedIn('pass-1234');
    AppService.to.setAgreePrivacy(true);
    const home = locator.put(new EduModeHomeController());
    let reloads = 0;
    // Replaces the method on this one instance, after `put` has already run the first load, so
    // that load is not counted. The user service reaches the controller through the object
    // registered in `onInit`, and so calls this counter.
    home.resetAllSolvers = () => void reloads++;
    // Read before the cancellation, because the check below compares it with what the preferences
    // hold afterwards.
    const token = S().token;
    const { page, closed } = openCancellation();
    page.onReady();
    page.setAgree(true);
    const button = new MyButtonController();

    await page.onConfirm(button);

    await closed;
    expect(env.stack()).toEqual(['/home', '/account-security']);
    expect(env.toasts()).toEqual([['成功', '已注销账户，所有数据已删除。']]);
    expect(UserService.to.isLogin).toBe(false);
    // A cleared user reads as id 0 with empty texts, not as null or undefined.
    expect([UserService.to.id, UserService.to.cellphone, S().nickName]).toEqual([0, '', '']);
    expect(AppService.to.isAgreePrivacy).toBe(false);
    expect(S().token).toBe(token);
    // Exactly one reload: the lessons must show the cleared user's states, and a second pass would
    // point to a doubled notification.
    expect(reloads).toBe(1);
    expect([button.isLoading, MyUI.loadingShowed]).toEqual([false, false]);
    // The account is gone on the server.
    expect(await UserService.to.login(account, 'pass-1234')).toBe(false);
  });

  it("confirmed: the cancelled account's cached avatar leaves the device, another user's stays", async () => {
    await env.signedIn('pass-1234');
    // The database must be in the locator before the cancellation starts, since the avatar row is
    // removed through the registered service.
    const db = locator.put(await new DbService(() => () => openMemoryExecutor()).init()).db;
    const id = UserService.to.id;
    // One day ahead in milliseconds, so neither row has expired and the loss of one can only come
    // from the cancellation.
    const expiry = new Date(Date.now() + 86_400_000);
    await db.userAvatarsDao.updateUserAvatar(new Uint8Array([1, 2, 3]), expiry, 'md5-a', id, { avatarURL: 'a.png' });
    // The neighbouring id shows that the removal goes by user and does not empty the table.
    await db.userAvatarsDao.updateUserAvatar(new Uint8Array([4]), expiry, 'md5-b', id + 1);
    const { page, closed } = openCancellation();
    page.setAgree(true);
    await page.onConfirm(new MyButtonController());
    await closed;
    expect(await query(db, 'SELECT id FROM user_avatars')).toEqual([{ id: id + 1 }]);
  });

  it('refused: the page stays with the box ticked and the user signed in', async () => {
    await env.signedIn('pass-1234');
    const { page } = openCancellation();
    page.setAgree(true);
    // Set after the sign-in and just before the confirmation, so the server refuses this one call
    // with status 1403.
    env.rule({ type: 'CancellationRegister', action: { kind: 'status', status: 1403 } });
    const button = new MyButtonController();
    await page.onConfirm(button);
    expect(env.toasts()).toEqual([['注销账号失败', '访问错误']]);
    expect(env.stack()).toEqual(['/home', '/account-security', '/cancellation-register']);
    expect([page.agree, UserService.to.isLogin, button.isLoading]).toEqual([true, true, false]);
  });

  it('a signed-out visitor is told and turned back after the first frame; "放弃注销" just closes', async () => {
    const { page } = openCancellation();
    page.onReady();
    // The second call must add nothing: the first has set `ready` and closed the page, so one
    // toast and one step back are expected.
    page.onReady();
    expect(env.toasts()).toEqual([['错误', '您还没有登录，无法访问此页面']]);
    expect(env.stack()).toEqual(['/home', '/account-security']);

    // Opening the page again needs a fresh controller, because the earlier one has used up its
    // single `onReady` check.
    await env.signedIn('pass-1234');
    env.open('/cancellation-register');
    const again = CancellationRegisterController.to;
    again.onReady();
    again.onCancel(new MyButtonController());
    expect(env.stack()).toEqual(['/home', '/account-security']);
    expect(UserService.to.isLogin).toBe(true);
  });
});
