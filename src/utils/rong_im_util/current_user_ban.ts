import { port } from '../port';

/** Where a ban of the current user found in a received message is kept: the account's cached user. */
export interface CurrentUserBan {
  userId(): string;
  storeReleaseTime(releaseDateTime: number | null): void;
}

/** The account layer says who the current user is and keeps the ban; installed with the start-up ports. */
export const currentUserBanPort = port<CurrentUserBan>('currentUserBan');

export function currentUserBan(): CurrentUserBan {
  return currentUserBanPort.current;
}
