import { AccountManager } from '../../common/user/user_manager';
import type { RtcCloud } from '../../platform/rtc';
import { runHolder } from '../../platform/run_holders';
import { openRoomSession } from './live_session';

/** This run's open room. */
class OpenRoom {
  trtcCloud: RtcCloud | null = null;
  owner = false;
  ownerId: string | null = null;
  bindKey: string | null = null;
  micOpen = false;
  videoOpen = false;
  joinRoomTime = 0;
}

const room = (): OpenRoom => runHolder(OpenRoom);

/** The one open live room's shared values, kept in this run's `OpenRoom`. */
export class LiveConfig {
  static get trtcCloud(): RtcCloud | null {
    return room().trtcCloud;
  }
  static set trtcCloud(value: RtcCloud | null) {
    room().trtcCloud = value;
  }
  /** The user hosts the open room. */
  static get owner(): boolean {
    return room().owner;
  }
  static set owner(value: boolean) {
    room().owner = value;
  }
  static get ownerId(): string | null {
    return room().ownerId;
  }
  static set ownerId(value: string | null) {
    room().ownerId = value;
  }
  /** The room's session id: its chat room and its audio/video room; null outside a room. */
  static get sessionId(): string | null {
    return openRoomSession().id;
  }
  static set sessionId(value: string | null) {
    openRoomSession().id = value;
  }
  /** The key of the user's seat; null while the user holds none. */
  static get bindKey(): string | null {
    return room().bindKey;
  }
  static set bindKey(value: string | null) {
    room().bindKey = value;
  }
  static get micOpen(): boolean {
    return room().micOpen;
  }
  static set micOpen(value: boolean) {
    room().micOpen = value;
  }
  static get videoOpen(): boolean {
    return room().videoOpen;
  }
  static set videoOpen(value: boolean) {
    room().videoOpen = value;
  }
  /** When the room page opened (ms since the epoch). */
  static get joinRoomTime(): number {
    return room().joinRoomTime;
  }
  static set joinRoomTime(value: number) {
    room().joinRoomTime = value;
  }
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
