import type { SmsCodeNotifier } from '../../module/login/notifier/sms_code_notifier';
import { useNotifier } from '../base/change_notifier';
import './phone_code_widgets.css';

/** The get-code pill: "Get Code", or the countdown ("59s") once a code was sent. */
export function GetCodeButton({ sms, onTap }: { sms: SmsCodeNotifier; onTap: () => void }) {
  useNotifier(sms);
  return (
    <button
      type="button"
      className="get-code-button"
      data-state={sms.getPhoneCodeType}
      disabled={sms.busy}
      onClick={onTap}
    >
      {sms.buttonText}
    </button>
  );
}
