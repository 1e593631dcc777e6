import { type ImMessage, TextMessage } from '../platform/im';
import { GlobalEventBus } from '../utils/eventbus/global_eventbus';
import { MessageModel } from '../utils/rong_im_util/message_model';

let nextId = 1;

/** Publishes a received chat-room line of `sender`, its signal in the extra, as the IM layer does. */
export function publishRoomLine(sender: string, text: string, signal: object, targetId = 'room-1'): void {
  const m: ImMessage = {
    conversationType: 4,
    targetId,
    messageId: nextId++,
    sentTime: 1,
    senderUserId: sender,
    objectName: 'RC:TxtMsg',
    messageDirection: 2,
    sentStatus: 30,
    receivedStatus: 0,
    content: new TextMessage(text, JSON.stringify(signal)),
  };
  GlobalEventBus.instance.send(MessageModel.fromMessage(m));
}
