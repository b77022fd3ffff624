/**
 * Controller of "/cancellation-register": the signed-in user cancels the account for good after ticking the
 * agreement box. The user service sends the call and clears the user on the device; the page then closes.
 */
import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../core/service_locator';
import { UserService } from '../../data/services/user_service';
import type { MyButtonController } from '../../global_widgets/my_button_controller';
import { Toast } from '../../../utils/toast';
import { AccountPageController, type AccountPageOptions } from '../../global_widgets/sms_code_controller';
import { AGREEMENT_PATH, PRIVACY_PATH } from '../../config/settings';
import { openWebPage } from '../../data/services/browser_service';

export const NOT_AGREED_TEXT = '请认真阅读并勾选已阅读并同意';
export const CANCELLED_TITLE = '成功';
export const CANCELLED_TEXT = '已注销账户，所有数据已删除。';
export const NOT_LOGGED_IN_TITLE = '错误';
export const NOT_LOGGED_IN_TEXT = '您还没有登录，无法访问此页面';

export class CancellationRegisterController extends AccountPageController {
  agree = false;
  private ready = false;

  static get to(): CancellationRegisterController {
    return locator.find(CancellationRegisterController);
  }

  constructor(options: AccountPageOptions = {}) {
    super(options);
    makeObservable(this, { agree: observable, setAgree: action, toggleAgree: action });
  }

  setAgree(value: boolean): void {
    this.agree = value;
  }

  /** The text "已阅读并同意" flips the box as the box itself does. */
  toggleAgree(): void {
    this.agree = !this.agree;
  }

  onPrivacyPolicyClicked(): void {
    openWebPage(PRIVACY_PATH);
  }

  onUserAgreementClicked(): void {
    openWebPage(AGREEMENT_PATH);
  }

  /** After the page's first frame: a logged-out user is turned back. Runs once. */
  onReady(): void {
    if (this.ready || this.isClosed) return;
    this.ready = true;
    if (!UserService.to.isLogin) {
      Toast.e(NOT_LOGGED_IN_TITLE, NOT_LOGGED_IN_TEXT);
      this.closePage();
    }
  }

  /** "坚持注销". */
  async onConfirm(button: MyButtonController): Promise<void> {
    if (!this.agree) {
      Toast.i('提示', NOT_AGREED_TEXT);
      return;
    }
    button.startLoading();
    try {
      // The user service shows the failure's toast; the page then stays open with the box ticked.
      if (await UserService.to.cancellationRegister()) {
        Toast.i(CANCELLED_TITLE, CANCELLED_TEXT);
        this.closePage();
      }
    } catch (error) {
      this.logError('CancellationRegisterController onConfirm', error);
    } finally {
      button.stopLoading();
    }
  }

  /** "放弃注销": nothing changes. */
  onCancel(_button?: MyButtonController): void {
    this.closePage();
  }
}
