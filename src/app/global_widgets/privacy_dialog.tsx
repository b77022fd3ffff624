/**
 * The first-start consent dialog: the two agreements as links into the in-app browser, three paragraphs, and
 * the answers "暂不使用" (ends the app, nothing stored) and "同意" (closes the dialog with true). The opener
 * stores the consent; the dialog only answers.
 */
import { appNavigator } from '../core/navigator';
import { useOptionalRoute } from '../core/navigator_view';
import { openWebPage } from '../data/services/browser_service';
import { AGREEMENT_PATH, PRIVACY_PATH } from '../config/settings';
import { exitApp } from '../../platform/app_exit/app_exit';
import { PopAnimBox } from './pop_anim_box';
import './privacy_dialog.css';
import { linkable } from './pressable';

/**
 * The links are anchors without an href, which the browser neither focuses nor follows by
 * keyboard. That is why each one takes linkable for focus and Enter as well as an onClick for the
 * pointer, both opening the same path.
 */
export function PrivacyDialog() {
  // May be empty when the dialog is drawn outside a route, so agree has to handle both cases.
  const route = useOptionalRoute();
  const agree = () => {
    // Naming the route ties the answer to this dialog's own entry. Without one, back carries the
    // same true, so the consent is passed on either way.
    if (route) appNavigator.closeRoute(route, true);
    else appNavigator.back(true);
  };
  // No curve or duration is passed, so the dialog grows in with the box's defaults, 300 ms on the
  // fast-linear-to-slow-ease-in curve.
  return (
    <PopAnimBox>
      <div className="privacy-dialog" data-testid="privacy-dialog">
        <div className="privacy-dialog__heading">欢迎使用</div>
        <p className="privacy-dialog__links">
          <a
            className="privacy-dialog__link"
            {...linkable(() => openWebPage(AGREEMENT_PATH))}
            onClick={() => openWebPage(AGREEMENT_PATH)}
          >
            《用户协议》
          </a>
          <span className="privacy-dialog__and">与</span>
          <a
            className="privacy-dialog__link"
            {...linkable(() => openWebPage(PRIVACY_PATH))}
            onClick={() => openWebPage(PRIVACY_PATH)}
          >
            《隐私政策》
          </a>
        </p>
        <p className="privacy-dialog__text">
          我们非常重视用户的隐私。为向您提供完善的功能服务，我们会搜集、使用必要的信息。
        </p>
        <p className="privacy-dialog__text">
          我们尽全力保护您的个人信息安全。未经您同意，我们不会从第三方获取、共享或向其提供您的信息。
        </p>
        <p className="privacy-dialog__text">
          请您在使用《格巢》服务前务必仔细阅读上述用户协议与隐私政策，您点击《同意》的行为即表示您已同意上述协议的全部内容。
        </p>
        <div className="privacy-dialog__divider" />
        <div className="privacy-dialog__buttons">
          <button type="button" className="privacy-dialog__decline" onClick={() => exitApp(0)}>
            暂不使用
          </button>
          <button type="button" className="privacy-dialog__agree" onClick={agree}>
            同意
          </button>
        </div>
      </div>
    </PopAnimBox>
  );
}
