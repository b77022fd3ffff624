import { observer } from 'mobx-react-lite';
import type { SmsCodeController } from './sms_code_controller';

/** "获取验证码", or the seconds left; it stays tappable and the controller ignores taps meanwhile. */
export const SmsCodeButton = observer(function SmsCodeButton({ controller }: { controller: SmsCodeController }) {
  const left = controller.smsCountDown;
  return (
    <button
      type="button"
      className="sms-code-button"
      data-testid="sms-code-button"
      onClick={() => void controller.onSmsCodeClicked()}
    >
      {left < 1 ? '获取验证码' : String(left)}
    </button>
  );
});
