/*
 * Tests the log-out and the user header of MineController against a fake user service and the real
 * navigator. The log-out tests replace the dialog's answer, run onLogout to its end, then look at
 * the page stack and the loading overlay. Navigator, overlay and locator are shared by the tests,
 * so the clean-up after each one has to empty them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineController } from './mine_controller';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { UserService } from '../../data/services/user_service';
import { MyUI } from '../../global_widgets/my_ui';
import { MyDialogActions } from '../../global_widgets/my_dialog_actions';
import { silenceLogs } from '../../data/services/test_prefs';
import { putFake } from '../../core/test_fakes';

silenceLogs();

afterEach(() => {
  // Goes back until the navigator refuses. A page left on the stack would change the page count
  // that onLogout uses to decide whether to go back.
  while (appNavigator.back());
  MyUI.hideLoading();
  locator.deleteAll();
  vi.restoreAllMocks();
});

function fakeUser(isLogin: boolean, logout: () => Promise<boolean> = () => Promise.resolve(true)) {
  // showLoginView has to return a promise, because the controller attaches a catch to its result.
  const user = { isLogin, logout: vi.fn(logout), showLoginView: vi.fn(() => Promise.resolve()) };
  putFake(UserService, user);
  return user;
}

const names = () => appNavigator.stack.map((r) => r.name);

/** Runs the log-out, answering its dialog with `answer`; tells whether the loading overlay was up during the call. */
async function logout(answer: MyDialogActions | undefined, user: ReturnType<typeof fakeUser>) {
  // Stays undefined when log-out is never called, which the cancel test tells apart from a call
  // made without the overlay.
  let loadingDuringCall: boolean | undefined;
  // Replaces whatever log-out the fake was given with a successful one, so the failure test sets
  // up its own mocks instead of using this helper.
  user.logout.mockImplementation(() => {
    loadingDuringCall = MyUI.loadingShowed;
    return Promise.resolve(true);
  });
  const dialog = vi.spyOn(MyUI, 'showDialog').mockResolvedValue(answer);
  await new MineController().onLogout();
  return { dialog, loadingDuringCall };
}

describe('MineController.onLogout', () => {
  it('asks first; cancelling or closing the dialog changes nothing and shows no overlay', async () => {
    for (const answer of [MyDialogActions.cancel, undefined]) {
      // A new fake for each answer, so the check for no calls covers this pass alone.
      const user = fakeUser(true);
      const { dialog, loadingDuringCall } = await logout(answer, user);
      expect(dialog).toHaveBeenCalledWith('暂不退出', '确定退出', '退出登录', { bodyText: '确定退出登录？' });
      expect(user.logout).not.toHaveBeenCalled();
      expect(loadingDuringCall).toBeUndefined();
    }
  });

  it('confirmed: logs out under the loading overlay and hides it; inside the home nothing is closed', async () => {
    // One page on the stack is not more than one, so onLogout leaves it in place.
    appNavigator.toNamed('/home');
    const user = fakeUser(true);
    const { loadingDuringCall } = await logout(MyDialogActions.confirm, user);
    expect(loadingDuringCall).toBe(true);
    expect(MyUI.loadingShowed).toBe(false);
    expect(names()).toEqual(['/home']);
  });

  it('on the route "/mine" a successful log-out returns to the page before', async () => {
    appNavigator.toNamed('/home');
    // Two pages on the stack, so the successful log-out goes back once and "/home" remains.
    appNavigator.toNamed('/mine');
    await logout(MyDialogActions.confirm, fakeUser(true));
    expect(names()).toEqual(['/home']);
  });

  it('a failed log-out stays, with the overlay hidden', async () => {
    appNavigator.toNamed('/home');
    appNavigator.toNamed('/mine');
    const user = fakeUser(true);
    vi.spyOn(MyUI, 'showDialog').mockResolvedValue(MyDialogActions.confirm);
    // A false result skips the step back, while the finally block still hides the overlay.
    user.logout.mockResolvedValue(false);
    await new MineController().onLogout();
    expect(names()).toEqual(['/home', '/mine']);
    expect(MyUI.loadingShowed).toBe(false);
  });
});

describe('MineController.onUserInfoClicked', () => {
  it.each([
    { isLogin: true, route: '/user-info', login: 0 },
    { isLogin: false, route: undefined, login: 1 },
  ])('logged in $isLogin', ({ isLogin, route, login }) => {
    const user = fakeUser(isLogin);
    new MineController().onUserInfoClicked();
    // When logged out nothing was pushed onto the empty stack, so there is no current page and its
    // name is undefined.
    expect(appNavigator.current?.name).toBe(route);
    expect(user.showLoginView).toHaveBeenCalledTimes(login);
  });
});
