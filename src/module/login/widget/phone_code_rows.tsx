import type { RefObject } from 'react';
import type { BuildContext } from '../../../common/navigator_key';
import { GetCodeButton } from '../../../common/widget/get_code_button';
import { TelCodeSelector } from '../../../common/widget/tel_code_selector';
import { DIGITS_FIELD, unfocus } from '../../../common/widget/text_fields';
import { S } from '../../../generated/l10n';
import { ThirdPlatform } from '../bean/third_platform';
import { type SmsCodeNotifier, telCodeNumber } from '../notifier/sms_code_notifier';
import { toLogin } from '../page/login_hand_over';

/** The prompt for an empty phone or code field, or null when both are filled. */
export function missingPhoneOrCode(sms: SmsCodeNotifier, s: S): string | null {
  if (sms.phone === '') return s.fillPhoneNumPrompt;
  if (sms.code === '') return s.fillVerNumPrompt;
  return null;
}

/** Signs in with the dialling code, phone and SMS code typed into `sms`. */
export function loginWithPhoneCode(
  context: BuildContext,
  sms: SmsCodeNotifier,
  entranceSource: string,
): void {
  void toLogin(
    context,
    ThirdPlatform.phone,
    { tel_code: telCodeNumber(sms.telCode), phone: sms.phone, code: sms.code },
    entranceSource,
  );
}

interface PhoneCodeRowsProps {
  context: BuildContext;
  sms: SmsCodeNotifier;
  /** The class of each of the two rows and of the two inputs, set by each page's own look. */
  rowClassName: string;
  inputClassName: string;
  telCodeColor: string;
  phoneField?: RefObject<HTMLInputElement | null>;
  codeField: RefObject<HTMLInputElement | null>;
  /** The keyboard's done action in the code field: the keyboard closes, then this runs. */
  onDone: () => void;
}

/** The phone row (dialling code and number) and the code row (SMS code and get-code button). */
export function PhoneCodeRows({
  context,
  sms,
  rowClassName,
  inputClassName,
  telCodeColor,
  phoneField,
  codeField,
  onDone,
}: PhoneCodeRowsProps) {
  const s = S.of(context);
  return (
    <>
      <div className={rowClassName}>
        <TelCodeSelector context={context} sms={sms} color={telCodeColor} />
        <input
          ref={phoneField}
          className={inputClassName}
          {...DIGITS_FIELD}
          aria-label={s.fillPhoneNum}
          placeholder={s.fillPhoneNum}
          value={sms.phone}
          onChange={(e) => sms.setPhone(e.target.value)}
        />
      </div>
      <div className={rowClassName}>
        <input
          ref={codeField}
          className={inputClassName}
          {...DIGITS_FIELD}
          aria-label={S.current.verificationCodeLabel}
          enterKeyHint="done"
          value={sms.code}
          onChange={(e) => sms.setCode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            unfocus();
            onDone();
          }}
        />
        <GetCodeButton sms={sms} onTap={() => void sms.getPhoneCode(context)} />
      </div>
    </>
  );
}
