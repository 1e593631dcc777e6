import { registerLoginPages } from '../../common/app_utils';
import { BottomNavigationPage } from '../../module/bottom_navigation_page/bottom_navigation_page';
import { AbroadPhoneLoginPage } from '../../module/login/page/abroad_phone_login_page';
import { loginPageFor } from '../../module/login/page/login_page_choice';
import { LoginPlatformPage } from '../../module/login/page/login_platform_page';
import { PhoneLoginPage } from '../../module/login/page/phone_login_page';
import { lazyPage } from './lazy_page';
import { registerMainFrame } from './page_route_anim';

// The splash, the main frame and the login pages come with the start; every other page when first opened.
export { SelectCountryCodePage } from '../../module/login/page/lazy_login_pages';

export const BindPhonePage = lazyPage('BindPhonePage', () =>
  import('../../module/mine/page/bind_phone_page').then((m) => m.BindPhonePage),
);

export const LanguageSelectPage = lazyPage('LanguageSelectPage', () =>
  import('../../module/user_guidance/page/language_select_page').then((m) => m.LanguageSelectPage),
);

export const InformationCollectionPage = lazyPage('InformationCollectionPage', () =>
  import('../../module/user_guidance/page/information_collection_page').then(
    (m) => m.InformationCollectionPage,
  ),
);

export const MyCardPage = lazyPage('MyCardPage', () =>
  import('../../module/main/page/my_card_page').then((m) => m.MyCardPage),
);

export const SignInBenchPage = lazyPage('SignInBenchPage', () =>
  import('../../module/main/page/sign_in_bench_page').then((m) => m.SignInBenchPage),
);

export const SettingPage = lazyPage('SettingPage', () =>
  import('../../module/setting/page/setting_page').then((m) => m.SettingPage),
);

export const PersonalDataPage = lazyPage('PersonalDataPage', () =>
  import('../../module/setting/page/personal_data_page').then((m) => m.PersonalDataPage),
);

export const SystemAuthorityManagementPage = lazyPage('SystemAuthorityManagementPage', () =>
  import('../../module/setting/page/system_authority_management_page').then(
    (m) => m.SystemAuthorityManagementPage,
  ),
);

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
