/** The change page: a note for one-click accounts, the old password, the new one twice, and "完成". */
import { useState } from 'react';
import { MyButton } from '../../global_widgets/my_button';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { PasswordField } from '../../global_widgets/form_fields';
import { ChangePasswordController } from './change_password_controller';
import '../../global_widgets/account_page.css';

const WHITE = 0xffffffff;

/**
 * Draws the fields of the controller's form and leaves all rules to it. The browser's own submit
 * and validation are switched off, because `onSubmit` needs the button's controller, which only
 * the tap on "完成" passes on.
 */
export function ChangePasswordView() {
  // The initializer keeps one controller for as long as the component is mounted; looking it up on
  // each render could meet a locator that no longer holds it.
  const [controller] = useState(() => ChangePasswordController.to);
  // Empty once the controller has detached its form; the page then draws just the app bar.
  const form = controller.formKey.currentState;
  return (
    <div className="account-page" data-testid="change-password-page">
      {myAppBar('修改密码')}
      <div className="account-page__body">
        {form && (
          <form className="account-form" noValidate onSubmit={(e) => e.preventDefault()}>
            <p className="account-form__note">{'如果您是通过一键登录注册的账号，\n原密码输入框留空即可。'}</p>
            <PasswordField
              field={form.oldPassword}
              label="旧密码"
              autoComplete="current-password"
              testId="old-password"
            />
            <PasswordField field={form.newPassword} label="新密码" testId="password" />
            <PasswordField field={form.confirmPassword} label="新密码确认" testId="confirm-password" />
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
