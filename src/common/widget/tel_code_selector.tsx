import type { SmsCodeNotifier } from '../../module/login/notifier/sms_code_notifier';
import { pushSelectCountryCodePage } from '../../route_tool/route/country_code_route';
import { useNotifier } from '../base/change_notifier';
import type { NavigatorContext } from '../navigator_key';
import { unfocus } from './text_fields';
import './phone_code_widgets.css';
import { S } from '../../generated/l10n';

/** Opens the dialling-code picker; a chosen code replaces the shown one, going back keeps it. */
async function getZoneCode(context: NavigatorContext, sms: SmsCodeNotifier): Promise<void> {
  const picked = pushSelectCountryCodePage(context);
  unfocus();
  const code = await picked;
  if (typeof code === 'string' && code !== '') sms.setTelCode(code);
}

/** The dialling code beside the phone field, with its drop-down arrow. */
export function TelCodeSelector({
  context,
  sms,
  color,
}: {
  context: NavigatorContext;
  sms: SmsCodeNotifier;
  color: string;
}) {
  useNotifier(sms);
  return (
    <button
      type="button"
      className="tel-code"
      style={{ color }}
      aria-label={S.current.diallingCodeLabel(sms.telCode)}
      onClick={() => void getZoneCode(context, sms)}
    >
      <span>{sms.telCode}</span>
      <svg viewBox="0 0 10 10" aria-hidden="true">
        <path d="M1 3l4 4 4-4" fill="none" stroke={color} strokeWidth="1.5" />
      </svg>
    </button>
  );
}
