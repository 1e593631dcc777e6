import { looseShape } from './fields';

/** A live room as lists show it, kept as sent until the live screens read its fields. */
export const ChatRoomShape = looseShape({});
