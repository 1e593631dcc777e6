/*
 * Collects a phone number and SMS code and submits them for binding. What is typed is kept in the
 * `SmsCodeNotifier`, not in the form, so `submitBind` can read it without touching the fields. The
 * bind itself is passed in as a function: a refusal is shown in a dialog, and success goes to the
 * caller's `onBound`.
 */
import { useEffect, useRef } from 'react';
import { S } from '../../generated/l10n';
import type { SmsCodeNotifier } from '../../module/login/notifier/sms_code_notifier';
import type { BindFields } from '../../module/user_guidance/notifier/bind_phone_action';
import { showDialog } from '../dialog/modal_host';
import type { BuildContext, NavigatorContext } from '../navigator_key';
import { GetCodeButton } from './get_code_button';
import { ParlacoveConfirmWidget } from './parlacove_confirm_widget';
import { TelCodeSelector } from './tel_code_selector';
import { DIGITS_FIELD, unfocus } from './text_fields';
import './bind_phone_form.css';

interface BindPhoneFormProps {
  context: BuildContext;
  sms: SmsCodeNotifier;
  /** The keyboard's done action in the code field: the bind (the page); absent, it only closes the keyboard (the step). */
  onDone?: () => void;
}

/** Dialling code, phone, SMS code and the get-code button. */
export function BindPhoneFields({ context, sms, onDone }: BindPhoneFormProps) {
  // The inputs show `sms.phone` and `sms.code`, but nothing here subscribes to the notifier, so
  // the parent has to render again when it changes.
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Focus moves to the phone field after half a second; the cleanup cancels this if the form
    // goes away sooner.
    const t = setTimeout(() => phoneField.current?.focus(), 500);
    // `onCodeSent` holds a single callback, so one notifier serves one mounted form at a time. It
    // is set to null on unmount so that a code sent later does not call into a form that is gone.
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
          aria-label={S.current.codeLabel}
          enterKeyHint="done"
          value={sms.code}
          onChange={(e) => sms.setCode(e.target.value)}
          onKeyDown={(e) => {
            // Other keys go on to normal typing; Enter closes the keyboard before the optional
            // action runs.
            if (e.key !== 'Enter') return;
            unfocus();
            onDone?.();
          }}
        />
        <GetCodeButton sms={sms} onTap={() => void sms.getPhoneCode(context)} />
      </div>
      <div className="bind-phone-divider" />
    </div>
  );
}

/** The bind of the feature that binds: true once bound; the server's refusal goes to `refused`. */
type BindAction = (
  context: NavigatorContext | null,
  fields: BindFields,
  refused: (message: string) => void,
) => Promise<boolean>;

/** The server's refusal of a bind, in the notice dialog. */
export function showBindRefusal(context: NavigatorContext | null, message: string): void {
  // There is nothing to decide here, so the dialog has no cancel button and its result is ignored.
  showDialog(context, () => (
    <ParlacoveConfirmWidget
      title={S.current.liveNotice}
      content={message}
      confirmTitle={S.current.iknow}
      showCancel={false}
      onResult={() => {}}
    />
  ));
}

/**
 * Closes the keyboard, then binds with the values the notifier holds at that moment. `onBound`
 * runs only after a result of true; after a refusal the form stays as it is for another try.
 */
export async function submitBind(
  context: BuildContext,
  sms: SmsCodeNotifier,
  bind: BindAction,
  onBound: () => void,
): Promise<void> {
  unfocus();
  const ok = await bind(context, { telCode: sms.telCode, phone: sms.phone, code: sms.code }, (message) =>
    showBindRefusal(context, message),
  );
  // The page may have been left during the wait, so `mounted` is read after the await; in that
  // case the bind stands but `onBound` is skipped.
  if (ok && context.mounted) onBound();
}
