/** Typed events of `eventBus`. Each is an immutable record; one without fields carries no data. */

/** The Mate tab's sub-tab to show after a "tab/friend" link: 1 for the second, else 0. */
export class FriendBottomTabChangeBean {
  constructor(readonly index: number) {}
}

/** Moves the Mate tab's sub-tab bar to `index`. */
export class FriendPageTabChangeBean {
  constructor(readonly index: number) {}
}

/** Asks the Mate partner list to refresh. */
export class FriendFreshMateBean {}

/** Asks the study tab at `index` (its position in the current layout) to scroll to the top. */
export class ScrollToTop {
  constructor(readonly index: number) {}
}

/** A tapped notification asked for the daily sign-in. */
export class SignNoti {}

/** The IM connection came up or went down. */
export class RongConnectStateBean {
  constructor(readonly connected: boolean) {}
}

/** A random match was found or a call started ringing: media pages stop playing. */
export class RandomMatch {
  constructor(readonly behavior = 0) {}
}

/** A voice clip failed to load; beside the text event "loadingError", it names the failing location. */
export class AudioLoadFailed {
  constructor(readonly location: string) {}
}

/** A call invitation arrived while none was pending. */
export class PrivateCallEventMsg {}

/** A call page closed after its call. */
export class PrivateCallEnd {}

/** A post was deleted. */
export class PostDeleteBean {
  constructor(readonly postId: string) {}
}

/** Text events on `eventBus`. */
export const TextEvents = {
  chatMoveToTop: 'chatMoveToTop',
  /** Followed by the partner's user id. */
  cleanConUnread: 'cleanConUnread',
  showMateTab: 'showMateTab',
  showHomeTab: 'showHomeTab',
  hideSmilePad: 'hideSmilePad',
  needHideKeyBoard: 'needHideKeyBoard',
  messageNoticeItemClickCall: 'MessageNoticeItemClickCall',
  conversationPageClickHeader: 'ConversationPageClickHeader',
  loadingError: 'loadingError',
} as const;

/** The user id carried by a "cleanConUnread" event: the text after its first 14 characters. */
export function cleanConUnreadUserId(event: string): string {
  return event.substring(TextEvents.cleanConUnread.length);
}
