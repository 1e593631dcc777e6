// The first login pages' pictures, written into their code: on a slow link a guest's first page would
// otherwise be drawn a round trip after it takes a tap, the browser's few connections to the host being
// taken by the start's own files and requests when the page asks for them. As WebP (made from the
// shipped pictures by `npm run gen:login-pictures`): the page's thread reads and decodes every byte of
// them before the page takes a tap.
import appLogo from './pictures/app_logo.webp?inline';
import appSlogan from './pictures/app_slogan.webp?inline';
import apple from './pictures/apple.webp?inline';
import facebook from './pictures/facebook.webp?inline';
import google from './pictures/google.webp?inline';
import loginBackground from './pictures/login_background.webp?inline';
import phone from './pictures/phone.webp?inline';
import phoneLoginHeader from './pictures/phone_login_header.webp?inline';
import agreementSel from './pictures/tarn_agreement_sel.webp?inline';
import agreementUnsel from './pictures/tarn_agreement_unsel.webp?inline';
import closeBlack from './pictures/tarn_close_black.webp?inline';
import loginFb from './pictures/tarn_login_fb.webp?inline';
import weChat from './pictures/wechat.webp?inline';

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
