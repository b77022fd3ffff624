/**
 * Controller of "/login": log-in with an account (mobile number or e-mail address) and a password, or
 * registration with a verification code sent to that account, on one page in two modes that share the
 * agreement box (`AppService.isAgreePrivacy`). Forms are checked only when their main button is tapped; a
 * successful log-in or registration closes the page. Passwords and codes live only as long as the page.
 */
import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { AGREEMENT_PATH, PRIVACY_PATH } from '../../config/settings';
import { AppService } from '../../data/services/app_service';
import { openWebPage } from '../../data/services/browser_service';
import { UserService } from '../../data/services/user_service';
import type { MyButtonController } from '../../global_widgets/my_button_controller';
import { VerificationType } from '../../../proto/request/account_pb';
import { MyUI } from '../../global_widgets/my_ui';
import { Toast } from '../../../utils/toast';
import { FormFieldState, FormKey, FormState } from '../../global_widgets/form_state';
import {
  PASSWORD_EMPTY_TEXT,
  accountValidator,
  notEmpty,
  registerPasswordValidator,
  sameAs,
} from '../../global_widgets/account_validators';
import { SmsCodeController, type AccountPageOptions } from '../../global_widgets/sms_code_controller';

export const FORGET_PASSWORD_ROUTE = '/forget-password';
export const INVALID_ACCOUNT_TOAST = '请输入正确的手机号或电子邮箱';
export const NOT_AGREED_TITLE = '未阅读隐私协议';
export const NOT_AGREED_TEXT = '请先阅读跑并同意隐私协议';

export class LoginForm extends FormState {
  constructor(
    readonly account: FormFieldState,
    readonly password: FormFieldState,
  ) {
    super([account, password]);
  }
}

export class RegisterForm extends FormState {
  constructor(
    readonly account: FormFieldState,
    readonly code: FormFieldState,
    readonly password: FormFieldState,
    readonly confirmPassword: FormFieldState,
  ) {
    super([account, code, password, confirmPassword]);
  }
}

export class LoginController extends SmsCodeController {
  readonly loginFormKey = new FormKey<LoginForm>();
  readonly registerFormKey = new FormKey<RegisterForm>();
  account: string | undefined = undefined;
  password: string | undefined = undefined;
  code: string | undefined = undefined;
  /** true: log-in; false: registration. */
  isLogining = true;

  protected readonly verificationType = VerificationType.RegisterVerification;
  protected readonly invalidAccountText = INVALID_ACCOUNT_TOAST;

  static get to(): LoginController {
    return locator.find(LoginController);
  }

  constructor(options: AccountPageOptions = {}) {
    super(options);
    makeObservable<LoginController, 'showMode'>(this, {
      isLogining: observable,
      showMode: action,
      onAgreePrivacyClicked: action,
    });
    // The agreement box keeps the value it has: only the mode links untick it.
    this.loginFormKey.attach(this.newLoginForm());
  }

  get codeAccount(): string | undefined {
    return this.account;
  }

  /** The agreement box, which lives in the app service. */
  get isAgreePrivacy(): boolean {
    return locator.isRegistered(AppService) && AppService.to.isAgreePrivacy;
  }

  /** "立即注册". */
  onRegisterClicked(): void {
    this.showMode(false);
  }

  /** "已有账号，去登录". */
  onToLoginClicked(): void {
    this.showMode(true);
  }

  /**
   * Switches the mode: the form that comes into view starts empty, the typed values of the other one are
   * forgotten (a code must never go to an account no longer shown), and the agreement box is unticked.
   */
  private showMode(logining: boolean): void {
    this.isLogining = logining;
    this.account = undefined;
    this.password = undefined;
    this.code = undefined;
    if (logining) {
      this.registerFormKey.detach();
      this.loginFormKey.attach(this.newLoginForm());
    } else {
      this.loginFormKey.detach();
      this.registerFormKey.attach(this.newRegisterForm());
    }
    if (locator.isRegistered(AppService)) AppService.to.setAgreePrivacy(false);
  }

  private newLoginForm(): LoginForm {
    return new LoginForm(
      new FormFieldState({ validator: accountValidator, onSaved: (v) => (this.account = v) }),
      new FormFieldState({ validator: notEmpty(PASSWORD_EMPTY_TEXT), onChanged: (v) => (this.password = v) }),
    );
  }

  private newRegisterForm(): RegisterForm {
    return new RegisterForm(
      new FormFieldState({ validator: accountValidator, onChanged: (v) => (this.account = v) }),
      // The code field says what the password field says when empty.
      new FormFieldState({ validator: notEmpty(PASSWORD_EMPTY_TEXT), onSaved: (v) => (this.code = v) }),
      new FormFieldState({ validator: registerPasswordValidator, onChanged: (v) => (this.password = v) }),
      new FormFieldState({ validator: sameAs(() => this.password) }),
    );
  }

  /** A tap on the agreement row outside its two links. */
  onAgreePrivacyClicked(): void {
    if (locator.isRegistered(AppService)) AppService.to.setAgreePrivacy(!AppService.to.isAgreePrivacy);
  }

  onPrivacyPolicyClicked(): void {
    openWebPage(PRIVACY_PATH);
  }

  onUserAgreementClicked(): void {
    openWebPage(AGREEMENT_PATH);
  }

  checkAgreePrivacy(): boolean {
    if (this.isAgreePrivacy) return true;
    Toast.i(NOT_AGREED_TITLE, NOT_AGREED_TEXT);
    return false;
  }

  onForgetPasswordClicked(): void {
    void appNavigator.toNamed(FORGET_PASSWORD_ROUTE);
  }

  /** The button "登录"; the global loading overlay stands in for the button's own loading state. */
  async onLogin(_button?: MyButtonController): Promise<void> {
    if (!this.checkAgreePrivacy()) return;
    const state = this.loginFormKey.currentState;
    if (!state?.validate()) return;
    state.save();
    const account = this.account ?? '';
    const password = this.password ?? '';
    this.guardSecret(password);
    await this.signIn('onLogin', () => UserService.to.login(account, password));
  }

  /** The button "注册". */
  async onRegister(_button?: MyButtonController): Promise<void> {
    if (!this.checkAgreePrivacy()) return;
    const state = this.registerFormKey.currentState;
    if (!state?.validate()) return;
    state.save();
    const account = this.account ?? '';
    const password = this.password ?? '';
    const code = this.code ?? '';
    this.guardSecret(password);
    this.guardSecret(code);
    await this.signIn('onRegister', () => UserService.to.register(account, password, code));
  }

  /** The user service shows the failure's toast itself; the page stays open then. */
  private async signIn(what: string, call: () => Promise<boolean>): Promise<void> {
    MyUI.showLoading();
    try {
      if (await call()) this.closePage();
    } catch (error) {
      this.logError(what, error);
    } finally {
      MyUI.hideLoading();
    }
  }

  override onClose(): void {
    this.loginFormKey.detach();
    this.registerFormKey.detach();
    this.account = undefined;
    this.password = undefined;
    this.code = undefined;
    super.onClose();
  }
}
