/** The state of the get-code button. */
export const GetPhoneCodeType = {
  /** The phone field is empty. */
  unableToGet: 'unableToGet',
  readyToGet: 'readyToGet',
  /** A code was sent; the button counts down. */
  countDown: 'countDown',
} as const;

export type GetPhoneCodeType = (typeof GetPhoneCodeType)[keyof typeof GetPhoneCodeType];
