import { AccountManager } from '../../common/user/user_manager';
import type { RtcCloud } from '../../platform/rtc';

interface LiveRoomValues {
  trtcCloud: RtcCloud | null;
  /** The user hosts the open room. */
  owner: boolean;
  ownerId: string | null;
  /** The room's session id: its chat room and its audio/video room. */
  sessionId: string | null;
  /** The key of the user's seat; null while the user holds none. */
  bindKey: string | null;
  micOpen: boolean;
  videoOpen: boolean;
  /** When the room page opened (ms since the epoch). */
  joinRoomTime: number;
}

const NO_ROOM: Readonly<LiveRoomValues> = {
  trtcCloud: null,
  owner: false,
  ownerId: null,
  sessionId: null,
  bindKey: null,
  micOpen: false,
  videoOpen: false,
  joinRoomTime: 0,
};

/** The one open live room's shared values; `sessionId` is null outside a room. */
export const LiveConfig: LiveRoomValues = { ...NO_ROOM };

/** Back to no room (tests). */
export function resetLiveConfigForTest(): void {
  Object.assign(LiveConfig, NO_ROOM);
}

/** The role the room's analytics name: "Host", "Talker" when seated, else "Audience". */
export function personType(seated: boolean): 'Host' | 'Talker' | 'Audience' {
  return LiveConfig.owner ? 'Host' : seated ? 'Talker' : 'Audience';
}

/** The signed-in user's id: the session's, else the cached user's (a session restored without it). */
export function liveUserId(): string {
  const account = AccountManager.instance;
  return account.user_id || account.userInfo?.user_id || '';
}
