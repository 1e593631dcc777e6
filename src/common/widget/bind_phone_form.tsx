import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { DIGITS_FIELD, SmsCodeNotifier } from '../../module/login/notifier/sms_code_notifier';
import { bindPhone } from '../../module/user_guidance/notifier/bind_phone_action';
import { useNotifier } from '../base/change_notifier';
import type { BuildContext } from '../navigator_key';
import { GetCodeButton } from './get_code_button';
import { TelCodeSelector } from './tel_code_selector';
import './bind_phone_form.css';

/** The page's (or step's) own SMS-code block, disposed with it. */
export function useSmsCode(): SmsCodeNotifier {
  const [sms] = useState(() => new SmsCodeNotifier('bind'));
  useEffect(() => {
    sms.start();
    return () => sms.dispose();
  }, [sms]);
  return useNotifier(sms);
}

export interface BindPhoneFormProps {
  context: BuildContext;
  sms: SmsCodeNotifier;
  /** The keyboard's done action in the code field binds (the page) or only closes the keyboard (the step). */
  bindOnDone: boolean;
  onBound: () => void;
}

function blurFields() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Dialling code, phone, SMS code and the get-code button; `submit` runs the bind. */
export function BindPhoneFields({ context, sms, bindOnDone, onBound }: BindPhoneFormProps) {
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const t = setTimeout(() => phoneField.current?.focus(), 500);
    sms.onCodeSent = () => codeField.current?.focus();
    return () => {
      clearTimeout(t);
      sms.onCodeSent = null;
    };
  }, [sms]);
  return (
    <div className="bind-phone-fields">
      <div className="bind-phone-row">
        <TelCodeSelector context={context} sms={sms} color="#999999" />
        <input
          ref={phoneField}
          {...DIGITS_FIELD}
          aria-label={S.current.fillPhoneNum}
          placeholder={S.current.fillPhoneNum}
          value={sms.phone}
          onChange={(e) => sms.setPhone(e.target.value)}
        />
      </div>
      <div className="bind-phone-divider" />
      <div className="bind-phone-row">
        <input
          ref={codeField}
          {...DIGITS_FIELD}
          aria-label="code"
          enterKeyHint="done"
          value={sms.code}
          onChange={(e) => sms.setCode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            blurFields();
            if (bindOnDone) void submitBind(context, sms, onBound);
          }}
        />
        <GetCodeButton sms={sms} onTap={() => void sms.getPhoneCode(context)} />
      </div>
      <div className="bind-phone-divider" />
    </div>
  );
}

export async function submitBind(
  context: BuildContext,
  sms: SmsCodeNotifier,
  onBound: () => void,
): Promise<void> {
  blurFields();
  const ok = await bindPhone(context, { telCode: sms.telCode, phone: sms.phone, code: sms.code });
  if (ok && context.mounted) onBound();
}
