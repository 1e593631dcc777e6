import { anyReply, get, params, post } from './endpoint';
import { int, map, requiredInt, requiredText, shape, text, textOr } from './fields';

/** The reply of the login. */
export const LoginResultShape = shape({
  api_token: text,
  init_tips: int,
  user_id: text,
  user_name: text,
  sex: text,
  /** Answers of the new-user guidance. */
  tips_answer: map,
  task_finish_title: text,
  task_finish_text: text,
  task_finish_img: text,
  task_finish_button: text,
  task_route: text,
  /** 1 on the first login of this account. */
  is_first_login: int,
});

/** One entry of the dialling-code picker: the name in the display language and the code, "+86". */
export const CountryShape = shape({ name: textOr(''), number: textOr('') });

const phone = { phone: requiredText(20) };

/** Codes of the sign-in endpoints besides 200. */
export const LoginCodes = {
  /**
   * The request needs the captcha step first (the configuration asks for it, or the number has had wrong
   * codes): the app shows the check and sends the request again with the check's result.
   */
  captchaNeeded: 10040,
} as const;

export const LoginContract = {
  /** Signs in; the fields besides "login_type" are the sign-in method's own. */
  login: post('/user/login', params({ login_type: requiredText(20) }), LoginResultShape),
  logout: post('/user/logout', params({}), anyReply),
  /** Sends an SMS code; further keys carry the captcha's result. */
  sendCode: get('/user/sendCode', params({ tel_code: requiredInt, ...phone }), anyReply),
  /** The reply's data is {phone, tel_code}. */
  bindMobile: post(
    '/user/bindMobile',
    params({ telCode: requiredInt, ...phone, code: requiredText(10) }),
    shape({ phone: text, tel_code: text }),
  ),
  /** `del_type` is the deletion page's 0 or 1. */
  delUserInfo: post('/user/delUserInfo', params({ del_type: requiredInt }), anyReply),
};
