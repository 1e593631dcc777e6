/*
 * Collects a PayPal account, a dialling code and a phone number, and saves them with one request.
 * The code starts at "+1", may be replaced by the detected one and can be picked on a separate
 * page; both sources pass through `dialCode`. Only a successful save reports to the opener and
 * closes the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../common/navigator_key';
import { S } from '../../generated/l10n';
import { TarnNetWork } from '../../net/tarn_api';
import { Application } from '../../route_tool/config/application';
import { CountryCodeUtil } from '../../utils/country_code_util';
import { ImageUtil } from '../../utils/image_util';
import { accountComplete, dialCode } from './page/withdraw_rules';

interface TaskAccountInfoInputWidgetProps {
  /** The page that opened the sheet; the dialling-code picker opens above it. */
  context: BuildContext;
  /** The saved account, and the dialling code and phone number joined by a blank. */
  onSaved: (account: string, phone: string) => void;
  close: () => void;
}

/** The payout account sheet: a PayPal account and a phone number, saved once. */
export function TaskAccountInfoInputWidget({ context, onSaved, close }: TaskAccountInfoInputWidgetProps) {
  const [account, setAccount] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('+1');
  const phoneField = useRef<HTMLInputElement>(null);
  // Blocks a second save while one is running; a ref, so that it takes effect before the next
  // render.
  const saving = useRef(false);
  const s = S.current;
  const enabled = accountComplete(account, phone);

  useEffect(() => {
    let live = true;
    void CountryCodeUtil.getCountryCode().then((c) => {
      // An empty answer keeps "+1", and one that arrives after the sheet has closed is dropped.
      if (live && c) setCode(dialCode(c));
    });
    return () => {
      live = false;
    };
  }, []);

  const pickCode = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const picked = await Application.navigateToPage(context, 'root/selectCountryCodePage');
    // Leaving the picker without a choice yields no usable string, so the current code stays.
    if (typeof picked === 'string' && picked !== '') {
      // "62" and "+62" both end up as "+62"; the focus then moves on to the number.
      setCode(dialCode(picked));
      phoneField.current?.focus();
    }
  };

  const confirm = async () => {
    // The button is only styled as off and still receives taps, so this check is what stops an
    // incomplete form.
    if (!enabled || saving.current) return;
    saving.current = true;
    try {
      // A refused save leaves the sheet open with its input, ready for another try; the `finally`
      // block runs on this return too.
      if (!(await TarnNetWork.savePAccount(account, code, phone))) return;
      // With code "+62" and phone "812" the second argument is "+62 812". The opener is told
      // before the sheet goes away.
      onSaved(account, `${code} ${phone}`);
      close();
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="pp-sheet" data-dialog="payout-account">
      <div className="pp-head">
        <button type="button" className="pp-close" aria-label={S.current.closeLabel} onClick={close}>
          <img src={ImageUtil.getImagePath('tarn_close_grey_new.png')} alt="" />
        </button>
        <button
          type="button"
          className={enabled ? 'pp-confirm' : 'pp-confirm pp-confirm-off'}
          onClick={() => void confirm()}
        >
          {`   ${s.confirm}   `}
        </button>
      </div>
      <label className="pp-row">
        <span className="pp-label">{`${s.PPAccount}：`}</span>
        <input
          className="pp-field"
          // biome-ignore lint/a11y/noAutofocus: the sheet opens to type the account
          autoFocus
          placeholder={s.taskEmail}
          value={account}
          onChange={(e) => setAccount(e.target.value)}
        />
      </label>
      <div className="pp-row">
        <span className="pp-label">{`${s.taskPhoneNumber}：`}</span>
        <button type="button" className="pp-code" onClick={() => void pickCode()}>
          {code}
          <img src={ImageUtil.getImagePath('tarn_arrow_down.png')} alt="" />
        </button>
        <input
          ref={phoneField}
          className="pp-field"
          type="tel"
          aria-label={s.taskPhoneNumber}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
      </div>
      <div className="pp-alert">{s.taskPPAlert}</div>
    </div>
  );
}
