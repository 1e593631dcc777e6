/*
 * Checks `placeByRelayTime` on small lists written as strings such as `12@300 11@200`. `entry`
 * turns each token into a model, the function places the arriving one, and `ids` reduces the
 * result to a string of ids that is compared whole, order included.
 */
import { TextMessage } from '../../../platform/im';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { placeByRelayTime } from './relay_order';

/** `id@time`: a negative id is an entry of this device alone, its time on the device's clock. */
const entry = (e: string) => {
  const [messageId, sentTime] = e.split('@').map(Number);
  return MessageModel.fromMessage({
    conversationType: 1,
    targetId: '10002',
    messageId,
    sentTime,
    senderUserId: '10001',
    objectName: 'RC:TxtMsg',
    messageDirection: 1,
    sentStatus: messageId < 0 ? 10 : 30,
    receivedStatus: 0,
    content: new TextMessage(e),
  });
};
const ids = (list: MessageModel[]) => list.map((m) => m.msg?.messageId).join(' ');

describe('a relay-stamped message placed in the shown list (newest first)', () => {
  // With an offset of -1000, `-1@1500` counts as 500 and stays above the message stamped 400,
  // while `-1@1100` counts as 100 and goes below it.
  it.each([
    // listed, arriving, the device clock's offset to the relay's, listed after
    ['12@300 11@200', '13@400', 0, '13 12 11'],
    ['12@300 11@200', '10@250', 0, '12 10 11'],
    ['12@300 11@300', '13@300', 0, '13 12 11'],
    ['-1@1500 12@300', '13@400', -1000, '-1 13 12'],
    ['-1@1100 12@300', '13@400', -1000, '13 -1 12'],
    ['', '13@400', 0, '13'],
  ])('%s, then %s (offset %i): %s', (listed, arriving, offsetMs, after) => {
    // `''.split(' ')` gives `['']`, which would become one entry with id 0, so the empty row needs
    // its own case.
    const list = listed ? listed.split(' ').map(entry) : [];
    expect(ids(placeByRelayTime(list, entry(arriving), { offsetMs }))).toBe(after);
  });

  it('never places it below the limit', () => {
    const list = ['12@300', '11@200', '10@100'].map(entry);
    // No listed entry is older than 50, so the place by time would be index 3; the limit brings it
    // up to 1.
    expect(ids(placeByRelayTime(list, entry('9@50'), { limit: 1 }))).toBe('12 9 11 10');
  });
});
