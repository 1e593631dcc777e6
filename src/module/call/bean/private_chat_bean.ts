import { PrivateChatBindKeyShape, PrivateChatShape } from '../../../../contract/call';
import { record } from '../../../bean/record';
import { TrtcInfo } from '../../live/bean/create_enter_bean';

/** The reply of a call's creation: the session and the paid seconds; `code` 200 or 12001. */
export class PrivateChatBean extends record(PrivateChatShape) {}

/** What a call's party enters the room with, and whether the call shows translation lines. */
export class PrivateChatBindKey extends record(PrivateChatBindKeyShape, { nested: { trtcInfo: TrtcInfo } }) {}
