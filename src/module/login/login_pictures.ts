// The first login pages' pictures, written into their code: on a slow link a guest's first page would
// otherwise be drawn a round trip after it takes a tap, the browser's few connections to the host being
// taken by the start's own files and requests when the page asks for them.
import appLogo from '../../../public/assets/images/3.0x/app_logo.png?inline';
import appSlogan from '../../../public/assets/images/3.0x/app_slogan.png?inline';
import apple from '../../../public/assets/images/3.0x/apple.png?inline';
import facebook from '../../../public/assets/images/3.0x/facebook.png?inline';
import google from '../../../public/assets/images/3.0x/google.png?inline';
import loginBackground from '../../../public/assets/images/3.0x/login_background.jpeg?inline';
import phone from '../../../public/assets/images/3.0x/phone.png?inline';
import phoneLoginHeader from '../../../public/assets/images/3.0x/phone_login_header.png?inline';
import agreementSel from '../../../public/assets/images/3.0x/tarn_agreement_sel.png?inline';
import agreementUnsel from '../../../public/assets/images/3.0x/tarn_agreement_unsel.png?inline';
import closeBlack from '../../../public/assets/images/3.0x/tarn_close_black.png?inline';
import loginFb from '../../../public/assets/images/3.0x/tarn_login_fb.png?inline';
import weChat from '../../../public/assets/images/3.0x/wechat.png?inline';

/** The pictures of the phone and the platform login pages, by the names `ImageUtil` knows them by. */
export const LOGIN_PICTURES: Readonly<Record<string, string>> = {
  'app_logo.png': appLogo,
  'app_slogan.png': appSlogan,
  'login_background.jpeg': loginBackground,
  'tarn_close_black.png': closeBlack,
  'tarn_agreement_sel.png': agreementSel,
  'tarn_agreement_unsel.png': agreementUnsel,
  'facebook.png': facebook,
  'google.png': google,
  'apple.png': apple,
  'wechat.png': weChat,
  'phone.png': phone,
  'tarn_login_fb.png': loginFb,
  'phone_login_header.png': phoneLoginHeader,
};
