import { useEffect, useRef, useState } from 'react';
import { type LoginPageKind, Utils } from '../../../common/app_utils';
import { useNotifier } from '../../../common/base/change_notifier';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { LoginPlatformNotifier } from '../notifier/login_platform_notifier';
import { LoginPlatformPage } from './login_platform_page';
import { PhoneLoginPage } from './phone_login_page';

/**
 * The login page of `kind`. The start does not wait for the sign-in probes, so a page chosen before
 * they answered is chosen once more when they do, unless the user has already begun with it.
 */
export function LoginPageChoice({ kind, entranceSource }: { kind: LoginPageKind; entranceSource: string }) {
  const context = useBuildContext();
  const platforms = context.read(LoginPlatformNotifier);
  const checked = useNotifier(platforms, (n) => n.checked);
  // A page that mounts after the probes answered (its code was still loading) is chosen anew at once.
  const [shown, setShown] = useState(() => (checked ? Utils.loginPageKind() : kind));
  const settled = useRef(checked);
  const touched = useRef(false);

  useEffect(() => {
    if (!checked || settled.current) return;
    settled.current = true;
    if (!touched.current) setShown(Utils.loginPageKind());
  }, [checked]);

  const begin = () => {
    touched.current = true;
  };
  return (
    <div style={{ display: 'contents' }} onPointerDownCapture={begin} onKeyDownCapture={begin}>
      {shown === 'phone' ? (
        <PhoneLoginPage entranceSource={entranceSource} />
      ) : (
        <LoginPlatformPage entranceSource={entranceSource} />
      )}
    </div>
  );
}

type ChoiceProps = { entranceSource: string };
/** The route keeps the name of the page shown first, as when the page itself is pushed. */
export const PhoneFirst = ({ entranceSource }: ChoiceProps) => (
  <LoginPageChoice kind="phone" entranceSource={entranceSource} />
);
PhoneFirst.routeName = PhoneLoginPage.routeName;
export const PlatformFirst = ({ entranceSource }: ChoiceProps) => (
  <LoginPageChoice kind="platform" entranceSource={entranceSource} />
);
PlatformFirst.routeName = LoginPlatformPage.routeName;
