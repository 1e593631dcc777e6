import { ChatRoomShape } from '../../../../contract/live';
import { record } from '../../../bean/record';

/** A live room as lists show it. Until the live screens read its fields it keeps the server's object. */
export class ChatRoom extends record(ChatRoomShape) {}
