import { BottomNavigationPage } from '../../module/bottom_navigation_page/bottom_navigation_page';
import { LoginPageChoice } from '../../module/login/page/login_page_choice';
import { registerLoginPages } from '../../net/util';
import { registerMainFrame } from './page_route_anim';

/** Tells navigation and the login choice how the main frame and the login pages are built. */
export function registerAppPages(): void {
  registerMainFrame(() => <BottomNavigationPage />);
  registerLoginPages((kind, entranceSource) => (
    <LoginPageChoice kind={kind} entranceSource={entranceSource} />
  ));
}
