/** The sign-in methods; the member's name is sent as "login_type". */
export const ThirdPlatform = {
  phone: 'phone',
  google: 'google',
  facebook: 'facebook',
  apple: 'apple',
  wechat: 'wechat',
} as const;

export type ThirdPlatform = (typeof ThirdPlatform)[keyof typeof ThirdPlatform];
