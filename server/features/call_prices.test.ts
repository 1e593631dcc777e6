/*
 * Checks that the call price a user sees is the price they pay. For several callees and both call
 * types it compares the price in getRelevance with the one in the hot list, then starts a call and
 * measures how many coins the first heartbeat costs.
 */
import type { Db } from '../db';
import { eachTestSignedIn, type injectClient } from '../test_client';

let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ db, client, token } = s);
});

/**
 * Reads the caller's balance straight from the table, so the check does not depend on what a route
 * reports.
 */
const coins = () =>
  (db.prepare('SELECT can_use FROM user_coins WHERE user_id = 10001').get() as { can_use: number }).can_use;

describe('the price a call sheet shows', () => {
  it.each([
    ['10002', 'video_call'],
    ['10002', 'voice_call'],
    ['10003', 'video_call'],
    ['10004', 'video_call'],
    ['10004', 'voice_call'],
  ] as const)('to %s for a %s is the price its first minute is billed at', async (to, callType) => {
    await client.hook('POST', 'relation', { userId: '10001', peerId: to, intimacy: 50 });
    const relevance = (await client.api('POST', '/chat/getRelevance', { toUserId: to }, { token })).data;
    const shown = relevance[callType === 'video_call' ? 'video_call_cost' : 'voice_call_cost'] as number;
    const hot = (await client.api('POST', '/live/hotTab', {}, { token })).data as unknown as {
      user_id: string;
      video_call_cost: number;
      voice_call_cost: number;
    }[];
    const tile = hot.find((h) => h.user_id === to);
    // If the callee is not in the hot list, the tile is undefined and this fails.
    expect(tile?.[callType === 'video_call' ? 'video_call_cost' : 'voice_call_cost']).toBe(shown);

    // Read before the room is created, so a charge made at creation would count in the difference
    // too.
    const before = coins();
    const created = await client.api(
      'POST',
      '/ChatRoom/createPrivateChat',
      { toUserId: to, callType },
      { token },
    );
    const session_id = created.data.sessionId as string;
    const heart = await client.api(
      'POST',
      '/ChatRoom/heartV1',
      { call_type: callType, user_id: '10001', session_id, to_user_id: to },
      { token },
    );
    expect(heart.code).toBe(200);
    // Without this, a price of 0 and no charge at all would pass as a match.
    expect(shown).toBeGreaterThan(0);
    expect(before - coins()).toBe(shown);
  });

  it('stays the callee’s own when the pair’s test state names other prices', async () => {
    await client.hook('POST', 'relation', { userId: '10001', peerId: '10002', video_call_cost: 1 });
    const relevance = (await client.api('POST', '/chat/getRelevance', { toUserId: '10002' }, { token })).data;
    // The hook asked for a video price of 1, yet the callee's 30 and 15 must still be shown.
    expect([relevance.video_call_cost, relevance.voice_call_cost]).toEqual([30, 15]);
  });
});
