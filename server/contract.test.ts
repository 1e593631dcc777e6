import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { type Endpoint, issuesText } from '../contract/endpoint';
import { allEndpoints } from '../contract/index';
import type { Api } from './api_context';
import { buildServer } from './app';
import { openDb } from './db';
import { features } from './features';
import { injectClient, TEST_SETTINGS } from './test_client';

/** Every endpoint of the signed API, as the service's features register them. */
function servedEndpoints(): Endpoint[] {
  const served: Endpoint[] = [];
  const collect = { route: (e: Endpoint) => void served.push(e) } as unknown as Api;
  for (const f of features) f.routes?.(collect);
  return served;
}

/** "/index/finishTask/:task" matches "/index/finishTask/share". */
function pathMatches(pattern: string, path: string): boolean {
  const a = pattern.split('/');
  const b = path.split('/');
  return a.length === b.length && a.every((seg, i) => seg.startsWith(':') || seg === b[i]);
}

function declaredFor(served: Endpoint): Endpoint | undefined {
  return allEndpoints.find(
    (c) =>
      c.method === served.method &&
      pathMatches(c.path, served.path) &&
      c.params === served.params &&
      c.reply === served.reply,
  );
}

type Client = ReturnType<typeof injectClient>;
type Params = Record<string, unknown>;

/** A phone number that receives a fresh SMS code, for the endpoints that need one. */
async function smsCode(client: Client, phone: string): Promise<string> {
  await client.api('GET', '/user/sendCode', { tel_code: 62, phone });
  return (await client.hook('GET', `sms?phone=${phone}`)).data.code as string;
}

const CALLS_FIXED = {
  payout: { account: 'mei@pay.example', telCode: '62', paypal_phone_number: '81200000009' },
  report: { reason_key: 'Fraud', block_user: 0, to_id: '10002' },
};

/**
 * The parameters each endpoint is called with (none when not listed), made by a step that may first
 * set up what the call needs. Endpoints that end the session get a session of their own.
 */
const CALLS: Record<string, (c: Client, token: string) => Params | Promise<Params>> = {
  'GET /index/flowList': () => ({ page: 1 }),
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
  'POST /user/editPhotos': () => ({ imgList: [{ key: 'img/a.jpg' }] }),
  'POST /user/setHobbyListV2': async (c, token) => {
    const lists = await c.api('POST', '/User/getHobbyList', { hobby_type: 1 }, { token });
    const chosen = (lists.data.chosen as { id: string }[]).map((h) => ({ id: h.id }));
    return { remainHobbyList: chosen, addHobbyList: [], hobby_type: 1 };
  },
  'POST /User/getHobbyList': () => ({ hobby_type: 1 }),
  'POST /LimitUser/limitUser': () => ({ source: 'chat' }),
  'POST /LimitUser/pop': () => ({ source: 'chat' }),
  'POST /user/follow_unfollow': () => ({ action: '1', to_id: '10002', room_id: '' }),
  'GET /user/activeInvitationCode': () => ({ invitation_code: 'TARN10002' }),
  'GET /user/cash': async (c, token) => {
    await c.api('GET', '/user/savePaccount', CALLS_FIXED.payout, { token });
    return { amount: '5' };
  },
  'GET /user/savePaccount': () => CALLS_FIXED.payout,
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
  'GET /user/signUp': () => ({ anonymousId: 'anon-1', registerId: '10001' }),
  'POST /user/preInit': () => ({ preset_properties: '{"$os":"web"}' }),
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
    const batch = await c.api('GET', '/TestQuestion/getTestQuestionList', { head: false }, { token });
    const q = (batch.data.questionList as { wordId: string; level: number }[])[0];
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
    await c.api('POST', '/Study/getStudyDetail', { groupId: '1013' }, { token });
    return { unitId: '101', unitSort: 1, groupId: '1013', groupSort: 3, incorrect: '' };
  },
  'GET /courseTest/courseTest': () => ({ course_id: 'c101', post_id: '', is_again: 0, source: null }),
  'POST /Study/favoriteWordsList': () => ({ type: 2 }),
  'POST /Study/favoriteWords': () => ({ incorrect: '1001', type: 1 }),
};

/** These end the session they run in. */
const OWN_SESSION = new Set(['POST /user/logout', 'POST /user/delUserInfo']);

describe('the contract', () => {
  const served = servedEndpoints();
  const key = (e: Endpoint) => `${e.method} ${e.path}`;

  it('declares every endpoint the service serves, with the schemas the service checks', () => {
    expect(served.filter((e) => !declaredFor(e)).map(key)).toEqual([]);
  });

  it('is served whole: every declared endpoint has a handler', () => {
    const missing = allEndpoints.filter(
      (c) => !served.some((e) => e.method === c.method && pathMatches(c.path, e.path)),
    );
    expect(missing.map(key)).toEqual([]);
  });
});

describe('the seeded demo replies', () => {
  let app: FastifyInstance;
  let client: Client;

  beforeAll(async () => {
    const db = openDb(':memory:');
    ({ app } = await buildServer({ db, settings: TEST_SETTINGS, test: true }));
    client = injectClient(app);
  });

  afterAll(() => app.close());

  const served = servedEndpoints();
  const ordered = [
    ...served.filter((e) => !OWN_SESSION.has(`${e.method} ${e.path}`)),
    ...served.filter((e) => OWN_SESSION.has(`${e.method} ${e.path}`)),
  ];

  it.each(ordered.map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s answers 200 with data its reply schema reads',
    async (name, endpoint) => {
      const token = await client.session(10001);
      const params = (await CALLS[name]?.(client, token)) ?? {};
      const r = await client.api(endpoint.method, endpoint.path, params, { token });
      expect([r.code, r.msg]).toEqual([200, expect.any(String)]);
      const declared = declaredFor(endpoint);
      if (!declared) throw new Error(`${name} is not in the contract`);
      const parsed = v.safeParse(declared.reply, r.data ?? null);
      expect(parsed.success ? 'ok' : issuesText(parsed.issues)).toBe('ok');
    },
  );

  it.each([
    ['a page below 1', 'GET', '/index/flowList', { page: 0 }, '"page" starts at 1'],
    ['a page that is no number', 'GET', '/user/getUserCard', { page: 'two' }, '"page" must be an integer'],
    ['a missing phone', 'GET', '/user/sendCode', { tel_code: 62 }, '"phone" is required'],
    ['a blank source', 'POST', '/LimitUser/limitUser', { source: ' ' }, '"source" is required'],
    ['a list for a map', 'POST', '/user/editUserAttrInfo', { data: [] }, '"data" must be a map'],
    ['a text for a list', 'POST', '/user/editPhotos', { imgList: 'a.jpg' }, '"imgList" must be a list'],
    [
      'an over-long text',
      'GET',
      '/user/activeInvitationCode',
      { invitation_code: 'X'.repeat(21) },
      '"invitation_code" is too long',
    ],
  ] as const)('refuses %s with an error envelope naming it', async (_what, method, path, params, msg) => {
    const token = await client.session(10001);
    const r = await client.api(method, path, params, { token });
    expect([r.status, r.code, r.msg]).toEqual([200, 10002, msg]);
  });
});
