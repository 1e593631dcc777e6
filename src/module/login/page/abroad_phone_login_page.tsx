/*
 * Draws the phone sign-in page and connects its fields to one SmsCodeNotifier, which holds the
 * texts, the get-code state and the countdown. The page re-renders on the notifier's changes, and
 * the enter button and the code rows share one login function that checks for missing input before
 * it signs in. Opening the page starts the notifier and a delayed focus, and leaving it undoes
 * both. Going back replaces this page with the sign-in choice page instead of popping it.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import type { NavigatorContext } from '../../../common/navigator_key';
import { Alignment, Button } from '../../../common/widget/button';
import { IconfontIcon } from '../../../common/widget/iconfont_icon';
import { BACK_GLYPH } from '../../../common/widget/my_app_bar';
import { unfocus } from '../../../common/widget/text_fields';
import { S } from '../../../generated/l10n';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { IconfontUtil } from '../../../utils/iconfont_util';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import { ToastUtil } from '../../../utils/toast_util';
import { SmsCodeNotifier } from '../notifier/sms_code_notifier';
import { loginWithPhoneCode, missingPhoneOrCode, PhoneCodeRows } from '../widget/phone_code_rows';
import { blurOutsideControls } from '../widget/use_keyboard_visible';
import './abroad_phone_login_page.css';
import { Utils } from '../../../common/app_utils';

/** The phone field takes the focus this long after the page opens. */
const PHONE_FOCUS_DELAY_MS = 500;

/** Going back always leads to the sign-in choice page, opened as at start-up. */
function backToChoice(context: NavigatorContext): void {
  unfocus();
  // Replaces the current page, so repeated trips between the choice page and this one do not pile
  // up routes.
  void FMNavigator.pushReplacement(context, Utils.namedLoginPage('platform', 'App启动自动弹出'));
}

/** Sign-in by phone number and SMS code for users who came through the sign-in choice page. */
export function AbroadPhoneLoginPage({ entranceSource }: { entranceSource: string }) {
  const context = useBuildContext();
  // The initializer function runs for the first render only, so typed texts and a running
  // countdown survive re-renders.
  const [sms] = useState(() => new SmsCodeNotifier());
  // Subscribes the page to the notifier. Without it the fields, the button text and the enter
  // colour would not follow its changes.
  useNotifier(sms);
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const s = S.of(context);

  // With nothing to pop, the system's back does nothing here. The back button on the page calls
  // backToChoice without that condition.
  useBackHandler(() => {
    if (context.navigator.canPop()) backToChoice(context);
    return true;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, as the page opens
  useEffect(() => {
    // The source sent here is the fixed text 'abroad', while the entranceSource property goes to
    // the login call and the page's data attribute.
    SensorEventUtil.mTrack(SensorEvents.loginRegisterPageVisit, { entrance_source: 'abroad' });
    const focus = setTimeout(() => phoneField.current?.focus(), PHONE_FOCUS_DELAY_MS);
    // Set before start(), and the field is looked up only when a code has been sent, so it need
    // not exist yet.
    sms.onCodeSent = () => codeField.current?.focus();
    sms.start();
    // Clears the pending focus and disposes the notifier, which stops its countdown and makes late
    // answers to the captcha or the code request end without a change.
    return () => {
      clearTimeout(focus);
      sms.dispose();
    };
  }, []);

  const login = () => {
    // The first missing input is named in a toast and nothing is sent.
    const missing = missingPhoneOrCode(sms, s);
    if (missing) return ToastUtil.showToast(missing);
    loginWithPhoneCode(context, sms, entranceSource);
  };

  // Affects just the button's colour. A tap on the grey button still runs login, which tells the
  // user what is missing.
  const filled = sms.phone !== '' && sms.code !== '';
  return (
    <div
      className="abroad-login-page"
      data-page="AbroadPhoneLoginPage"
      data-entrance-source={entranceSource}
      onPointerDown={blurOutsideControls}
    >
      <img className="abroad-login-top" src={ImageUtil.getImagePath('tarn_phone_login_bg_en.png')} alt="" />
      <button
        type="button"
        className="abroad-login-back"
        aria-label={S.current.back}
        onClick={() => backToChoice(context)}
      >
        <IconfontIcon icon={IconfontUtil.getIconfont(BACK_GLYPH)} size={adapt(28)} color="#FFFFFF" />
      </button>
      <div className="abroad-login-card">
        <h1 className="abroad-login-heading">{s.yourPhoneNum}</h1>
        <PhoneCodeRows
          context={context}
          sms={sms}
          rowClassName="abroad-login-row"
          inputClassName="abroad-login-input"
          telCodeColor="#333333"
          phoneField={phoneField}
          codeField={codeField}
          onDone={login}
        />
        <div className="abroad-login-enter">
          <Button
            width={adapt(315)}
            height={adapt(48)}
            color={filled ? undefined : '#CCCCCC'}
            begin={Alignment.topLeft}
            end={Alignment.bottomRight}
            text={s.enter}
            fontSize={adapt(17)}
            onTap={login}
          />
        </div>
      </div>
    </div>
  );
}
AbroadPhoneLoginPage.routeName = 'AbroadPhoneLoginPage';
