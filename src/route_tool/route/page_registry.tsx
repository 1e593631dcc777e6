import { BottomNavigationPage } from '../../module/bottom_navigation_page/bottom_navigation_page';
import { LoginPlatformPage } from '../../module/login/page/login_platform_page';
import { PhoneLoginPage } from '../../module/login/page/phone_login_page';
import { registerLoginPages } from '../../net/util';
import { registerMainFrame } from './page_route_anim';

/** Tells navigation and the login choice how the main frame and the login pages are built. */
export function registerAppPages(): void {
  registerMainFrame(() => <BottomNavigationPage />);
  registerLoginPages((kind, entranceSource) =>
    kind === 'phone' ? (
      <PhoneLoginPage entranceSource={entranceSource} />
    ) : (
      <LoginPlatformPage entranceSource={entranceSource} />
    ),
  );
}
