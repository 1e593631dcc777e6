/*
 * Checks that the chat wake-up data keeps its people in order, survives a round trip and refuses
 * wrong types by path.
 */
import { replyTable } from '../../../test/reply_table';
import { MassSendBean } from './mass_send_bean';

const reply = {
  userList: [{ userId: '10002', userName: 'Budi', userImg: 'https://x/b.png', sex: 'm' }],
  sendText: 'Hi!',
  displayText: 'Say hi to them',
};

// A missing list and a missing text are written differently: { sendText: 'Hi' } comes back with
// "displayText" null but with no "userList" key at all.
replyTable('the chat wake-up data', {
  parse: MassSendBean.fromJson,
  reads: {
    'the people in order, written back': {
      reply,
      fields: { userList: [{ userId: '10002' }] },
      writes: 'reply',
    },
    'no list when the key is missing, and no "userList" written': {
      reply: { sendText: 'Hi' },
      fields: { userList: null },
      writes: { sendText: 'Hi', displayText: null },
    },
    'no list when it is null': {
      reply: { userList: null },
      fields: { userList: null },
      keys: ['sendText', 'displayText'],
    },
  },
  refuses: {
    'a list that is a map': [{ userList: {} }, 'userList'],
    'a person that is text': [{ userList: ['10002'] }, 'userList.0'],
    'a text that is a number': [{ sendText: 1 }, 'sendText'],
  },
});
