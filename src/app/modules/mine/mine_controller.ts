/**
 * The mine tab's handlers: the user header, the menu rows and the log-out line. It holds no state; the native
 * side's outcome of the store and promotion calls is not awaited for anything on screen.
 */
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { sLog } from '../../core/logger';
import { UserService } from '../../data/services/user_service';
import { AppChannel } from '../../../utils/app_channel';
import { MyUI } from '../../global_widgets/my_ui';
import { MyDialogActions } from '../../global_widgets/my_dialog_actions';
import { settings } from '../../config/settings';

function reportFailure(what: string): (error: unknown) => void {
  return (error) => sLog.e(`MineController ${what} failed:`, error);
}

export class MineController extends Controller {
  static get to(): MineController {
    return locator.find(MineController);
  }

  /** The rows that this platform and build can act on; a row that would do nothing is not shown. */
  get canRateUs(): boolean {
    return AppChannel.canOpenMarket;
  }

  get canContactUs(): boolean {
    return settings.supportEmail !== '';
  }

  get canOpenDuel(): boolean {
    return AppChannel.canOpenOtherApp;
  }

  onUserInfoClicked(): void {
    if (UserService.to.isLogin) void appNavigator.toNamed('/user-info');
    else UserService.to.showLoginView().catch(reportFailure('showLoginView'));
  }

  onDuelClicked(): void {
    AppChannel.toAppOrAndroidMarketWithTarget().catch(reportFailure('toAppOrMarket'));
  }

  onSettings(): void {
    void MyUI.showPageDailog();
  }

  onAccountSecurityClicked(): void {
    void appNavigator.toNamed('/account-security');
  }

  onContactUsClicked(): void {
    void appNavigator.toNamed('/contact-us');
  }

  onRateUsClicked(): void {
    AppChannel.toMarket().catch(reportFailure('toMarket'));
  }

  onAboutClicked(): void {
    void appNavigator.toNamed('/about');
  }

  /** Log-out after a confirmation; the loading overlay stands for the server call, whatever its outcome. */
  async onLogout(): Promise<void> {
    const answer = await MyUI.showDialog('暂不退出', '确定退出', '退出登录', { bodyText: '确定退出登录？' });
    if (answer !== MyDialogActions.confirm) return;
    MyUI.showLoading();
    try {
      const ok = await UserService.to.logout();
      // Inside the home pager there is nothing to go back to; on "/mine" it returns to the page before.
      if (ok && appNavigator.stack.filter((r) => r.kind === 'page').length > 1) appNavigator.back();
    } catch (error) {
      sLog.e('MineController logout failed:', error);
    } finally {
      MyUI.hideLoading();
    }
  }
}

/** Binding of "/mine": the home binding registers the controller, so this one registers nothing. */
export class MineBinding {
  dependencies(): void {}
}
