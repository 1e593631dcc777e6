import { useNotifier } from '../../../common/base/change_notifier';
import type { SmsCodeNotifier } from '../notifier/sms_code_notifier';
import './login_widgets.css';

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
