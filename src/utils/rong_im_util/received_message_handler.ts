import type { ImMessage } from '../../platform/im';
import { GlobalEventBus } from '../eventbus/global_eventbus';
import { Log } from '../log_util';
import { MessageModel } from './message_model';
import { PCCustomMessage } from './pc_custom_message';

/**
 * Every received message: its model goes on the message bus (a ban of the current user in it is
 * stored), then the unread count is refreshed. A message whose extra has the wrong shape goes no
 * further than its model.
 */
export function handleReceivedMessage(
  message: ImMessage,
  left: number,
  offline: boolean,
  refreshUnread: () => void,
): void {
  let model: MessageModel;
  try {
    model =
      message.content instanceof PCCustomMessage
        ? MessageModel.fromExtra(message.content.extra ?? '', message.senderUserId)
        : MessageModel.fromMessage(message, { update: true });
  } catch (e) {
    Log.w(`IM message ${message.messageId} skipped: its extra is malformed`, e);
    refreshUnread();
    return;
  }
  if (message.content instanceof PCCustomMessage) model.msg = message;
  Log.d(`IM message ${message.messageId} (${left} left${offline ? ', offline' : ''})`);
  GlobalEventBus.instance.send(model);
  refreshUnread();
}
