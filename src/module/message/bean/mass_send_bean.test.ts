import { JsonTypeError } from '../../../bean/record';
import { MassSendBean } from './mass_send_bean';

describe('MassSendBean', () => {
  it('reads the people in order and writes the same keys back', () => {
    const reply = {
      userList: [{ userId: '10002', userName: 'Budi', userImg: 'https://x/b.png', sex: 'm' }],
      sendText: 'Hi!',
      displayText: 'Say hi to them',
    };
    const b = MassSendBean.fromJson(reply);
    expect(b.userList?.map((p) => p.userId)).toEqual(['10002']);
    expect(b.toJson()).toEqual(reply);
  });

  it('has no list, and writes no "userList", when the key is missing or null', () => {
    for (const reply of [{ sendText: 'Hi' }, { userList: null }]) {
      const b = MassSendBean.fromJson(reply);
      expect(b.userList).toBeNull();
      expect(b.toJson()).not.toHaveProperty('userList');
    }
  });

  it.each([{ userList: {} }, { userList: ['10002'] }, { sendText: 1 }])('refuses %j', (reply) => {
    expect(() => MassSendBean.fromJson(reply)).toThrow(JsonTypeError);
  });
});
