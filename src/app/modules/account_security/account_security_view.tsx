/**
 * The account-security page: the bound number (signed in only), then the rows "修改密码" and "注销账户". The
 * number follows the signed-in user, so a cancellation made on the page above takes it off at once.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { UserService } from '../../data/services/user_service';
import { isDarkAppearance } from '../../puzzle/themes/sudoku_theme';
import { SettingsIcon } from '../../global_widgets/account_pictures';
import { AccountSecurityController } from './account_security_controller';
import './account_security_view.css';

export function AccountSecurityView() {
  const [controller] = useState(() => AccountSecurityController.to);
  const dark = isDarkAppearance();
  return (
    <div className="account-security" data-testid="account-security-page">
      {myAppBar('账户与安全')}
      <div className="account-security__body">
        <BoundPhone />
        <div className="account-security__card">
          {buildItem('icon_password', '修改密码', () => controller.onChangePasswordClicked(), dark)}
          {separator()}
          {buildItem('icon_account_cancellation', '注销账户', () => controller.onCanceledAccountClicked(), dark)}
        </div>
      </div>
    </div>
  );
}

/** The signed-in user's number and its separator; nothing while nobody is signed in. */
const BoundPhone = observer(function BoundPhone() {
  const user = UserService.to;
  if (!user.isLogin) return null;
  return (
    <>
      <div className="account-security__phone" data-testid="bound-phone">
        <span>手机号:</span>
        <span className="account-security__number">{user.cellphone}</span>
      </div>
      {separator()}
    </>
  );
});

/** A menu row: icon, label, space, forward arrow; the whole row takes taps. */
export function buildItem(icon: string, label: string, onTap: () => void, dark: boolean) {
  return (
    <button type="button" className="account-security__item" onClick={onTap} data-testid={icon}>
      <SettingsIcon className="account-security__icon" name={icon} dark={dark} />
      <span className="account-security__label">{label}</span>
      <svg className="account-security__arrow" viewBox="0 0 24 24" aria-hidden>
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** A hairline indented by 30 width units at both ends. */
export function separator() {
  return <div className="account-security__separator" />;
}

AccountSecurityView.buildItem = buildItem;
AccountSecurityView.separator = separator;
