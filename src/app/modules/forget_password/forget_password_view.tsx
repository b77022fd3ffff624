/** The reset page: account, the new password twice, the code with its button, and "完成"; no agreement row. */
import { useState } from 'react';
import { MyButton } from '../../global_widgets/my_button';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { PasswordField, TextFormField } from '../../global_widgets/form_fields';
import { SmsCodeButton } from '../../global_widgets/sms_code_button';
import { ForgetPasswordController } from './forget_password_controller';
import '../../global_widgets/account_page.css';

const WHITE = 0xffffffff;

/**
 * Connects each input to its field state, so typing reaches the controller through that state's
 * callbacks and no value is held in React state.
 */
export function ForgetPasswordView() {
  // The initialiser looks the controller up when the page mounts, which also makes it if it does
  // not exist yet. Later renders keep that instance and do not ask the locator again.
  const [controller] = useState(() => ForgetPasswordController.to);
  // Absent once the controller has closed and detached its form; the page then draws only its bar
  // and an empty body. The browser's own validation and submit are switched off, so the button's
  // `onSubmit` call is the one way to send the form.
  const form = controller.formKey.currentState;
  return (
    <div className="account-page" data-testid="forget-password-page">
      {myAppBar('修改密码')}
      <div className="account-page__body">
        {form && (
          <form className="account-form" noValidate onSubmit={(e) => e.preventDefault()}>
            <TextFormField field={form.account} label="手机号或电子邮件" autoComplete="username" testId="account" />
            <PasswordField field={form.password} label="新密码" testId="password" />
            <PasswordField field={form.confirmPassword} label="新确认密码" testId="confirm-password" />
            <div className="account-form__code-row">
              <TextFormField
                field={form.code}
                label="验证码"
                inputMode="numeric"
                autoComplete="one-time-code"
                testId="code"
              />
              <SmsCodeButton controller={controller} />
            </div>
            <MyButton
              height={48}
              radius={24}
              text="完成"
              textColor={WHITE}
              onTap={(b) => void controller.onSubmit(b)}
              testId="submit-button"
            />
          </form>
        )}
      </div>
    </div>
  );
}
