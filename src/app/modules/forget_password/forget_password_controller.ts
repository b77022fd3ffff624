/**
 * Controller of "/forget-password": a new password for an account whose password is forgotten, proved by a
 * verification code sent to the account. Success closes the page (the log-in page is below it) and says so.
 */
import { locator } from '../../core/service_locator';
import { UserApis } from '../../data/apis/user_apis';
import type { MyButtonController } from '../../global_widgets/my_button_controller';
import { VerificationType } from '../../../proto/request/account_pb';
import { MyUI } from '../../global_widgets/my_ui';
import { Toast } from '../../../utils/toast';
import { FormFieldState, FormKey, FormState } from '../../global_widgets/form_state';
import {
  PASSWORD_CHANGE_FAILED_TITLE,
  PASSWORD_CHANGED_TEXT,
  PASSWORD_EMPTY_TEXT,
  accountValidator,
  newPasswordValidator,
  notEmpty,
  sameAs,
} from '../../global_widgets/account_validators';
import { SmsCodeController, type AccountPageOptions } from '../../global_widgets/sms_code_controller';

/**
 * Shown by the code button. The account field's own error is worded slightly differently (without
 * "的"), so the two texts are not interchangeable.
 */
export const INVALID_ACCOUNT_TOAST = '请输入正确的手机号或电子邮件';
export { PASSWORD_CHANGED_TEXT, PASSWORD_CHANGE_FAILED_TITLE } from '../../global_widgets/account_validators';

/**
 * Gives the four fields names while the base class sees them as a list. The order of that list is
 * the order of `fields`, which the tests compare against.
 */
export class ForgetPasswordForm extends FormState {
  constructor(
    readonly account: FormFieldState,
    readonly password: FormFieldState,
    readonly confirmPassword: FormFieldState,
    readonly code: FormFieldState,
  ) {
    super([account, password, confirmPassword, code]);
  }
}

/**
 * Keeps two kinds of copies of the form's values: `account` and `password` follow every change,
 * because the code button and the confirmation rule need them before a submit, while `code` is
 * filled only by `save()`.
 */
export class ForgetPasswordController extends SmsCodeController {
  readonly formKey = new FormKey<ForgetPasswordForm>();
  account: string | undefined = undefined;
  password: string | undefined = undefined;
  code: string | undefined = undefined;

  protected readonly verificationType = VerificationType.ForgetPassword;
  protected readonly invalidAccountText = INVALID_ACCOUNT_TOAST;

  static get to(): ForgetPasswordController {
    return locator.find(ForgetPasswordController);
  }

  /**
   * The form is attached during construction, so the view finds it on its first render.
   */
  constructor(options: AccountPageOptions = {}) {
    super(options);
    this.formKey.attach(
      new ForgetPasswordForm(
        new FormFieldState({ validator: accountValidator, onChanged: (v) => (this.account = v) }),
        // No upper limit here, only the minimum.
        new FormFieldState({
          validator: newPasswordValidator(PASSWORD_EMPTY_TEXT),
          // Must follow typing rather than saving: the confirmation's validator reads
          // `this.password`, and validation runs before `save()`. With `onSaved` it would compare
          // against an older value.
          onChanged: (v) => (this.password = v),
        }),
        new FormFieldState({ validator: sameAs(() => this.password) }),
        new FormFieldState({ validator: notEmpty(PASSWORD_EMPTY_TEXT), onSaved: (v) => (this.code = v) }),
      ),
    );
  }

  /**
   * The account as typed so far, not yet validated; the base class uses it for the code request.
   */
  get codeAccount(): string | undefined {
    return this.account;
  }

  /** The button "完成". */
  async onSubmit(_button?: MyButtonController): Promise<void> {
    const state = this.formKey.currentState;
    // Leaves before the loading indicator is shown, so an invalid or detached form needs no
    // clean-up.
    if (!state?.validate()) return;
    // Fills `this.code`; without it an empty code would be sent.
    state.save();
    const account = this.account ?? '';
    const password = this.password ?? '';
    const code = this.code ?? '';
    // Both secrets are passed on before the request starts, and so before the catch branch can log
    // an error.
    this.guardSecret(password);
    this.guardSecret(code);
    MyUI.showLoading();
    // Taken before the await, so that afterwards `isStale` can tell whether a failure still
    // concerns this page. Success is announced regardless, a failure only when it is not stale.
    const op = this.operation();
    try {
      const answer = await UserApis.forgetPassword(account, code, password);
      if (answer?.status === 200) {
        // Said even when the user already went back: the password has changed.
        this.closePage();
        Toast.i('提示', PASSWORD_CHANGED_TEXT);
      } else if (!op.isStale) {
        // Covers a refusal by the server as well as a missing answer, whose status is `undefined`.
        Toast.httpE(PASSWORD_CHANGE_FAILED_TITLE, answer?.status);
      }
    } catch (error) {
      // Logged even when the toast is held back.
      this.logError('ForgetPasswordController onSubmit', error);
      if (!op.isStale) Toast.httpE(PASSWORD_CHANGE_FAILED_TITLE, undefined);
    } finally {
      // Runs on success, refusal and exception alike, pairing the `showLoading` above.
      MyUI.hideLoading();
    }
  }

  /**
   * Drops the form and the typed secrets before the base class does its own closing. A submit
   * already under way keeps its local copies of the values.
   */
  override onClose(): void {
    this.formKey.detach();
    this.account = undefined;
    this.password = undefined;
    this.code = undefined;
    super.onClose();
  }
}
