import { PrivateChatBindKeyShape, PrivateChatShape, TrtcInfoShape } from '../../../../contract/call';
import { record } from '../../../bean/record';

/** The reply of a call's creation: the session and the paid seconds; `code` 200 or 12001. */
export class PrivateChatBean extends record(PrivateChatShape) {}

/** A user's audio/video credentials for one room: the user signature and the private map key. */
export class TrtcInfo extends record(TrtcInfoShape) {}

/** What a call's party enters the room with, and whether the call shows translation lines. */
export class PrivateChatBindKey extends record(PrivateChatBindKeyShape, { nested: { trtcInfo: TrtcInfo } }) {}
