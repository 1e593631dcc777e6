/*
 * Shows the phone login page and joins two separate ways in. The phone route keeps number, code
 * and sending state in one SmsCodeNotifier, shared by the input rows, the enter button and the
 * final login call. The outside route starts from the icons, but WeChat finishes through a reply
 * stream that is subscribed on mount. Both routes check the agreement tick before they start, and
 * unmounting ends the subscription and the notifier together.
 */
import { useEffect, useRef, useState } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { useNotifier } from '../../../common/base/change_notifier';
import { Button } from '../../../common/widget/button';
import { unfocus } from '../../../common/widget/text_fields';
import { S } from '../../../generated/l10n';
import { weChat } from '../../../platform/sign_in';
import { hostPlatform } from '../../../platform/slot';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import { PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ThirdPlatform } from '../bean/third_platform';
import { LoginPlatformNotifier } from '../notifier/login_platform_notifier';
import { SmsCodeNotifier } from '../notifier/sms_code_notifier';
import { AgreementRow } from '../widget/agreement_row';
import { BackgroundAnimatedWidget } from '../widget/background_animated_widget';
import {
  LoginCloseButton,
  type LoginIcon,
  LoginIconRow,
  OtherLoginWayDivider,
} from '../widget/other_login_way';
import { loginWithPhoneCode, missingPhoneOrCode, PhoneCodeRows } from '../widget/phone_code_rows';
import { blurOutsideControls, useKeyboardVisible } from '../widget/use_keyboard_visible';
import { closeOpensInit, loginPageEntry, mainFrameAt, outsideLogin, toLogin } from './login_hand_over';
import './phone_login_page.css';

/** Sign-in with a phone number and an SMS code, with the outside accounts below. */
export function PhoneLoginPage({ entranceSource }: { entranceSource: string }) {
  const context = useBuildContext();
  const platforms = useNotifier(context.read(LoginPlatformNotifier));
  // Created once per page and disposed by the effect's cleanup. Listening to it re-renders the
  // page as the fields change, which keeps the colour of the enter button current.
  const [sms] = useState(() => new SmsCodeNotifier());
  useNotifier(sms);
  const [isAgree, setAgree] = useState(false);
  // Mirrors the tick on each render, so a handler created in an earlier render still reads the
  // present value instead of the one it captured.
  const agreeRef = useRef(isAgree);
  agreeRef.current = isAgree;
  const codeField = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardVisible();
  const s = S.of(context);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, as the page opens
  useEffect(() => {
    // The stored flag gates both the visit event and sendVisit, so opening the page before it is
    // set sends no visit event from here.
    const agreed = SpUtil.getBool(PrefKeys.isFirstAgreement.key);
    if (agreed) SensorEventUtil.mTrack(SensorEvents.loginRegisterPageVisit, { entrance_source: 'home' });
    // The notifier does not know the input element, so the page passes in the focus move; nothing
    // happens if the field is not mounted.
    sms.onCodeSent = () => codeField.current?.focus();
    sms.start();
    void loginPageEntry(context, entranceSource, { sendVisit: agreed });
    // Replies are compared by their JSON text because each may be a new object. Only neighbouring
    // repeats are dropped: A, A, B lets A and B through, while A, B, A passes all three. Without
    // this, a reply delivered twice would start two logins with the same code.
    const replies = weChat.current.responses
      .pipe(distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)))
      .subscribe((reply) => {
        // Only a successful authorisation reply counts, and only while the page is still there to
        // navigate from; cancellations and errors end here silently.
        if (reply.type !== 'auth' || reply.errCode !== 0 || !context.mounted) return;
        // This is the second half of the WeChat login: authTo answers just an empty map once the
        // request is taken, and the code needed for the login arrives here.
        void toLogin(context, ThirdPlatform.wechat, { wechat_code: reply.code }, entranceSource, {
          copyAvatar: true,
        });
      });
    return () => {
      replies.unsubscribe();
      sms.dispose();
    };
  }, []);

  const phoneLogin = () => {
    // Missing input is reported before the missing tick, so an empty form with no tick shows only
    // the message about the input. Login starts once both checks pass.
    const missing = missingPhoneOrCode(sms, s);
    if (missing) return ToastUtil.showToast(missing);
    if (!agreeRef.current) return ToastUtil.showToast(s.readTheAgreementAndPolicy);
    loginWithPhoneCode(context, sms, entranceSource);
  };

  // Needs no phone branch, unlike the handler on the platform page, because the icon list below
  // never contains phone.
  const tapPlatform = (platform: ThirdPlatform) => {
    if (!agreeRef.current) return ToastUtil.showToast(s.readTheAgreementAndPolicy);
    SensorEventUtil.mTrack(SensorEvents.loginRegisterPlatformClick, {
      entrance_source: entranceSource,
      platform_name: platform,
    });
    void outsideLogin(context, platform, entranceSource);
  };

  const close = () => {
    unfocus();
    // The entrance is checked first: some entrances lead to the main frame at 'init', and the
    // others pop with false as the result.
    if (closeOpensInit(entranceSource)) mainFrameAt(context, 'init');
    else FMNavigator.pop(context, false);
  };

  // Facebook and Google are listed whatever the probes found; only WeChat depends on the notifier,
  // and Apple on the host being iOS.
  const icons: LoginIcon[] = [
    { platform: ThirdPlatform.facebook, image: 'facebook.png', label: 'Facebook' },
    { platform: ThirdPlatform.google, image: 'google.png', label: 'Google' },
  ];
  if (hostPlatform() === 'ios')
    icons.push({ platform: ThirdPlatform.apple, image: 'apple.png', label: 'Apple' });
  if (platforms.isWeChatAvailable)
    icons.push({ platform: ThirdPlatform.wechat, image: 'wechat.png', label: 'WeChat' });

  // Affects the colour only. The grey button still takes taps, and phoneLogin then tells the user
  // what is missing.
  const filled = sms.phone !== '' && sms.code !== '';
  // While the keyboard is up, the logo shrinks from 120 to 110 and the slogan is left out, which
  // leaves more height for the form.
  const logoSize = keyboard ? 110 : 120;
  return (
    <div
      className="phone-login-page"
      data-page="PhoneLoginPage"
      data-entrance-source={entranceSource}
      onPointerDown={blurOutsideControls}
    >
      <BackgroundAnimatedWidget />
      <LoginCloseButton onTap={close} />
      <div className="phone-login-column">
        <img
          className="phone-login-logo"
          src={ImageUtil.getImagePath('app_logo.png')}
          alt="Parlacove"
          style={{
            width: `calc(${logoSize} * var(--adapt, 1px))`,
            height: `calc(${logoSize} * var(--adapt, 1px))`,
          }}
        />
        {keyboard ? null : (
          <img className="phone-login-slogan" src={ImageUtil.getImagePath('app_slogan.png')} alt="" />
        )}
        <div className="phone-login-form">
          <PhoneCodeRows
            context={context}
            sms={sms}
            rowClassName="phone-login-row"
            inputClassName="phone-login-input"
            telCodeColor="#FFFFFF"
            codeField={codeField}
            onDone={phoneLogin}
          />
        </div>
        <div className="phone-login-enter">
          <Button
            width={adapt(300)}
            height={adapt(44)}
            color={filled ? '#8495FF' : '#CCCCCC'}
            text={s.enter}
            fontSize={adapt(16)}
            onTap={phoneLogin}
          />
        </div>
        <AgreementRow context={context} isAgree={isAgree} onToggle={() => setAgree((v) => !v)} />
        <div className="phone-login-others">
          <OtherLoginWayDivider />
          <LoginIconRow icons={icons} onTap={tapPlatform} />
        </div>
      </div>
    </div>
  );
}
PhoneLoginPage.routeName = 'PhoneLoginPage';
