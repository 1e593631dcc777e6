/** Where a ban of the current user found in a received message is kept: the account's cached user. */
export interface CurrentUserBan {
  userId(): string;
  storeReleaseTime(releaseDateTime: number | null): void;
}

let keeper: CurrentUserBan = { userId: () => '', storeReleaseTime: () => undefined };

/**
 * The account layer says who the current user is and keeps the ban (set once at start-up). Apart from
 * the message model, which loads with the first screen that reads a message.
 */
export function setCurrentUserBan(next: CurrentUserBan): void {
  keeper = next;
}

export function currentUserBan(): CurrentUserBan {
  return keeper;
}
