import { registerLoginPages } from '../../common/app_utils';
import { BottomNavigationPage } from '../../module/bottom_navigation_page/bottom_navigation_page';
import { AbroadPhoneLoginPage } from '../../module/login/page/abroad_phone_login_page';
import { loginPageFor } from '../../module/login/page/login_page_choice';
import { LoginPlatformPage } from '../../module/login/page/login_platform_page';
import { PhoneLoginPage } from '../../module/login/page/phone_login_page';
import { registerMainFrame } from './page_route_anim';

/** Tells navigation and the login choice how the main frame and the login pages are built. */
export function registerAppPages(): void {
  registerMainFrame((props) => <BottomNavigationPage {...props} />);
  registerLoginPages({
    guest: loginPageFor,
    named: (name, entranceSource) => {
      if (name === 'phone') return <PhoneLoginPage entranceSource={entranceSource} />;
      if (name === 'abroadPhone') return <AbroadPhoneLoginPage entranceSource={entranceSource} />;
      return <LoginPlatformPage entranceSource={entranceSource} />;
    },
  });
}
