import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { v1 as uuidv1 } from 'uuid';
import { Settings } from '../../../utils/settings';

const SESSION_COOKIE_NAME = 'XXKEPA_SESSION';

/**
 * The signed session cookie of in-app web pages. Its payload keeps the escapes as literal text:
 * "%00uid%3A" + token + "%00%00___ID%3A" + uuid + "%00%00", signed as written.
 */
export class Cookies {
  /** The cookie text for `token`, with a fresh time-based id each time. */
  static build(token: string): string {
    // Percent-encoded, so that a token can never end the payload field or the cookie early.
    let payload = `%00uid%3A${encodeURIComponent(token)}`;
    payload += `%00%00___ID%3A${uuidv1()}%00%00`;
    return `${SESSION_COOKIE_NAME}=${Cookies._sign(payload)}-${payload}`;
  }

  /** HMAC-SHA1 of `text` under the build's key, as 40 lower-case hexadecimal digits. */
  static _sign(text: string): string {
    return bytesToHex(hmac(sha1, utf8ToBytes(Settings.cookieSignKey), utf8ToBytes(text)));
  }
}
