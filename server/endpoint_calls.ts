/*
 * Supplies what a test needs to call the served endpoints one by one: the list of them, the
 * contract's declaration of each, and the parameters of a call that has something to work on. A
 * key is the method and path, such as `GET /user/cash`, and its entry in `CALLS` gets the client
 * and a session token. Many entries first make calls of their own, through the signed API or the
 * test hooks, so that the room, comment or answer they name exists when the parameters are
 * returned. The entries lean on seeded ids, with 10001 as the caller, and they change the
 * service's state.
 */
import type { Endpoint } from '../contract/endpoint';
import { allEndpoints } from '../contract/index';
import type { Api } from './api_context';
import { features } from './features';
import type { injectClient } from './test_client';

// How the tests call every served endpoint on a fresh, seeded service.

/** Every endpoint of the signed API, as the service's features register them. */
export function servedEndpoints(): Endpoint[] {
  const served: Endpoint[] = [];
  // Features register themselves by calling `route`, so running `routes` against an object that
  // merely records those calls yields the list without starting a service. The object has no other
  // member: a feature that used more of `Api` while registering would fail here.
  const collect = { route: (e: Endpoint) => void served.push(e) } as unknown as Api;
  for (const f of features) f.routes?.(collect);
  return served;
}

/** "/index/finishTask/:task" matches "/index/finishTask/share". */
export function pathMatches(pattern: string, path: string): boolean {
  const a = pattern.split('/');
  const b = path.split('/');
  // Both paths of the example split into four segments, the first one empty because of the leading
  // slash. `:task` takes whatever stands in its place, while the others must be equal, letter case
  // included: `/User/getHobbyList` does not match `/user/getHobbyList`. The length check comes
  // first so that a longer path cannot match on its beginning.
  return a.length === b.length && a.every((seg, i) => seg.startsWith(':') || seg === b[i]);
}

/**
 * Finds the contract's declaration of a served endpoint, or undefined when there is none. The
 * served path may be a concrete one under a declared pattern. `params` and `reply` are compared by
 * identity, so the service has to register the contract's own objects: a copy with the same
 * content is not found.
 */
export function declaredFor(served: Endpoint): Endpoint | undefined {
  return allEndpoints.find(
    (c) =>
      c.method === served.method &&
      pathMatches(c.path, served.path) &&
      c.params === served.params &&
      c.reply === served.reply,
  );
}

/**
 * Taken from what `injectClient` returns, so the helpers here follow any change to the test
 * client.
 */
export type Client = ReturnType<typeof injectClient>;
type Params = Record<string, unknown>;

/** A phone number that receives a fresh SMS code, for the endpoints that need one. */
async function smsCode(client: Client, phone: string): Promise<string> {
  // Sending comes first, as the hook reads the code back from the texts sent to that number. The
  // callers below each use a number of their own, so one entry's code is not mistaken for
  // another's.
  await client.api('GET', '/user/sendCode', { tel_code: 62, phone });
  return (await client.hook('GET', `sms?phone=${phone}`)).data.code as string;
}

/** A room hosted by the caller (10001) with 10002 seated and 10003 watching. */
async function ownRoom(c: Client): Promise<string> {
  // The room is made by a hook and not by the signed API, which lets it start with a seated user
  // and a viewer, without either of them signing in.
  const r = await c.hook('POST', 'live/room', {
    hostId: 10001,
    isVideo: true,
    talkers: [10002],
    members: [10003],
  });
  return r.data.sessionId as string;
}

/** A seat of the caller in a room of 10004: its key, started unless `start` is false. */
async function liveSeat(
  c: Client,
  token: string,
  start = true,
): Promise<{ session_id: string; bind_key: string }> {
  // The caller is put among the members at once, so no `enterRoom` call is needed before asking
  // for the key.
  const room = await c.hook('POST', 'live/room', {
    hostId: 10004,
    isVideo: false,
    members: [10001],
    linkCost: 0,
  });
  const session_id = room.data.sessionId as string;
  // The key belongs to this room and has to be fetched before the seat can be started. The reply
  // calls it `bindkey`, while the calls that use it take `bind_key`; returning it under that name
  // lets entries pass the result on as their parameters.
  const key = await c.api('GET', '/ChatRoom/getBindkey', { session_id }, { token });
  const bind_key = key.data.bindkey as string;
  // Skipped for the `linkMikeStart` entry, where starting the seat is the very call being tested.
  if (start) await c.api('GET', '/ChatRoom/linkMikeStart', { session_id, bind_key }, { token });
  return { session_id, bind_key };
}

/**
 * Parameters shared by two entries each. `payout` is used to save the account and to prepare a
 * cash-out; `report` is spread into both report calls, which add the post or the room.
 */
const CALLS_FIXED = {
  payout: { account: 'mei@pay.example', telCode: '62', paypal_phone_number: '81200000009' },
  report: { reason_key: 'Fraud', block_user: 0, to_id: '10002' },
};

/**
 * The parameters each endpoint is called with (none when not listed), made by a step that may first
 * set up what the call needs. Endpoints that end the session get a session of their own.
 */
export const CALLS: Record<string, (c: Client, token: string) => Params | Promise<Params>> = {
  'GET /index/flowList': () => ({ page: 1 }),
  'GET /community/getTopicList': () => ({ page: 1, is_recommend: 1 }),
  'GET /community/getTopicDetail': () => ({ topic_id: 't1' }),
  'POST /community/subscribeTopic': () => ({ topic_id: 't2', gid: 'g1' }),
  'POST /community/unsubscribeTopic': () => ({ topic_id: 't1', gid: 'g1' }),
  'GET /community/getPostsList': () => ({ page: 1, topic_id: 't1', gid: 'g1' }),
  'GET /community/getPostCenterList': () => ({
    page: 1,
    be_user_id: '10002',
    source: 'x',
    entrance_source: 'x',
  }),
  'GET /community/getPostDetail': () => ({ page: 1, post_id: '40', is_report: 1 }),
  'GET /community/getCommentReplyList': async (c) => {
    // Comment ids are not written down here but read from the seeded post 40, which therefore
    // needs at least one comment: with an empty list, `first` is undefined and the entry throws.
    const post = await c.api('GET', '/community/getPostDetail', { page: 1, post_id: '40' });
    const first = (post.data.data as { comment_list: { comment_id: string }[] }).comment_list[0];
    return { page: 1, comment_id: first.comment_id, post_id: '40' };
  },
  'POST /community/post': () => ({ content: 'Hello', img_url: '', video_url: '', entrance_source: 'x' }),
  'POST /community/addComment': () => ({ post_id: '1', reply_content: 'Nice', be_reply_user_id: '10002' }),
  'GET /community/delPost': () => ({ post_id: '4' }),
  'GET /community/deleteComment': async (c, token) => {
    // Adds a comment as the caller and hands over its id, so the deletion removes the caller's own
    // comment and leaves the seeded ones for other entries.
    const r = await c.api('POST', '/community/addComment', { post_id: '2', reply_content: 'x' }, { token });
    return { comment_id: (r.data as { comment_id: string }).comment_id, comment_type: 1, post_id: '2' };
  },
  'GET /community/starCancelPost': () => ({ post_id: '1', action: 1 }),
  'GET /community/starCancelComment': async (c) => {
    // Takes the first comment of post 40 as the reply list entry does, so it too depends on that
    // post keeping a comment.
    const post = await c.api('GET', '/community/getPostDetail', { page: 1, post_id: '40' });
    const first = (post.data.data as { comment_list: { comment_id: string }[] }).comment_list[0];
    return { comment_id: first.comment_id, action: 1 };
  },
  'POST /im/getImUserList': () => ({ user_ids: ['10002', 'system445a3f9bfdb2197e177080c1'] }),
  'POST /chat/setChatList': () => ({ chatList: [{ userId: '10002', conversationType: 1 }] }),
  'POST /chat/updateChatList': () => ({ type: 'add', chatList: [{ userId: '10003', conversationType: 1 }] }),
  'POST /chat/getUserLiveStatus': () => ({ userList: ['10003', '10004'] }),
  'POST /chat/getRelevance': () => ({ toUserId: '10002', entrance_source: '' }),
  'POST /chat/messageCheck': () => ({ toUserId: '10002', message: 'hi', messageId: 1 }),
  'POST /chat/getIntimacyRights': () => ({ toUserId: '10002' }),
  'POST /chat/getAddIntimacyTips': () => ({ toUserId: '10002' }),
  'POST /chat/notShowPostInChat': () => ({ postId: '1' }),
  'POST /chat/givingGiftMsg': () => ({
    toUserId: '10002',
    messageGift: { giftName: 'Rose', giftId: 1, giftCount: 1, giftPrice: 1 },
  }),
  'POST /chat/getTranslateSentence': () => ({ sentence: 'hello', source_lang: 'en', needLimit: true }),
  'POST /chat/oneClickTranslate': () => ({ sentence: 'hello', source_lang: 'en' }),
  'POST /user/getUserChatStatus': () => ({ to_user_id: '10002' }),
  'GET /user/getUserCard': () => ({ page: 1 }),
  'GET /user/followList': () => ({ page: 1 }),
  'GET /user/fansList': () => ({ page: 1 }),
  'POST /user/whoViewdMeList': () => ({ page: 1 }),
  'GET /user/getScoreDetailList': () => ({ page: 1 }),
  'GET /index/taskList': () => ({ entrance_source: 'tasks' }),
  'GET /user/sendCode': () => ({ tel_code: 62, phone: '81200000001' }),
  'POST /user/login': async (c) => ({
    login_type: 'phone',
    tel_code: 62,
    phone: '81200000002',
    code: await smsCode(c, '81200000002'),
  }),
  'POST /user/bindMobile': async (c) => ({
    telCode: 62,
    phone: '81200000003',
    code: await smsCode(c, '81200000003'),
  }),
  'POST /user/delUserInfo': () => ({ del_type: 0 }),
  'POST /user/editUserInfo': () => ({ user_name: 'Mei', sex: 'f', entrance_source: 'test' }),
  'POST /user/editUserAttrInfo': () => ({ data: { height: 170 } }),
  'GET /user/editUserBirthday': () => ({ birthday: '1998-04-12 00:00:00.000' }),
  'POST /user/saveInitTips': () => ({ info: { question: 1 } }),
  'GET /user/language_set': () => ({ mastered_lang: 'zh', learn_lang: 'en' }),
  'POST /user/setSelfIntroduction': () => ({ selfIntroduction: 'Hello' }),
  'POST /user/editPhotos': () => ({ imgList: [{ key: 'image/10001_a.png' }] }),
  'POST /user/setHobbyListV2': async (c, token) => {
    // Asks for the same `hobby_type` that is sent back below, since the chosen tags and their
    // record ids come from that list.
    const lists = await c.api('POST', '/User/getHobbyList', { hobby_type: 1 }, { token });
    // Kept tags go back with their records.
    const chosen = (lists.data.chosen as { id: string; recordId: string }[]).map((h) => ({
      id: h.id,
      recordId: h.recordId,
    }));
    // All chosen tags go back as remaining and none is added, so the call asks for no change.
    return { remainHobbyList: chosen, addHobbyList: [], hobby_type: 1 };
  },
  'POST /User/getHobbyList': () => ({ hobby_type: 1 }),
  'POST /LimitUser/limitUser': () => ({ source: 'chat' }),
  'POST /LimitUser/pop': () => ({ source: 'chat' }),
  'POST /user/follow_unfollow': () => ({ action: '1', to_id: '10002', room_id: '' }),
  'GET /user/activeInvitationCode': () => ({ invitation_code: 'USLIM6' }),
  'GET /user/cash': async (c, token) => {
    // A cash-out needs an account to pay to, so one is saved first.
    await c.api('GET', '/user/savePaccount', CALLS_FIXED.payout, { token });
    return { amount: '5' };
  },
  // The account is saved once; the cash-out call above has saved it already.
  'GET /user/savePaccount': async (c) => {
    // Clears the account of user 10001 through the hook, so this entry works whether or not the
    // cash-out entry has run on the same service.
    await c.hook('POST', 'cash', { userId: 10001, paypal: null });
    return CALLS_FIXED.payout;
  },
  'POST /user/suggest': () => ({ content: 'The app is great', images: [] }),
  'POST /common/pushSet': () => ({ push: true }),
  'GET /user/preDeviceToken': () => ({ device_token: 'device-token-1' }),
  'POST /common/app_crash/report': () => ({ title: 'TypeError', content: 'at main' }),
  'GET /im/userRegRongYun': () => ({ refresh: 0 }),
  'POST /chat/sayHiSendGift': () => ({ to_user_id: '10002', entrance_source: 'test', sayhi_type: 'text' }),
  'GET /user/cardLike': () => ({ card_id: 1, is_like: 1, type: 'card' }),
  'GET /common/setShareNum': () => ({ card_id: 1, card_type: 'card' }),
  'GET /community/badReport': () => ({ ...CALLS_FIXED.report, post_id: '101' }),
  'GET /live/badReport': () => ({ ...CALLS_FIXED.report, room_id: 'room-1' }),
  'GET /live/recommend_rooms': () => ({ source: '首页live', page: 1, pageSize: 20 }),
  'GET /ChatRoom/number': () => ({ session_id: 'room-1' }),
  'GET /ChatRoom/avatarList': () => ({ session_id: 'room-2' }),
  'POST /live/addNotify': () => ({
    record_id: 'pre-1',
    live_id: '10003',
    live_time: 1,
    is_cancel: false,
  }),
  'POST /ChatRoom/createRoom': () => ({ room_name: 'My room', room_image: '', is_video: 1 }),
  'GET /ChatRoom/enterRoom': () => ({ session_id: 'room-1', entrance_source: 'test' }),
  'GET /ChatRoom/leaveRoom': () => ({ session_id: 'room-2', bind_key: '' }),
  'GET /ChatRoom/talkerShows': () => ({ session_id: 'room-2' }),
  'GET /ChatRoom/getBindkey': async (c, token) => {
    // The caller enters the seeded room first, because the key is asked for as someone in it:
    // `is_master` is 0, a viewer's request.
    await c.api('GET', '/ChatRoom/enterRoom', { session_id: 'room-1' }, { token });
    return { session_id: 'room-1', live_id: '10004', is_master: 0 };
  },
  'GET /ChatRoom/linkMikeStart': (c, token) => liveSeat(c, token, false),
  'GET /ChatRoom/linkMikeEnd': async (c, token) => ({
    ...(await liveSeat(c, token)),
    down_link_type: '自主下麦',
  }),
  'GET /Onlive/heart': (c, token) => liveSeat(c, token),
  'GET /Onlive/audienceHeart': async (c, token) => {
    // A viewer's heartbeat carries just the room, so entering is enough here; the seat's heartbeat
    // above needs a started seat and its key.
    await c.api('GET', '/ChatRoom/enterRoom', { session_id: 'room-1' }, { token });
    return { session_id: 'room-1' };
  },
  'POST /ChatRoom/userLinkByCoins': async (c, token) => {
    // The seat has to be started, but the call names it by user and room, so the key is dropped.
    const { session_id } = await liveSeat(c, token);
    return { user_id: '10001', session_id };
  },
  'POST /ChatRoom/inviteViewerTalk': async (c) => ({ session_id: await ownRoom(c), to_user_id: '10003' }),
  'POST /ChatRoom/removeLinkPerson': async (c, token) => {
    // Here the caller is the host, hence `is_master` 1 when asking for the key. The person removed
    // is 10002, whom `ownRoom` has seated; 10003 merely watches and has no seat to lose.
    const session_id = await ownRoom(c);
    const key = await c.api('GET', '/ChatRoom/getBindkey', { session_id, is_master: 1 }, { token });
    return { session_id, bind_key: key.data.bindkey, link_user_id: '10002' };
  },
  'POST /ChatRoom/removeRoomViewer': async (c) => ({ session_id: await ownRoom(c), to_id: '10003' }),
  'GET /ChatRoom/viewerList': () => ({ session_id: 'room-2', page: 1, page_size: 20 }),
  'POST /ChatRoom/getLiveRoomUserCard': () => ({ session_id: 'room-2', to_user_id: '10003' }),
  'GET /live/share': () => ({ live_id: '10004', room_id: 'room-1' }),
  'POST /live/beforePK': async (c) => ({ session_id: await ownRoom(c), live_id: '10001' }),
  'POST /live/startPK': async (c) => ({ session_id: await ownRoom(c), participant_id: '10002' }),
  'POST /live/pkChoiceSubmit': async (c, token) => {
    const session_id = await ownRoom(c);
    // The opponent must be 10002, the one user seated beside the host in this room.
    await c.api('POST', '/live/startPK', { session_id, participant_id: '10002' }, { token });
    // The agreement's second and the 3 s of preparing: round 1 is open.
    await c.hook('POST', 'time', { advanceMs: 4000 });
    // The clock is moved before the tick: a tick made first would still see the old time, and
    // round 1 would not be open.
    await c.hook('POST', 'live/tick', {});
    // The id is read from the room's state after the tick. The room is new, so the first PK is the
    // one just started, and `round_id` 1 below is the round that has opened.
    const pk = (await c.hook('GET', `live/state?sessionId=${session_id}`)).data.pk as { pk_id: string }[];
    return { session_id, pk_id: pk[0].pk_id, round_id: 1, choice: 3 };
  },
  'POST /ChatRoom/sayLog': () => ({ session_id: 'room-1', content: 'hello', messageId: 5, uid: '10001' }),
  'GET /ChatRoom/updateMikeRecord': async (c, token) => ({
    session_id: (await liveSeat(c, token)).session_id,
    mikeStatus: '2',
  }),
  'GET /user/signUp': () => ({ anonymousId: 'anon-1', registerId: '10001' }),
  'POST /user/preInit': () => ({ preset_properties: '{"$os":"web"}' }),
  'POST /ChatRoom/createPrivateChat': () => ({ toUserId: '10002', callType: 'video_call' }),
  'POST /ChatRoom/getPrivateChatBindKey': async (c: Client, token: string) => ({
    session_id: await newCall(c, token),
    live_id: '10001',
    fans_id: '10002',
    is_master: 1,
    type: 2,
    source: 0,
  }),
  'POST /ChatRoom/heartV1': async (c: Client, token: string) => ({
    call_type: 'video_call',
    user_id: '10001',
    session_id: await newCall(c, token),
    to_user_id: '10002',
  }),
  'POST /ChatRoom/updateTranslate': async (c: Client, token: string) => ({
    roomId: await newCall(c, token),
    switch: '1',
  }),
  'POST /chatRoom/randomVideoHeartbeat': async (c: Client, token: string) => {
    // The heartbeat itself takes no parameters, so the session's earlier join is all that gives it
    // something to keep alive. Both must use the same token.
    await c.api('POST', '/ChatRoom/joinRandomVideo', {}, { token });
    return {};
  },
  'POST /chat/getChatPartnerList': () => ({ matchAbType: '2', gender: [], itemCount: 10, page: 1 }),
  'GET /TestQuestion/getTestQuestionList': () => ({ head: true }),
  'POST /TestQuestion/submitAnswer': () => ({
    wordId: '1001',
    level: '1',
    answer: true,
    testType: 3,
    page: 1,
  }),
  'POST /TestQuestion/skipForNow': () => ({ wordId: '1001' }),
  'POST /TestQuestion/collectWord': () => ({ wordId: '1001' }),
  'POST /TestQuestion/cancelCollectWord': () => ({ wordId: '1001', source: 'me' }),
  'POST /TestQuestion/storePassWorld': () => ({ wordId: '1001', type: 3 }),
  'POST /TestQuestion/testDuration': () => ({ time: 12 }),
  'GET /TestQuestion/getWrongQuestionBook': () => ({ page: 1 }),
  'POST /TestQuestion/getCollectionWords': () => ({ page: 1 }),
  'POST /TestQuestion/delWrongQuestionBook': async (c, token) => {
    // The wrong-question book gets its entry by a real wrong answer: fetch a batch, answer its
    // first question with `false`, then read the book for the new entry's id. Leaving out a step
    // or changing the order would leave the book without the entry that the deletion needs.
    const batch = await c.api('GET', '/TestQuestion/getTestQuestionList', { head: false }, { token });
    const q = (batch.data.questionList as { wordId: string; level: number }[])[0];
    // The batch gives `level` as a number while the answer takes text, hence the conversion;
    // `page` goes back just as the batch gave it.
    const answer = {
      wordId: q.wordId,
      level: String(q.level),
      answer: false,
      testType: 3,
      page: batch.data.page,
    };
    await c.api('POST', '/TestQuestion/submitAnswer', answer, { token });
    const book = await c.api('GET', '/TestQuestion/getWrongQuestionBook', { page: 1 }, { token });
    return {
      wrongQuestionBookId: (book.data.wordList as { wrongQuestionBookId: string }[])[0].wrongQuestionBookId,
    };
  },
  'POST /Study/unlockGroup': () => ({ unitId: '101', groupId: '1013', unlockType: '' }),
  'POST /Study/getStudyDetail': () => ({ groupId: '1013' }),
  'POST /Study/submitAnswer': async (c, token) => {
    // Opens group 1013 before handing in its answers, so both calls must name the same group.
    await c.api('POST', '/Study/getStudyDetail', { groupId: '1013' }, { token });
    return { unitId: '101', unitSort: 1, groupId: '1013', groupSort: 3, incorrect: '' };
  },
  'GET /courseTest/courseTest': () => ({ course_id: 'c101', post_id: '', is_again: 0, source: null }),
  'POST /Study/favoriteWordsList': () => ({ type: 2 }),
  'POST /Study/favoriteWords': () => ({ incorrect: '1001', type: 1 }),
};

/** Endpoints whose seeded reply is a refusal, with its code. */
export const REFUSED: Record<string, number> = {
  // The live rooms' seats are not served yet.
  'POST /ChatRoom/changeVideo': 10002,
};

/** A fresh call of 10001 to 10002: its session id. */
async function newCall(c: Client, token: string): Promise<string> {
  // Entries above can use this function although it stands below them, since function declarations
  // are hoisted. Each use starts another call, and the caller is whoever owns the token, so the
  // token must be that of 10001.
  const r = await c.api(
    'POST',
    '/ChatRoom/createPrivateChat',
    { toUserId: '10002', callType: 'video_call' },
    { token },
  );
  // Turned into text whatever type the reply holds, as the entries send it on as a text parameter.
  return String((r.data as { sessionId: string }).sessionId);
}

/** These end the session they run in. */
export const OWN_SESSION = new Set(['POST /user/logout', 'POST /user/delUserInfo']);
