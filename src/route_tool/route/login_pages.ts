/** The login pages' code, loaded as one chunk when a guest first needs a login page. */
export { AbroadPhoneLoginPage } from '../../module/login/page/abroad_phone_login_page';
export { PhoneFirst, PlatformFirst } from '../../module/login/page/login_page_choice';
export { LoginPlatformPage } from '../../module/login/page/login_platform_page';
export { PhoneLoginPage } from '../../module/login/page/phone_login_page';
