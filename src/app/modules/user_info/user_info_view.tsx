/**
 * The user-info page: avatar, nickname, number and gender, each row followed by a hairline; the avatar, name and
 * gender rows open their edits. The rows observe the user service, so a saved edit shows at once.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigator';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { ConfirmDialog } from '../../global_widgets/confirm_dialog';
import { UserAvatarView } from '../../global_widgets/user_avatar_view';
import { UserService } from '../../data/services/user_service';
import { TextFormField } from '../../global_widgets/form_fields';
import type { FormFieldState } from '../../global_widgets/form_state';
import { UserInfoController, type UserInfoViews } from './user_info_controller';
import './user_info_view.css';

/** The dialogs the controller opens: the permission dialog and the nickname dialog's form. */
export const userInfoViews: UserInfoViews = {
  // The dialog can also be closed by tapping outside it, so the controller has to cope with an
  // outcome that comes from neither of the two buttons.
  confirm: (content) =>
    appNavigator.dialog<number>(
      () => <ConfirmDialog title="提示" content={content} confirmText="开启权限" cancelText="以后再说" />,
      { routeName: '', barrierDismissible: true },
    ),
  nickNameForm: (field) => <NickNameForm field={field} />,
};

/**
 * Enter in a text field submits the form around it, and the browser would then reload the app;
 * `preventDefault` stops that. `noValidate` turns off the browser's own validation bubbles, so
 * messages come from the field state handed in.
 */
function NickNameForm({ field }: { field: FormFieldState }) {
  return (
    <form className="nickname-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <TextFormField field={field} label="昵称" testId="nickname" />
    </form>
  );
}

export function UserInfoView() {
  // The initializer form of `useState` attaches the dialogs at mount; later renders reuse the
  // controller it returned instead of attaching again.
  const [controller] = useState(() => UserInfoController.to.attachViews(userInfoViews));
  // An empty object whose identity stays the same for as long as this page is mounted. A literal
  // written into the click handler would be a different object after each render.
  const [page] = useState(() => ({}));
  return (
    <div className="user-info" data-testid="user-info-page">
      {myAppBar('个人信息')}
      <div className="user-info__body">
        {buildAvatarEditAction(() => void controller.onAvatarClicked(page))}
        {seperator()}
        {buildNickNameEditAction(() => void controller.onNickNameEdit())}
        {seperator()}
        {buildCellphoneAction()}
        {seperator()}
        {buildGenderEditAction(() => void controller.onGenderEditClicked())}
        {seperator()}
      </div>
    </div>
  );
}

/**
 * The presence of `onTap` picks the element: a real button, reachable by keyboard, or a plain div
 * that does not react. Both carry the same class and test id.
 */
function row(title: string, value: ReactNode, onTap: (() => void) | undefined, testId: string) {
  const content = (
    <>
      <span className="user-info__title">{title}</span>
      <span className="user-info__value">{value}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="user-info__row" onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className="user-info__row" data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * The chevron is drawn in `currentColor`, so it follows the row's text colour, and it is hidden
 * from screen readers.
 */
export function withRightArrow(value: ReactNode): ReactNode {
  return (
    <>
      {value}
      <svg className="user-info__chevron" viewBox="0 0 24 24" aria-hidden>
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </>
  );
}

/**
 * The service is read inside small observer components because `UserInfoView` is not an observer
 * itself. Moving such a read up into a row builder would leave the row stale after an edit.
 */
const Avatar = observer(function Avatar() {
  const id = UserService.to.id;
  // A loader is bound to one user: another id gets a view of its own.
  return <UserAvatarView key={id} userId={id} size={165} rimWidth={0} />;
});

const NickName = observer(function NickName() {
  return <span data-testid="nickname-value">{UserService.to.nickName}</span>;
});

const Cellphone = observer(function Cellphone() {
  return <span data-testid="cellphone-value">{UserService.to.cellphone}</span>;
});

const GenderInfo = observer(function GenderInfo() {
  return <span data-testid="gender-value">{UserService.to.genderInfo}</span>;
});

export function buildAvatarEditAction(onTap: () => void) {
  return row('头像', withRightArrow(<Avatar />), onTap, 'avatar-row');
}

export function buildNickNameEditAction(onTap: () => void) {
  return row('名字', withRightArrow(<NickName />), onTap, 'nickname-row');
}

/**
 * Without a tap handler `row` renders a div, and the missing arrow tells the user that the number
 * cannot be edited here.
 */
export function buildCellphoneAction() {
  return row('手机号', <Cellphone />, undefined, 'cellphone-row');
}

export function buildGenderEditAction(onTap: () => void) {
  return row('性别', withRightArrow(<GenderInfo />), onTap, 'gender-row');
}

/** Height and thickness 0.5, indented 20 width units at both ends. */
export function seperator() {
  return <div className="user-info__separator" />;
}

// Hangs the builders on the component function at module load. The declared type of `UserInfoView`
// does not gain them, so typed code should use the named exports.
Object.assign(UserInfoView, {
  buildAvatarEditAction,
  buildNickNameEditAction,
  buildCellphoneAction,
  buildGenderEditAction,
  withRightArrow,
  seperator,
});
