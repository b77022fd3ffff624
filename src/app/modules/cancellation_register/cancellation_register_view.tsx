/**
 * The cancellation page: the notice, the agreement row and the two buttons, the one that keeps the account the
 * prominent one. A signed-out visitor is turned back once the first frame is drawn.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { MyButton } from '../../global_widgets/my_button';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { UserService } from '../../data/services/user_service';
import { CancellationRegisterController } from './cancellation_register_controller';
import './cancellation_register_view.css';
import { linkable, pressable } from '../../global_widgets/pressable';

/**
 * Draws the cancellation page around one controller that is kept for the life of the component.
 * The checkbox is the only observer here, so a tick redraws the box and not the notice or the
 * buttons. After mounting, an effect schedules onReady for the next animation frame, where a
 * signed-out visitor is told and the page closes. The body is a plain function that takes the
 * controller, so it can also be drawn without the app bar and the effect.
 */
const WHITE = 0xffffffff;
const GREY = 0xff9e9e9e;

export function CancellationRegisterView() {
  // The initialiser of useState looks the controller up at mounting only, so later renders keep
  // the same instance without asking the locator again.
  const [controller] = useState(() => CancellationRegisterController.to);
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.onReady());
    // If the page goes away before its frame comes, the pending onReady is cancelled. An effect
    // that runs twice is harmless too, because onReady works only once per controller.
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <div className="cancellation" data-testid="cancellation-page">
      {myAppBar('注销账户')}
      <div className="cancellation__body">{buildBody(controller)}</div>
    </div>
  );
}

/**
 * A controlled box: it shows agree and writes the new checked value back through setAgree. A tap
 * on the text beside it calls toggleAgree, and since this component observes agree, the box
 * follows that as well.
 */
const AgreeBox = observer(function AgreeBox({ controller }: { controller: CancellationRegisterController }) {
  return (
    <input
      type="checkbox"
      className="cancellation__box"
      checked={controller.agree}
      onChange={(e) => controller.setAgree(e.target.checked)}
      aria-label="已阅读并同意"
      data-testid="cancellation-agree"
    />
  );
});

export function buildBody(controller: CancellationRegisterController) {
  // Read once while the body is built and outside an observer, so the number on screen does not
  // change when the user is cleared during a cancellation.
  const cellphone = UserService.to.cellphone;
  return (
    <div className="cancellation__content">
      <h2 className="cancellation__heading">注销须知</h2>
      <p className="cancellation__account">
        您的注册账号：<span className="cancellation__primary">{cellphone}</span>
      </p>
      <p className="cancellation__text">
        尊敬的用户，您正在注销格巢账号。注销账号是不可恢复的操作，为保证您的账号、财产安全，在您提交注销前，请您阅读以下内容：
      </p>
      <p className="cancellation__text">
        1、注销后，账号绑定的手机号码或电子邮件等相关信息将被释放，账号将无法再登录，需要重新注册。
      </p>
      <div className="cancellation__agreement">
        <AgreeBox controller={controller} />
        <span onClick={() => controller.toggleAgree()} {...pressable(() => controller.toggleAgree())}>
          已阅读并同意
        </span>
        <span
          className="cancellation__primary"
          {...linkable(() => controller.onPrivacyPolicyClicked())}
          onClick={() => controller.onPrivacyPolicyClicked()}
        >
          《隐私政策》
        </span>
        <span>与</span>
        <span
          className="cancellation__primary"
          {...linkable(() => controller.onUserAgreementClicked())}
          onClick={() => controller.onUserAgreementClicked()}
        >
          《用户协议》
        </span>
      </div>
      <div className="cancellation__buttons">
        <MyButton
          height={44}
          radius={22}
          text="放弃注销"
          textColor={WHITE}
          onTap={(b) => controller.onCancel(b)}
          testId="cancellation-cancel"
        />
        <MyButton
          height={44}
          radius={22}
          text="坚持注销"
          textColor={GREY}
          color={WHITE}
          onTap={(b) => void controller.onConfirm(b)}
          testId="cancellation-confirm"
        />
      </div>
    </div>
  );
}

// Makes the body reachable from the component itself, as ContactUsView does with its own.
CancellationRegisterView.buildBody = buildBody;
