import type { Db } from '../../db';
import { eachTestSignedIn, type injectClient } from '../../test_client';
import { readProfile } from '../account_store';

let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ db, client, token } = s);
});

const coins = () =>
  (db.prepare('SELECT can_use FROM user_coins WHERE user_id = 10001').get() as { can_use: number }).can_use;
const give = (giftCount: number, giftPrice: number) =>
  client.api(
    'POST',
    '/chat/givingGiftMsg',
    {
      toUserId: '10002',
      messageGift: { giftName: 'Rose', giftId: 1, giftCount, giftPrice },
      entrance_source: '私聊会话',
    },
    { token },
  );

describe('a chat gift', () => {
  it('takes price × count and answers the coins left; a short balance is refused and takes nothing', async () => {
    await client.hook('POST', 'coins', { userId: 10001, canUseCoin: 990 });
    expect((await give(99, 10)).data).toEqual({ remainCoins: 0 });
    await client.hook('POST', 'coins', { userId: 10001, canUseCoin: 989 });
    const refused = await give(99, 10);
    expect(refused.code).toBe(12001);
    expect(coins()).toBe(989);
  });
});

const call = (toUserId: string, callType: string) =>
  client.api('POST', '/ChatRoom/createPrivateChat', { toUserId, callType }, { token });

describe('the intimacy a call needs', () => {
  it.each([
    ['10002 (intimacy 12 of 10)', 200, '10002', 'video_call'],
    ['10003 (intimacy 3 of 10)', 12010, '10003', 'voice_call'],
    ['10004, a talent (threshold 0)', 200, '10004', 'video_call'],
  ])('a call to %s answers %i', async (_, code, to, type) => {
    expect((await call(to, type)).code).toBe(code);
  });

  it('is what getRelevance reports, and follows the relation hook', async () => {
    const relevance = async () =>
      (await client.api('POST', '/chat/getRelevance', { toUserId: '10003' }, { token })).data as {
        intimacyThreshold: number;
      };
    expect((await relevance()).intimacyThreshold).toBe(10);
    await client.hook('POST', 'relation', { userId: '10001', peerId: '10003', intimacyThreshold: 3 });
    expect((await relevance()).intimacyThreshold).toBe(3);
    expect((await call('10003', 'voice_call')).code).toBe(200);
  });
});

type Bean = { userList: { userId?: string }[]; sendText?: string };
const candidates = async (path: string) => (await client.api('POST', path, {}, { token })).data as Bean;

describe('the wake-up candidates', () => {
  it('offer more than the pop-up shows, over two groups for a talent, one person without an id', async () => {
    const user = await candidates('/chat/getPotentialList');
    expect(user.userList.length).toBeGreaterThan(3);
    const talent = await candidates('/chat/getDaRenPotentialList');
    expect(talent.userList.length).toBeGreaterThan(8);
    for (const bean of [user, talent]) {
      expect(bean.userList.filter((p) => !p.userId)).toHaveLength(1);
      expect(bean.userList.map((p) => p.userId)).not.toContain('10001');
    }
  });

  it('are what the hook set, with or without a text', async () => {
    await client.hook('POST', 'massSend', {
      userId: '10001',
      userList: [{ userId: '10003' }],
      sendText: null,
    });
    const bean = await candidates('/chat/getPotentialList');
    expect(bean.userList).toEqual([{ userId: '10003' }]);
    expect(bean).not.toHaveProperty('sendText');
    await client.hook('POST', 'massSend', { userId: '10001', isTalent: true, sendText: 'hey' });
    expect((await candidates('/chat/getDaRenPotentialList')).sendText).toBe('hey');
    expect(readProfile(db, 10001).isTalent).toBe(true);
  });
});
