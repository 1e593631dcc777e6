/** The login pages' code, loaded as one chunk when a guest first needs a login page. */
import { LOGIN_PICTURES } from '../../module/login/login_pictures';
import { ImageUtil } from '../../utils/image_util';

export { AbroadPhoneLoginPage } from '../../module/login/page/abroad_phone_login_page';
export { PhoneFirst, PlatformFirst } from '../../module/login/page/login_page_choice';
export { LoginPlatformPage } from '../../module/login/page/login_platform_page';
export { PhoneLoginPage } from '../../module/login/page/phone_login_page';

// Their pictures come with their code, so a login page is drawn whole as soon as it can take a tap.
ImageUtil.addInlinePictures(LOGIN_PICTURES);
