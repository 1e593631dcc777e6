/** Codes of the live operations that callers handle themselves. */
export const LiveCodes = {
  coinsTooLow: 12001,
  linkCoinsUsedUp: 12004,
  linkCoinsRunningOut: 12005,
  liveBanned: 12006,
} as const;
