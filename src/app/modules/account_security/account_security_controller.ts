/** Controller of "/account-security": the way to the password change and to the account cancellation. */
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { UserService } from '../../data/services/user_service';
import { Toast } from '../../../utils/toast';

export const CHANGE_PASSWORD_ROUTE = '/change-password';
export const CANCELLATION_ROUTE = '/cancellation-register';
export const LOGIN_FIRST_TEXT = '如需进行修改密码请先登录';

export class AccountSecurityController extends Controller {
  static get to(): AccountSecurityController {
    return locator.find(AccountSecurityController);
  }

  onChangePasswordClicked(): void {
    if (UserService.to.isLogin) {
      void appNavigator.toNamed(CHANGE_PASSWORD_ROUTE);
    } else {
      Toast.i('提示', LOGIN_FIRST_TEXT);
    }
  }

  /** Opened also for a logged-out user: the cancellation page turns such a user back itself. */
  onCanceledAccountClicked(): void {
    void appNavigator.toNamed(CANCELLATION_ROUTE);
  }
}
