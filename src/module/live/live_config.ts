import { AccountManager } from '../../common/user/user_manager';
import type { RtcCloud } from '../../platform/rtc';
import { runHolder } from '../../platform/run_holders';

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

/** This run's open room. */
class OpenRoom {
  readonly values: LiveRoomValues = { ...NO_ROOM };
}

/**
 * The one open live room's shared values; `sessionId` is null outside a room. Each is an accessor onto
 * this run's `OpenRoom`.
 */
export const LiveConfig = {} as LiveRoomValues;
for (const key of Object.keys(NO_ROOM) as (keyof LiveRoomValues)[]) {
  Object.defineProperty(LiveConfig, key, {
    get: () => runHolder(OpenRoom).values[key],
    set: (value: never) => {
      runHolder(OpenRoom).values[key] = value;
    },
    enumerable: true,
  });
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
