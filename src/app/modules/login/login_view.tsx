/**
 * The log-in page: the title and the body follow the mode; each mode view is a form drawn from the
 * controller's form state, built afresh whenever it comes into view. The agreement row sits above both main
 * buttons; only its two links open pages, a tap anywhere else on it flips the box.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AnimButton, AnimButtonTapTime } from '../../global_widgets/anim_button';
import { MyButton } from '../../global_widgets/my_button';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { LoginController, type LoginForm, type RegisterForm } from './login_controller';
import { SmsCodeButton } from '../../global_widgets/sms_code_button';
import { PasswordField, TextFormField } from '../../global_widgets/form_fields';
import '../../global_widgets/account_page.css';
import { linkable } from '../../global_widgets/pressable';

const WHITE = 0xffffffff;

/**
 * This outer frame reads no observable itself. The app bar and the body are separate observers, so
 * a mode switch redraws those two and leaves the frame alone. The controller has to be registered
 * before the first render, because the lookup happens there.
 */
export function LoginView() {
  // Read once: a re-draw while the route closes must not look up a controller already removed.
  const [controller] = useState(() => LoginController.to);
  return (
    <div className="account-page" data-testid="login-page">
      <LoginAppBar controller={controller} />
      <div className="account-page__body">
        <LoginBody controller={controller} />
      </div>
    </div>
  );
}

/**
 * isLogining is read inside this observer's own render, which is what makes the title follow the
 * mode.
 */
const LoginAppBar = observer(function LoginAppBar({ controller }: { controller: LoginController }) {
  return myAppBar(controller.isLogining ? '登录' : '注册');
});

/**
 * Picks the mode view and hands it the form that belongs to the mode. showMode changes the mode
 * and both form keys in one action, so observers react once it has finished and not to a half-made
 * switch.
 */
const LoginBody = observer(function LoginBody({ controller }: { controller: LoginController }) {
  // Passed down as a function, so the row is built inside the mode view's render and each view
  // decides where it goes.
  const privacy = () => buildPrivacy(controller);
  const login = controller.loginFormKey.currentState;
  const register = controller.registerFormKey.currentState;
  // The controller detaches both forms when it closes, so a redraw at that moment finds no form
  // and draws nothing instead of failing. The two branches use different components and keys, so a
  // switch unmounts the old view, and with it local state such as a revealed password.
  if (controller.isLogining) {
    return login ? <LoginingView key="login" controller={controller} form={login} privacy={privacy} /> : null;
  }
  return register ? <RegisteringView key="register" controller={controller} form={register} privacy={privacy} /> : null;
});

/**
 * F ties a view to its own form class, so passing a registration form to the log-in view fails to
 * compile.
 */
interface ModeViewProps<F> {
  readonly controller: LoginController;
  readonly form: F;
  readonly privacy: () => ReactNode;
}

export function LoginingView({ controller, form, privacy }: ModeViewProps<LoginForm>) {
  // noValidate turns the browser's own checks off, leaving the messages to the form's validators,
  // and preventDefault keeps a submit from reloading the page. The text buttons have type "button"
  // because a button in a form submits it by default.
  return (
    <form className="account-form" noValidate onSubmit={(e) => e.preventDefault()} data-testid="logining-view">
      <TextFormField field={form.account} label="手机号/电子邮件" autoComplete="username" testId="account" />
      <PasswordField field={form.password} label="密码" autoComplete="current-password" testId="password" />
      <div className="account-form__links">
        <button
          type="button"
          className="text-button text-button--disabled"
          onClick={() => controller.onForgetPasswordClicked()}
        >
          忘记密码?
        </button>
        <span className="account-form__space" />
        <button
          type="button"
          className="text-button text-button--faint-primary"
          onClick={() => controller.onRegisterClicked()}
        >
          立即注册
        </button>
      </div>
      {privacy()}
      <MyButton
        height={48}
        radius={24}
        text="登录"
        textColor={WHITE}
        onTap={(b) => void controller.onLogin(b)}
        testId="login-button"
      />
    </form>
  );
}

/**
 * The registration fields. The account reaches the controller on each change rather than on save,
 * so it is known there for the code button before the form is submitted. The password does the
 * same, because the confirmation field is compared with the controller's value. Test ids such as
 * "account" repeat those of the log-in view, which works because LoginBody shows one of the two at
 * a time.
 */
export function RegisteringView({ controller, form, privacy }: ModeViewProps<RegisterForm>) {
  return (
    <form className="account-form" noValidate onSubmit={(e) => e.preventDefault()} data-testid="registering-view">
      <TextFormField field={form.account} label="手机号或电子邮件" autoComplete="username" testId="account" />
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
      <PasswordField field={form.password} label="密码" testId="password" />
      <PasswordField field={form.confirmPassword} label="确认密码" testId="confirm-password" />
      <div className="account-form__links">
        <span className="account-form__space" />
        <button
          type="button"
          className="text-button text-button--primary"
          onClick={() => controller.onToLoginClicked()}
        >
          已有账号，去登录
        </button>
      </div>
      {privacy()}
      <MyButton
        height={48}
        radius={24}
        text="注册"
        textColor={WHITE}
        onTap={(b) => void controller.onRegister(b)}
        testId="register-button"
      />
    </form>
  );
}

/**
 * Draws the box and has no click handler of its own: a click on it bubbles to the surrounding row,
 * which does the flipping. As a separate observer it can redraw on a tick without the form around
 * it being drawn again.
 */
const CheckBox = observer(function CheckBox({ controller }: { controller: LoginController }) {
  // Read once, so the class, the aria state, the fill and the tick mark agree within a render.
  const ticked = controller.isAgreePrivacy;
  return (
    <svg
      className={`agree-box${ticked ? ' agree-box--ticked' : ''}`}
      viewBox="0 0 24 24"
      role="checkbox"
      aria-checked={ticked}
      aria-label="同意隐私政策与用户协议"
      data-testid="agree-box"
    >
      <rect
        x="3.5"
        y="3.5"
        width="17"
        height="17"
        rx="2.5"
        fill={ticked ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.8"
      />
      {ticked && (
        <path
          d="M7.5 12.5l3 3 6-7"
          fill="none"
          stroke="#fff"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
});

/** The agreement row that both mode views place above their main button. */
export function buildPrivacy(controller: LoginController): ReactNode {
  // The explicit onClick comes after the spread props, so it replaces an onClick that linkable
  // might supply.
  const link = (text: string, open: () => void) => (
    <span
      className="agreement-row__link"
      {...linkable(open)}
      onClick={(e) => {
        // Without this the click would bubble to the row and flip the box: a user who had ticked
        // it and then opened the policy would find it unticked.
        e.stopPropagation();
        open();
      }}
    >
      {text}
    </span>
  );
  // With BeforeAnim the flip happens at the tap and does not wait for the press animation to end.
  return (
    <AnimButton
      tapTime={AnimButtonTapTime.BeforeAnim}
      scaleEnd={0.99}
      behavior="opaque"
      className="agreement-row"
      testId="agreement-row"
      onTap={() => controller.onAgreePrivacyClicked()}
    >
      <CheckBox controller={controller} />
      <span>已阅读并同意</span>
      {link('《隐私政策》', () => controller.onPrivacyPolicyClicked())}
      <span>与</span>
      {link('《用户协议》', () => controller.onUserAgreementClicked())}
    </AnimButton>
  );
}

// Runs when the module loads and makes the same function reachable through the component as well.
LoginView.buildPrivacy = buildPrivacy;
