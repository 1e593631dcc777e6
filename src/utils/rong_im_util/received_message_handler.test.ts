import { type ImMessage, TextMessage } from '../../platform/im';
import { GlobalEventBus } from '../eventbus/global_eventbus';
import type { MessageModel } from './message_model';
import { PCCustomMessage } from './pc_custom_message';
import { handleReceivedMessage } from './received_message_handler';

function received(content: ImMessage['content'], objectName = 'RC:TxtMsg'): ImMessage {
  return {
    conversationType: 1,
    targetId: '10002',
    messageId: 3,
    sentTime: 1,
    senderUserId: '10002',
    objectName,
    messageDirection: 2,
    sentStatus: 30,
    receivedStatus: 0,
    content,
  };
}

describe('handleReceivedMessage', () => {
  it('publishes good models, skips one with a wrong-typed extra, and refreshes the count after each', async () => {
    const got: MessageModel[] = [];
    const sub = GlobalEventBus.instance.subscribe().subscribe((m) => got.push(m));
    const refresh = vi.fn();
    handleReceivedMessage(received(new TextMessage('a', '{"giftId":"12"}')), 0, false, refresh);
    handleReceivedMessage(received(new TextMessage('b', '{nope')), 0, false, refresh);
    handleReceivedMessage(
      received(new TextMessage('c', '{"dataType":1,"fromId":"10009"}')),
      0,
      false,
      refresh,
    );
    const custom = new PCCustomMessage();
    custom.decode('{"content":"m","extra":{"msgType":5,"inviteeId":"10004"}}', 'ios');
    handleReceivedMessage(received(custom, 'Cust:TxtMsg'), 0, true, refresh);
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect(got.map((m) => [m.dataType, m.fromId, m.inviteeId])).toEqual([
      [1, '10002', null],
      [null, '10002', '10004'],
    ]);
    expect(got[1].msg?.objectName).toBe('Cust:TxtMsg');
    expect(refresh).toHaveBeenCalledTimes(4);
  });
});
