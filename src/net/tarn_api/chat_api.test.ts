// @vitest-environment node

import { AccountManager } from '../../common/user/user_manager';
import { HistoryMessageBean } from '../../module/message/bean/history_message_bean';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { GetStorageUtil } from '../../utils/get_storage_util';
import { LocaleModel } from '../../utils/locale_model';
import { StorageManager } from '../../utils/storage_manager';
import { TranslationCache } from '../../utils/translation_cache';
import { TarnNetWork } from '.';

const local = withAccountService();
const toasts = () => platform.toast.shown.map((t) => t.text);

// Everything below runs as 10001, so the seeded intimacy, chat list, coins and quotas are that
// user's.
beforeEach(async () => {
  await local.signIn(10001);
});

describe('the IM token', () => {
  // With false, `getRongToken` asks the service once and then answers from the secure store, so
  // two calls make one request. With true it skips the stored token and the service issues a new
  // one.
  it('is kept in the secure store; a refresh asks the server and the old token stops connecting', async () => {
    const first = await TarnNetWork.getRongToken(false, '10001');
    expect(first).toBeTruthy();
    expect(platform.secure.data.get('rong_token10001')).toBe(first);
    expect(await TarnNetWork.getRongToken(false, '10001')).toBe(first);
    expect(local.requests('/im/userRegRongYun')).toHaveLength(1);
    const second = await TarnNetWork.getRongToken(true, '10001');
    expect(second).not.toBe(first);
    // The service's row now holds the second token, so the first no longer matches it. `pluck`
    // makes the query return the bare column value instead of a row object.
    expect(
      local.service.state.db.prepare('SELECT token FROM im_tokens WHERE user_id = 10001').pluck().get(),
    ).toBe(second);
    // The request log never shows the token.
    expect(JSON.stringify(local.service.state.log.list())).not.toContain(String(second));
  });

  // `times: 1` limits the first override to a single reply, which lets the second one answer the
  // next request.
  it('an empty token in a 200 reply is returned and not stored; a refusal toasts and gives ""', async () => {
    await local.override('/im/userRegRongYun', { code: 200, msg: '', data: { rongyun_token: '' }, times: 1 });
    expect(await TarnNetWork.getRongToken(true, '10001')).toBe('');
    expect(platform.secure.data.has('rong_token10001')).toBe(false);
    await local.override('/im/userRegRongYun', { code: 10002, msg: 'refused' });
    expect(await TarnNetWork.getRongToken(true, '10001')).toBe('');
    // Both calls return '', so the toast is what tells them apart: the empty token was a success
    // and showed nothing, the refusal showed its message.
    expect(toasts()).toEqual(['refused']);
  });
});

describe('peers and chat lists', () => {
  it('getImUserList maps ids to peers; an empty "lists" gives an empty map without a toast', async () => {
    const peers = await TarnNetWork.getImUserList(['10002', 'nobody']);
    // An id without an account is left out of the map instead of being mapped to null, so callers
    // have to handle a missing key.
    expect([...peers.keys()]).toEqual(['10002']);
    expect(peers.get('10002')?.toJson()).toEqual({
      user_name: 'Budi',
      user_img: '/cos/seed/people/face_10002.png',
      isVip: false,
      intimacy: 12,
      sex: 'm',
      meetingPlace: 'Chinese corner',
      called: true,
    });
    await local.override('/im/getImUserList', { code: 200, msg: '', data: { lists: [] } });
    expect((await TarnNetWork.getImUserList(['10002'])).size).toBe(0);
    expect(toasts()).toEqual([]);
  });

  // The steps build on each other: replacing drops the seeded 10002 and 10003, adding puts the
  // system entry after 10004, and deleting 10004 leaves that entry alone.
  it('reads, replaces, adds to and removes from the server list', async () => {
    expect((await TarnNetWork.getChatList()).map((e) => e.userId)).toEqual(['10002', '10003']);
    expect(
      await TarnNetWork.setChatList([new HistoryMessageBean({ userId: '10004', conversationType: 1 })]),
    ).toBe(true);
    expect(
      await TarnNetWork.updateChatList(
        [new HistoryMessageBean({ userId: '__system__', conversationType: 6 })],
        'add',
      ),
    ).toBe(true);
    expect((await TarnNetWork.getChatList()).map((e) => e.toJson())).toEqual([
      { userId: '10004', conversationType: 1 },
      { userId: '__system__', conversationType: 6 },
    ]);
    expect(
      await TarnNetWork.updateChatList(
        [new HistoryMessageBean({ userId: '10004', conversationType: 1 })],
        'del',
      ),
    ).toBe(true);
    expect((await TarnNetWork.getChatList()).map((e) => e.userId)).toEqual(['__system__']);
  });

  // Each row breaks one rule of the service. The 201 ids are one more than the 200 named in the
  // title, so the case sits right at the limit.
  it.each([
    ['a wrong-typed id', '/im/getImUserList', { user_ids: [5] }],
    [
      'over 200 ids',
      '/chat/getUserLiveStatus',
      { userList: Array.from({ length: 201 }, (_, i) => String(i)) },
    ],
    ['a chat list entry without its type', '/chat/setChatList', { chatList: [{ userId: '1' }] }],
  ])('the service refuses %s with an error envelope', async (_, path, params) => {
    // Goes through `httpManager` directly to post raw parameters, so the refusal tested here is
    // the service's and not something an API method does beforehand.
    const { httpManager } = await import('../api');
    const r = await httpManager.netFetch('POST', `${path}?`, { params });
    expect(r.code).toBe(10002);
  });

  // Each override uses its path as the message, so the toast list shows which operation failed and
  // in what order. The empty result differs by method: a list or false.
  it('the list operations fail with the toast and their empty result', async () => {
    for (const p of ['/chat/getChatList', '/chat/setChatList', '/chat/getUserLiveStatus']) {
      await local.override(p, { code: 10002, msg: p });
    }
    expect(await TarnNetWork.getChatList()).toEqual([]);
    expect(await TarnNetWork.setChatList([])).toBe(false);
    expect(await TarnNetWork.getUserLiveStatus(['10003'])).toEqual([]);
    expect(toasts()).toEqual(['/chat/getChatList', '/chat/setChatList', '/chat/getUserLiveStatus']);
  });

  it('live states: a live peer with its room, an online one, an unknown one', async () => {
    // The unknown 'x' still gets an entry, as offline and not live, so the answer lines up with
    // the ids asked for. `route` is filled just for the peer who is live and is '' otherwise.
    const states = await TarnNetWork.getUserLiveStatus(['10003', '10004', 'x']);
    expect(states.map((s) => [s.userId, s.isLive, s.isOnline, s.route])).toEqual([
      ['10003', true, true, 'tarnapp://live/room?roomId=30003'],
      ['10004', false, true, ''],
      ['x', false, false, ''],
    ]);
  });
});

describe('silent operations', () => {
  it('banner, wake-up lists and the message check answer null without a toast on failure', async () => {
    expect((await TarnNetWork.inboxBanner())?.refreshTime).toBe(60);
    expect((await TarnNetWork.getPotentialList())?.userList?.length).toBeGreaterThan(0);
    expect((await TarnNetWork.getDaRenPotentialList())?.sendText).toBeTruthy();
    // Puts a message from the signed-in user into the table so that `messageCheck` has a real id
    // to refer to. The cast is needed because the driver types the row id as number or bigint.
    const sent = local.service.state.db
      .prepare(
        "INSERT INTO im_messages (conversation_type, sender, target, object_name, content, sent_time) VALUES (1, '10001', '10002', 'RC:TxtMsg', '{}', 0)",
      )
      .run().lastInsertRowid as number;
    expect(await TarnNetWork.messageCheck('10002', 'hi', sent)).toBe(13);
    // `toEqual` pins the whole body, including the values the caller did not pass: a null
    // `source`, `messageType` 1 and the entrance text.
    expect(local.requests('/chat/messageCheck')[0].params).toEqual({
      toUserId: '10002',
      message: 'hi',
      messageId: sent,
      source: null,
      messageType: 1,
      entrance_source: '私聊会话',
    });
    for (const p of [
      '/Index/inboxBanner',
      '/chat/getPotentialList',
      '/chat/getDaRenPotentialList',
      '/chat/messageCheck',
    ]) {
      await local.override(p, { code: 10002, msg: 'no' });
    }
    expect(await TarnNetWork.inboxBanner()).toBeNull();
    expect(await TarnNetWork.getPotentialList()).toBeNull();
    expect(await TarnNetWork.getDaRenPotentialList()).toBeNull();
    expect(await TarnNetWork.messageCheck('10002', 'hi', 5)).toBeNull();
    // Covers the successful calls as well as the four refused ones, since no toast was cleared in
    // between.
    expect(toasts()).toEqual([]);
  });
});

describe('relation, intimacy and gifts', () => {
  it('getRelevance sends the fixed say-hi type and reads the relation', async () => {
    const r = await TarnNetWork.getRelevance('10002', '', { showLoading: false });
    expect(r).toMatchObject({ relation: 2, hasChatNum: 5, intimacy: 12, meetingPlace: 'Chinese corner' });
    expect(local.requests('/chat/getRelevance')[0].params).toMatchObject({
      say_hi_type: '文字聊天',
      source: '',
    });
    // An unknown user gives null and, unlike the silent operations above, shows the service's
    // message.
    expect(await TarnNetWork.getRelevance('424242', '')).toBeNull();
    expect(toasts()).toEqual(['This user does not exist']);
  });

  it('intimacy rights and tips come under the loading overlay', async () => {
    // The spy still runs the real method and merely counts it. Two operations must raise the
    // overlay twice, once each.
    const loading = vi.spyOn(platform.toast, 'showLoading');
    const rights = await TarnNetWork.getIntimacyRights('10002');
    expect(rights?.intimacy).toBe(12);
    expect(rights?.mes?.map((m) => m.isReach)).toEqual([true, true, false]);
    expect((await TarnNetWork.getAddIntimacyTips('10003'))?.title).toBe('How to raise intimacy');
    expect(loading).toHaveBeenCalledTimes(2);
  });

  // With 60 coins, ten gifts at 5 cost 50 and leave 10. The same gift again needs 50 and is
  // refused, and a price of 0 is refused because the service compares it with its own, so a caller
  // cannot set what a gift costs.
  it('a gift answers the coins left, and -1 with the service’s message when refused', async () => {
    local.service.state.db
      .prepare('INSERT OR REPLACE INTO user_coins (user_id, count_coin, can_use) VALUES (10001, 60, 60)')
      .run();
    const gift = { giftName: 'Heart', giftId: 2, giftCount: 10, giftPrice: 5 };
    expect(await TarnNetWork.givingGiftMsg('10002', gift, '私聊')).toBe(10);
    expect(await TarnNetWork.givingGiftMsg('10002', gift, '私聊')).toBe(-1);
    expect(await TarnNetWork.givingGiftMsg('10002', { ...gift, giftPrice: 0 }, '私聊')).toBe(-1);
    expect(toasts()).toEqual([
      'Your coin balance is too low',
      'The price of this gift has changed, please try again',
    ]);
  });

  // Starting from 60, the first gift is paid but its answer is lost, so the caller sees -1. The
  // repeat returns 55 and not 50, because the service recognises the id and does not charge twice.
  // The third is a new gift and brings the balance to 50.
  it('a gift whose answer was lost is sent again with its id and paid once; the next gift pays', async () => {
    local.service.state.db
      .prepare('INSERT OR REPLACE INTO user_coins (user_id, count_coin, can_use) VALUES (10001, 60, 60)')
      .run();
    const gift = { giftName: 'Heart', giftId: 2, giftCount: 1, giftPrice: 5 };
    const realFetch = globalThis.fetch;
    // The service pays, then the connection drops before its answer arrives.
    vi.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...a) => {
      // Waits for the real request to finish before throwing, so the charge has been made by the
      // time the client sees a network error.
      await realFetch(...a);
      throw new TypeError('network connection lost');
    });
    expect(await TarnNetWork.givingGiftMsg('10002', gift, '私聊')).toBe(-1);
    expect(await TarnNetWork.givingGiftMsg('10002', gift, '私聊')).toBe(55);
    expect(await TarnNetWork.givingGiftMsg('10002', gift, '私聊')).toBe(50);
    const ids = local.requests('/chat/givingGiftMsg').map((e) => (e.params as { clientId: string }).clientId);
    // The same id on the retry is what prevents a double charge. Once an answer has arrived the
    // next gift needs a fresh id, or it would be taken for a repeat and not be paid.
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
  });

  it('hiding a post, and the chat status (-1 on refusal)', async () => {
    expect(await TarnNetWork.deleteConversationPost('77')).toBe(true);
    expect(await TarnNetWork.getChatStatus('10002')).toBe(1);
    expect(await TarnNetWork.getChatStatus('10004')).toBe(0);
    // A refusal is -1 so that it cannot be mistaken for the valid status 0 returned for 10004.
    expect(await TarnNetWork.getChatStatus('424242')).toBe(-1);
  });

  it('addChatNum shows the message on success, stays silent for 70002, answers 99999 without a reply', async () => {
    expect(await TarnNetWork.addChatNum()).toBe(200);
    expect(toasts()).toEqual(['You got 5 more chats']);
    // Without points the service answers 70002. The code reaches the caller, and the toast count
    // stays at 1 because this case is kept silent.
    local.service.state.db.prepare('UPDATE chat_quota SET points = 0 WHERE user_id = 10001').run();
    expect(await TarnNetWork.addChatNum()).toBe(70002);
    expect(toasts()).toHaveLength(1);
    await local.override('/chat/addChatNum', { code: 10002, msg: 'busy' });
    expect(await TarnNetWork.addChatNum()).toBe(10002);
    expect(toasts()).toEqual(['You got 5 more chats', 'busy']);
  });
});

describe('translations', () => {
  // `oneKeyTranslate` finds what `getTranslate` stored, so both use one cache. A hit is
  // recognisable by its null `code`, as no reply was involved.
  it('caches by language and sentence: a hit asks nothing; the same sentence in another language asks again', async () => {
    const t = await TarnNetWork.getTranslate('hello', '私聊消息', { needLimit: true });
    expect(t).toMatchObject({ code: 200, sourceText: 'hello', targetText: '你好' });
    const again = await TarnNetWork.oneKeyTranslate('hello');
    expect([again?.sourceText, again?.targetText, again?.code]).toEqual(['hello', t?.targetText, null]);
    expect(local.requests('/chat/getTranslateSentence')).toHaveLength(1);
    expect(local.requests('/chat/oneClickTranslate')).toHaveLength(0);
    await StorageManager.init();
    // Changing the language changes the cache key, so 'hello' misses and a second request goes
    // out. Without the language in the key, the user would get the translation made for the old
    // one.
    new LocaleModel().switchLocale(3);
    await TarnNetWork.getTranslate('hello', '帖子详情');
    expect(local.requests('/chat/getTranslateSentence')).toHaveLength(2);
  });

  it('10031 gives a record with that code alone, without a toast, and caches nothing', async () => {
    await local.override('/chat/getTranslateSentence', { code: 10031, msg: 'limit' });
    const t = await TarnNetWork.getTranslate('thank you', '私聊消息', { needLimit: true });
    expect([t?.code, t?.targetText, t?.sourceText]).toEqual([10031, null, null]);
    expect(toasts()).toEqual([]);
    // Storing this record would make later lookups return an empty translation even after the
    // limit is lifted.
    expect(GetStorageUtil.translate.keys()).toEqual([]);
  });

  it('the quota runs out at the service', async () => {
    // One translation is left: 'a' uses it and 'b' is refused, while 'c' passes because it is sent
    // without `needLimit`. Three different sentences are used so that no answer comes from the
    // cache.
    local.service.state.db.prepare('UPDATE chat_quota SET translations_left = 1 WHERE user_id = 10001').run();
    expect((await TarnNetWork.getTranslate('a', 'x', { needLimit: true }))?.code).toBe(200);
    expect((await TarnNetWork.getTranslate('b', 'x', { needLimit: true }))?.code).toBe(10031);
    expect((await TarnNetWork.getTranslate('c', 'x'))?.code).toBe(200);
  });

  it('the cache is bounded and emptied at logout', async () => {
    // Each put is awaited, so the sentences go in strictly in order. Of 505 entries 500 remain,
    // and the checks show that the oldest, s0, made room while the newest, s504, was kept.
    for (let i = 0; i < 505; i++) await TranslationCache.put('en', `s${i}`, `t${i}`);
    expect(GetStorageUtil.translate.keys()).toHaveLength(500);
    expect(TranslationCache.get('en', 's0')).toBeNull();
    expect(TranslationCache.get('en', 's504')).toBe('t504');
    AccountManager.instance.logout({ isNeedServerLogout: false });
    // `logout` is not awaited, and the cache may be emptied after it returns, so the test polls
    // until no keys are left.
    await vi.waitFor(() => expect(GetStorageUtil.translate.keys()).toEqual([]));
  });
});
