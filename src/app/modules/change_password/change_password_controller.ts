/**
 * Controller of "/change-password": the signed-in user's old password (left empty by an account made through
 * the one-click log-in), the new one and its confirmation. The button's loading state covers the call.
 */
import { locator } from '../../core/service_locator';
import { printLine } from '../../core/logger';
import { UserApis } from '../../data/apis/user_apis';
import type { MyButtonController } from '../../global_widgets/my_button_controller';
import { Toast } from '../../../utils/toast';
import { FormFieldState, FormKey, FormState } from '../../global_widgets/form_state';
import {
  newPasswordValidator,
  PASSWORD_CHANGE_FAILED_TITLE,
  PASSWORD_CHANGED_TEXT,
  sameAs,
} from '../../global_widgets/account_validators';
import { AccountPageController, type AccountPageOptions } from '../../global_widgets/sms_code_controller';

export const NEW_PASSWORD_EMPTY_TEXT = '新密码不为空';

/**
 * The three fields are kept twice: by name for the page, and as a list for the base class, whose
 * order is the order of `fields`. Both hold the same objects, so an error set by validation shows
 * on the named field.
 */
export class ChangePasswordForm extends FormState {
  constructor(
    readonly oldPassword: FormFieldState,
    readonly newPassword: FormFieldState,
    readonly confirmPassword: FormFieldState,
  ) {
    super([oldPassword, newPassword, confirmPassword]);
  }
}

/**
 * The two passwords arrive by different ways: the new one with each change, the old one only when
 * the form is saved. `onSubmit` therefore validates, saves and then reads both.
 */
export class ChangePasswordController extends AccountPageController {
  readonly formKey = new FormKey<ChangePasswordForm>();
  oldPassword: string | undefined = undefined;
  newPassword: string | undefined = undefined;

  static get to(): ChangePasswordController {
    return locator.find(ChangePasswordController);
  }

  constructor(options: AccountPageOptions = {}) {
    super(options);
    this.formKey.attach(
      new ChangePasswordForm(
        // No rule: an empty old password is sent as the empty text.
        new FormFieldState({ onSaved: (v) => (this.oldPassword = v) }),
        new FormFieldState({
          validator: newPasswordValidator(NEW_PASSWORD_EMPTY_TEXT),
          // Must follow each change and not wait for the save: `sameAs` reads this value during
          // `validate()`, which runs before `save()`. With `onSaved` the first submit would
          // compare the confirmation with undefined.
          onChanged: (v) => (this.newPassword = v),
        }),
        new FormFieldState({ validator: sameAs(() => this.newPassword) }),
      ),
    );
  }

  /** The button "完成"; its spinner and the loading overlay show while the call runs. */
  async onSubmit(button: MyButtonController): Promise<void> {
    printLine('onSubmit');
    const state = this.formKey.currentState;
    // A detached form, as after `onClose`, has no state and takes this same way out.
    if (!state?.validate()) {
      printLine('onSubmit 2');
      return;
    }
    printLine('onSubmit 1');
    // Runs the old password's `onSaved`; without it `oldPassword` would still be undefined and go
    // out as the empty text.
    state.save();
    const oldPassword = this.oldPassword ?? '';
    const newPassword = this.newPassword ?? '';
    // Both texts are registered before the call, ahead of anything the catch below may log.
    this.guardSecret(oldPassword);
    this.guardSecret(newPassword);
    button.startLoading();
    // Taken before the await, so that a failure arriving after the operation went stale raises no
    // toast.
    const op = this.operation();
    try {
      const answer = await UserApis.changePassword(oldPassword, newPassword);
      if (answer?.status === 200) {
        this.closePage();
        Toast.i('提示', PASSWORD_CHANGED_TEXT);
      } else if (!op.isStale) {
        // A missing answer lands here too, with undefined as its status.
        Toast.httpE(PASSWORD_CHANGE_FAILED_TITLE, answer?.status);
      }
    } catch (error) {
      this.logError('ChangePasswordController onSubmit', error);
      if (!op.isStale) Toast.httpE(PASSWORD_CHANGE_FAILED_TITLE, undefined);
    } finally {
      // Runs on success as well, when the page has already been closed.
      button.stopLoading();
    }
  }

  /**
   * Detaching empties `currentState`, so a later submit is refused, and the typed passwords are
   * dropped with the page.
   */
  override onClose(): void {
    this.formKey.detach();
    this.oldPassword = undefined;
    this.newPassword = undefined;
    super.onClose();
  }
}
