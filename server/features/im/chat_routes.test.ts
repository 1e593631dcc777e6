/*
 * Runs the chat endpoints end to end: translation quota, intimacy rights, content check, post card
 * and call tickets. Each test acts as user 10001 towards a partner, mostly 10002, and reads the
 * effect back through `getRelevance` or the endpoint concerned. `eachTestSignedIn` assigns the
 * shared `db`, `client` and `token`, which the `api` helper picks up at call time.
 */
import type { Db } from '../../db';
import { eachTestSignedIn, type injectClient } from '../../test_client';

let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ db, client, token } = s);
});

const api = (path: string, params: Record<string, unknown>) => client.api('POST', path, params, { token });

describe('the translation quota', () => {
  it('the hook sets what getRelevance shows; each automatic translation takes one; at 0 both endpoints answer 10031', async () => {
    expect((await client.hook('POST', 'translate', { userId: '10001', quota: 1 })).code).toBe(200);
    expect((await api('/chat/getRelevance', { toUserId: '10002' })).data.translationNum).toBe(1);
    const one = await api('/chat/oneClickTranslate', { sentence: 'hello', source_lang: 'en' });
    // `translate` finds `hello` in its phrase table; with source `en` the target is `zh-CN`, hence
    // 你好.
    expect(one).toMatchObject({ code: 200, data: { targetText: '你好' } });
    expect((await api('/chat/getRelevance', { toUserId: '10002' })).data.translationNum).toBe(0);
    // `getTranslateSentence` takes from the quota only when `needLimit` is true; without that flag
    // it would still translate at 0.
    for (const [path, extra] of [
      ['/chat/oneClickTranslate', {}],
      ['/chat/getTranslateSentence', { needLimit: true }],
    ] as const) {
      expect((await api(path, { sentence: 'hello', source_lang: 'en', ...extra })).code).toBe(10031);
    }
    // Each body fails for its own reason: a quota below 0, a user id that is no number, and no
    // quota at all.
    for (const bad of [{ userId: '10001', quota: -1 }, { userId: 'x', quota: 1 }, { userId: '10001' }]) {
      expect((await client.hook('POST', 'translate', bad)).code).toBe(400);
    }
  });
});

describe('the intimacy endpoints', () => {
  it('answer the privileges reached at the pair score with the ways to raise it as tips', async () => {
    // 10001 and 10002 have intimacy 12 in the demo data.
    const rights = (await api('/chat/getIntimacyRights', { toUserId: '10002' })).data as {
      intimacy: number;
      mes: { isReach: boolean }[];
      tips: { mes: { content: string; imgUrl: string }[] };
    };
    expect(rights.intimacy).toBe(12);
    // The levels are 5, 10 and 20, so intimacy 12 reaches the first two; a level also counts as
    // reached at equality.
    expect(rights.mes.map((m) => m.isReach)).toEqual([true, true, false]);
    expect(rights.tips.mes.length).toBeGreaterThan(0);
    expect(rights.tips.mes.every((m) => m.content && m.imgUrl)).toBe(true);
    const tips = await api('/chat/getAddIntimacyTips', { toUserId: '10002' });
    expect(tips.data).toMatchObject({ intimacy: 12, mes: rights.tips.mes });
    expect((await api('/chat/getIntimacyRights', { toUserId: '99999' })).code).toBe(10002);
  });
});

describe('the content check', () => {
  it('raises intimacy once per message the user sent the partner, however often it is asked', async () => {
    const sent = async (from: string, to: string) =>
      (await client.hook('POST', 'im/send', { senderUserId: from, targetId: to, content: 'hi' })).data
        .messageId as number;
    // A refusal without data yields undefined here, so the assertion fails on a value instead of
    // the helper throwing.
    const check = async (messageId: unknown, toUserId = '10002') =>
      (await api('/chat/messageCheck', { toUserId, message: 'hi', messageId, messageType: 1 })).data
        ?.intimacy;
    const first = await sent('10001', '10002');
    // 12 + 1 = 13. The first check records the message id, so the repeat, and the same id sent as
    // text, add nothing and answer the current score.
    expect(await check(first)).toBe(13);
    expect(await check(first)).toBe(13);
    expect(await check(String(first))).toBe(13);
    expect(await check(await sent('10001', '10002'))).toBe(14);
    // A message that is not the user's to this partner, or no message at all, raises nothing.
    expect(await check(await sent('10002', '10001'))).toBe(14);
    // Sent to 10003 but checked against 10002, so the lookup by id, sender and target finds no
    // row.
    expect(await check(await sent('10001', '10003'))).toBe(14);
    expect(await check(987654)).toBe(14);
  });
});

describe("the partner's post card", () => {
  it("getRelevance carries the peer's newest post until the user dismisses it", async () => {
    // The highest `post_id` counts as newest. `pluck` gives the bare number, while the card
    // carries it as text.
    const newest = db
      .prepare('SELECT post_id FROM community_posts WHERE user_id = 10002 ORDER BY post_id DESC LIMIT 1')
      .pluck()
      .get() as number;
    const card = (await api('/chat/getRelevance', { toUserId: '10002' })).data.lastPost as {
      threadId: string;
    }[];
    expect(card).toHaveLength(1);
    expect(card[0]).toMatchObject({ threadId: String(newest) });
    expect((await api('/chat/notShowPostInChat', { postId: String(newest) })).code).toBe(200);
    const after = (await api('/chat/getRelevance', { toUserId: '10002' })).data.lastPost as {
      threadId: string;
    }[];
    // Only the dismissed post must be gone; the check leaves room for another post in its place.
    expect(after.map((p) => p.threadId)).not.toContain(String(newest));
  });
});

describe('the call tickets', () => {
  it.each([
    [
      { free1v1: 1, discount1v1: 0 },
      { canFree: true, discount: false },
    ],
    [
      { free1v1: 0, discount1v1: 2 },
      { canFree: false, discount: true },
    ],
    [
      { free1v1: 0, discount1v1: 0 },
      { canFree: false, discount: false },
    ],
  ])('getRelevance names the coupons the billing spends, as ticketStatus does: %j', async (held, shown) => {
    await client.hook('POST', 'coupons', { userId: 10001, ...held });
    const relevance = (await api('/chat/getRelevance', { toUserId: '10002' })).data;
    const status = (await api('/live/ticketStatus', {})).data;
    expect([relevance.canFree, relevance.discount]).toEqual([shown.canFree, shown.discount]);
    // The two endpoints name the same pair differently: `canFree` matches `free_ticket`, and
    // `discount` matches `coin_ticket`.
    expect([status.free_ticket, status.coin_ticket]).toEqual([shown.canFree, shown.discount]);
  });
});
