import { IM_RELAY_PATH } from '../../contract/im_relay_path';

/** Build settings (import.meta.env, defaults in .env). Never literals elsewhere in the code. */
const env = import.meta.env;

function origin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1:8787';
}

export const Settings = {
  /** Base address of the REST API; empty means the origin the app is served from (the local service). */
  get apiBaseUrl(): string {
    return env.VITE_API_BASE_URL || origin();
  },
  /** Where chat video covers are: the image host followed by "/chat/videoCover"; empty means the API base's. */
  get videoCoverBase(): string {
    return env.VITE_VIDEO_COVER_BASE || `${Settings.apiBaseUrl.replace(/\/+$/, '')}/chat/videoCover`;
  },
  get webBaseUrl(): string {
    return env.VITE_H5_BASE_URL || origin();
  },
  appId: env.VITE_APP_ID ?? '1',
  /** The service's contact e-mail address, shown in the account-deletion notice. */
  contactEmail: (env.VITE_CONTACT_EMAIL as string | undefined) || 'support@parlacove.com',
  /** First request-signing constant (the "hash"). */
  signHashKey: env.VITE_SIGN_HASH_KEY ?? '',
  /** Second request-signing constant (the "sign"). */
  signKey: env.VITE_SIGN_KEY ?? '',
  /** Key of the session cookie's signature (64 characters). */
  cookieSignKey: env.VITE_COOKIE_SIGN_KEY ?? '',
  /** The Chinese prefix of the names the service gives new accounts. */
  defaultNamePrefixZh: (env.VITE_DEFAULT_NAME_PREFIX_ZH as string | undefined) ?? '',
  appChannel: 'oppo',
  /** The real-time audio/video service's application id. */
  trtcAppId: Number(env.VITE_TRTC_APP_ID ?? 0),
  /** Whether the Live tab shows where the server's review flag does not decide it (not on Android). */
  notVersionCheck: (env.VITE_NOT_VERSION_CHECK ?? 'true') !== 'false',
  /** Hosts whose https pages open inside the app (comma-separated); the app's own origin is always allowed. */
  get webAllowHosts(): string[] {
    return String(env.VITE_WEB_ALLOW_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
  },
  /** The IM service's app key. */
  imAppKey: (env.VITE_IM_APP_KEY as string | undefined) ?? '',
  /**
   * The IM ids of the service's five system accounts: the default system conversation first, the
   * who-viewed-me conversation (left out of the unread badge) last.
   */
  imSystemAccountIds: String(
    env.VITE_IM_SYSTEM_ACCOUNTS ||
      'system445a3f9bfdb2197e177080c1,__system__,user30f6bad607e2c6dc0846e759,user1b03f942fafca83b824e9cd7,rjao98ei9956i32v5t97o8t73936',
  )
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean),
  /** The IM relay beside the REST API. */
  get imRelayUrl(): string {
    return `${Settings.apiBaseUrl.replace(/^http/, 'ws').replace(/\/+$/, '')}${IM_RELAY_PATH}`;
  },
  /** The install-attribution service's app token. */
  attributionAppToken: (env.VITE_ATTRIBUTION_APP_TOKEN as string | undefined) ?? '',
  /** The app's WeChat application id and universal link, given to WeChat at registration. */
  weChatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) ?? '',
  weChatUniversalLink: (env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? '',
  /** The captcha service's application id. */
  captchaAppId: (env.VITE_CAPTCHA_APP_ID as string | undefined) ?? '',
  /** The Facebook Graph API address; empty means the local service's stand-in. */
  facebookGraphUrl: (env.VITE_FACEBOOK_GRAPH_URL as string | undefined) ?? '',
  androidAppId: (env.VITE_ANDROID_APP_ID as string | undefined) || 'com.parlacove.tarn',
  appStoreId: (env.VITE_APP_STORE_ID as string | undefined) || '0000000000',
  appStoreUrl: (env.VITE_APP_STORE_URL as string | undefined) || 'https://apps.apple.com/app/parlacove',
  /** The store's web page of the app, for a browser. */
  playStoreUrl:
    (env.VITE_PLAY_STORE_URL as string | undefined) || 'https://play.google.com/store/apps/details',
};
