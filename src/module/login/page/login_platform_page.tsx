/*
 * Shows a sign-in page whose wide buttons and small icons depend on the host platform and on what
 * the shared LoginPlatformNotifier reports. Facebook and Google each get a wide button when
 * available and an icon otherwise, and phone is shown as an icon. Buttons and icons share one tap
 * handler, which checks the agreement tick, tracks the click, and then swaps in the phone page or
 * starts the outside login. Entry tracking and the entry step run once on mount, separately from
 * the taps.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { S } from '../../../generated/l10n';
import { hostPlatform } from '../../../platform/slot';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import { ToastUtil } from '../../../utils/toast_util';
import { ThirdPlatform } from '../bean/third_platform';
import { LoginPlatformNotifier } from '../notifier/login_platform_notifier';
import { AgreementRow } from '../widget/agreement_row';
import { BackgroundAnimatedWidget } from '../widget/background_animated_widget';
import {
  LoginCloseButton,
  type LoginIcon,
  LoginIconRow,
  OtherLoginWayDivider,
} from '../widget/other_login_way';
import { closeOpensInit, loginPageEntry, mainFrameAt, outsideLogin } from './login_hand_over';
import './login_platform_page.css';
import { Utils } from '../../../common/app_utils';

/**
 * Text colour and border may be left out; the button then gets white text and no border, which
 * suits the dark backgrounds.
 */
interface SingleLoginTab {
  platform: ThirdPlatform;
  label: string;
  icon: string;
  background: string;
  textColor?: string;
  border?: string;
}

/** Sign-in with an outside account, for users outside the home region; phone sign-in is one icon away. */
export function LoginPlatformPage({ entranceSource }: { entranceSource: string }) {
  const context = useBuildContext();
  const platforms = useNotifier(context.read(LoginPlatformNotifier));
  // Starts ticked, whereas the phone page starts unticked, so a tap here goes straight through
  // unless the user has cleared the tick.
  const [isAgree, setAgree] = useState(true);
  // Measured once in the state initialiser, so the buttons keep their first size through later
  // renders.
  const [size] = useState(() => ({ width: adapt(300), height: adapt(44) }));
  const s = S.of(context);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, as the page opens
  useEffect(() => {
    // Sends the fixed value 'abroad', while the click and quit events below send entranceSource,
    // so the visit cannot be matched to them by that field.
    SensorEventUtil.mTrack(SensorEvents.loginRegisterPageVisit, { entrance_source: 'abroad' });
    void loginPageEntry(context, entranceSource, { sendVisit: true });
  }, []);

  const tapPlatform = (platform: ThirdPlatform) => {
    // The check comes before the tracking, so a tap refused for the missing tick is not counted as
    // a platform click.
    if (!isAgree) return ToastUtil.showToast(s.readTheAgreementAndPolicy);
    SensorEventUtil.mTrack(SensorEvents.loginRegisterPlatformClick, {
      entrance_source: entranceSource,
      platform_name: platform,
    });
    // Phone must branch off here because TripartitePlatformUtil.authTo has no case for it and
    // would answer null. The replacement puts the phone page in this one's place, so going back
    // does not return here.
    if (platform === ThirdPlatform.phone) {
      void FMNavigator.pushReplacement(context, Utils.namedLoginPage('abroadPhone', entranceSource));
      return;
    }
    void outsideLogin(context, platform, entranceSource);
  };

  const close = () => {
    SensorEventUtil.mTrack(SensorEvents.loginRegisterPageQuit, { entrance_source: entranceSource });
    if (!context.mounted) return;
    // With a page underneath, the opener receives false as the result. With nothing to pop, the
    // main frame opens instead, and entranceSource decides whether it gets 'init'.
    if (context.navigator.canPop()) context.navigator.pop(false);
    else mainFrameAt(context, closeOpensInit(entranceSource) ? 'init' : undefined);
  };

  const tabs: SingleLoginTab[] = [];
  if (platforms.isFacebookAvailable) {
    tabs.push({
      platform: ThirdPlatform.facebook,
      label: 'Sign in with Facebook',
      icon: 'tarn_login_fb.png',
      background: '#5970FF',
    });
  }
  // Apple depends on the host alone, not on the notifier; off iOS it appears neither here nor
  // among the icons.
  if (hostPlatform() === 'ios') {
    tabs.push({
      platform: ThirdPlatform.apple,
      label: 'Sign in with Apple',
      icon: 'apple.png',
      background: '#000000',
    });
  }
  if (platforms.isGoogleAvailable) {
    tabs.push({
      platform: ThirdPlatform.google,
      label: 'Sign in with Google',
      icon: 'google.png',
      background: '#FFFFFF',
      textColor: '#000000',
      border: '1px solid #000000',
    });
  }
  const icons: LoginIcon[] = [{ platform: ThirdPlatform.phone, image: 'phone.png', label: 'Phone' }];
  // Mirrors the button conditions, so neither provider is lost or shown twice. With Google
  // available and Facebook absent on a non-iOS host, tabs holds Google and icons holds phone and
  // Facebook.
  if (!platforms.isFacebookAvailable) {
    icons.push({ platform: ThirdPlatform.facebook, image: 'facebook.png', label: 'Facebook' });
  }
  if (!platforms.isGoogleAvailable)
    icons.push({ platform: ThirdPlatform.google, image: 'google.png', label: 'Google' });

  return (
    <div className="login-platform-page" data-page="LoginPlatformPage" data-entrance-source={entranceSource}>
      <BackgroundAnimatedWidget />
      <LoginCloseButton onTap={close} />
      <div className="login-platform-column">
        <img
          className="login-platform-header"
          src={ImageUtil.getImagePath('phone_login_header.png')}
          alt=""
        />
        <div className="login-platform-tabs">
          {tabs.map((tab) => (
            <button
              key={tab.platform}
              type="button"
              className="login-platform-tab"
              style={{
                width: size.width,
                height: size.height,
                borderRadius: size.height / 2,
                background: tab.background,
                color: tab.textColor ?? '#FFFFFF',
                border: tab.border ?? 'none',
              }}
              onClick={() => tapPlatform(tab.platform)}
            >
              <img src={ImageUtil.getImagePath(tab.icon)} alt="" />
              <span>{tab.label}</span>
            </button>
          ))}
        </div>
        <OtherLoginWayDivider />
        <LoginIconRow icons={icons} onTap={tapPlatform} />
        <div className="login-platform-flex" />
        <AgreementRow context={context} isAgree={isAgree} onToggle={() => setAgree((v) => !v)} />
      </div>
    </div>
  );
}
LoginPlatformPage.routeName = 'LoginPlatformPage';
