/*
 * Seeds the demo inboxes twice at one fixed time, then checks the result through two API calls and
 * one direct query of the messages.
 */
import type { Db } from '../../db';
import { eachTestSignedIn, type injectClient } from '../../test_client';
import { seedDemoInboxes } from './chat_seed';

let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ db, client, token } = s);
});

describe('the demo inboxes of npm start', () => {
  it('list peers idle up to forty days, with intimacy up to 1,500, a caller and a live peer, once', async () => {
    const now = Date.UTC(2026, 0, 10);
    seedDemoInboxes(db, now);
    // Returns early: the first call left a `demoInboxes` row in `meta`.
    seedDemoInboxes(db, now);
    const list = (await client.api('GET', '/chat/getChatList', {}, { token })).data as {
      chatList: { userId: string }[];
    };
    const ids = list.chatList.map((e) => e.userId);
    // The prefix leaves out 10002 and 10003, which `seedChat` lists for 10001.
    expect(ids.filter((id) => id.startsWith('101'))).toHaveLength(9);
    expect(new Set(ids).size).toBe(ids.length);
    const peers = (await client.api('POST', '/im/getImUserList', { user_ids: ['10101', '10102'] }, { token }))
      .data as { lists: Record<string, { intimacy: number; called: boolean }> };
    expect(peers.lists['10101'].intimacy).toBe(1500);
    expect(peers.lists['10102'].called).toBe(true);
    const oldest = db
      .prepare("SELECT MIN(sent_time) AS t FROM im_messages WHERE sender = '10109' OR target = '10109'")
      .get() as { t: number };
    // The oldest line is the greeting, sent a minute before the peer's answer, so the age is about
    // 40.0007 days and needs rounding.
    expect(Math.round((now - oldest.t) / 86_400_000)).toBe(40);
  });
});
