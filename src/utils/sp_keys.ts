/** Every key of the preferences store, the key-value boxes and the secure store. */

type PrefType = 'string' | 'int' | 'bool';

interface PrefKey<T extends PrefType = PrefType> {
  readonly key: string;
  readonly type: T;
  /** What a read of an absent key gives. */
  readonly def: T extends 'string' ? string : T extends 'int' ? number : boolean;
}

const str = (key: string): PrefKey<'string'> => ({ key, type: 'string', def: '' });
const int = (key: string, def = 0): PrefKey<'int'> => ({ key, type: 'int', def });
const bool = (key: string, def = false): PrefKey<'bool'> => ({ key, type: 'bool', def });

export const PrefKeys = {
  userId: str('user_id'),
  userInfo: str('tarn_user_info'),
  firstLaunchApp: str('firstLaunchApp'),
  isFirstLogin: int('isFirstLogin', 1),
  apiKey: str('API_KEY'),
  region: str('region'),
  isFirstAgreement: bool('isFirstAgreement'),
  isFirstUpdateAgreement: bool('isFirstUpdateAgreement'),
  showDefaultTab: str('showDefaultTab'),
  kNeedLoadConversationList: bool('kNeedLoadConversationList'),
  showStack: bool('showStack', true),
  /** The local date ("YYYY-MM-DD") of the last sign-in reminder. */
  signDay: str('signDay'),
  /** The day of the month (1 to 31) of the last word-card share. */
  todayShareCard: int('todayShareCard'),
  localeIndex: int('TarnLocaleIndex', 1),
  kCachedImgUrl: str('kCachedImgUrl'),
  kCachedSplashRoute: str('kCachedSplashRoute'),
  kCachedSplashName: str('kCachedSplashName'),
  pkIntro: bool('pkIntro'),
  /** The push topic the device was subscribed to. */
  apnsSubscribeTag: str('APNS_subscribeTag'),
  /** Only read to move a token kept by older installations into the secure store. */
  legacyApiToken: str('api_token'),
} as const;

/** Whether the first opening of the notification settings has switched every push item on for one user. */
export function pushInitialisedKey(userId: string): string {
  return `kPushInitialised${userId}`;
}

/** The cached IM token of one user. */
export function rongTokenKey(userId: string): string {
  return `rong_token${userId}`;
}

export const BoxKeys = {
  androidId: 'androidId',
  iosidfa: 'iosidfa',
  agent: 'agent',
  proxyIp: 'proxyIp',
  hotTab: 'hotTab',
  /** The last privacy agreement received (the update-status reply), shown when a new one cannot be fetched. */
  privacyAgreement: 'privacyAgreement',
} as const;

export const BoxNames = {
  translate: 'translate',
  translateBox: 'translateBox',
} as const;

export const SecureKeys = {
  apiToken: 'api_token',
} as const;
