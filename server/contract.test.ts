/*
 * Compares the running service with the declared contract in both directions, then reads real
 * replies with the declared schemas. `keyProblems` adds what parsing does not report, namely keys
 * the schema lacks and keys the reply lacks, with `MAY_BE_ABSENT` naming the accepted gaps. The
 * seeded calls come first, then replies selected by hooks or parameters, then refused parameters
 * and their messages. Those suites share one app and database, so the order of calls matters, and
 * the selected replies start from a reset.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { type Endpoint, issuesText } from '../contract/endpoint';
import { isMap, wireOf } from '../contract/fields';
import { allEndpoints } from '../contract/index';
import { buildServer } from './app';
import { openDb } from './db';
import {
  CALLS,
  type Client,
  declaredFor,
  OWN_SESSION,
  pathMatches,
  REFUSED,
  servedEndpoints,
} from './endpoint_calls';
import { injectClient, TEST_SETTINGS } from './test_client';

describe('the contract', () => {
  const served = servedEndpoints();
  const key = (e: Endpoint) => `${e.method} ${e.path}`;

  it('declares every endpoint the service serves, with the schemas the service checks', () => {
    // Compares lists of names with an empty list, not a count, so a failure names the endpoints
    // concerned.
    expect(served.filter((e) => !declaredFor(e)).map(key)).toEqual([]);
  });

  it('is served whole: every declared endpoint has a handler', () => {
    // The opposite direction: a declaration counts as served when the method is equal and
    // `pathMatches` accepts the two paths.
    const missing = allEndpoints.filter(
      (c) => !served.some((e) => e.method === c.method && pathMatches(c.path, e.path)),
    );
    expect(missing.map(key)).toEqual([]);
  });
});

/**
 * Opens up the fields that the generic schema type hides. Which of them exist depends on the
 * schema's `type`, so they are all optional and tested before use.
 */
type Schema = v.GenericSchema & {
  entries?: Record<string, v.GenericSchema>;
  wrapped?: v.GenericSchema;
  item?: v.GenericSchema;
  value?: v.GenericSchema;
  options?: v.GenericSchema[];
  getter?: (input: unknown) => v.GenericSchema;
  pipe?: readonly (v.GenericSchema | { kind: string })[];
};

/**
 * Schema types that say only whether a value may be missing or null, and keep the schema of the
 * value itself in `wrapped`.
 */
const WRAPPERS = new Set(['nullish', 'optional', 'nullable', 'exact_optional', 'undefinedable']);

/**
 * The keys of a seeded reply against its schema's, at every depth (rows of lists as "list[].key",
 * values of maps as "map.*.key"): a key the schema does not list is a misspelling or a leftover (a loose
 * schema keeps such keys on purpose); a listed key the reply leaves out must be one the endpoint may
 * leave out.
 */
function keyProblems(schema: v.GenericSchema, data: unknown, mayBeAbsent: readonly string[]) {
  // Sets, because the rows of a list share one path: ten rows without an id give a single
  // "list[].id".
  const unknown = new Set<string>();
  const absent = new Set<string>();
  // At the top the path is empty and the key stands alone: "list" at first, then "list[].id" for a
  // key of its rows.
  const at = (path: string, key: string) => (path ? `${path}.${key}` : key);
  /** The schema that checks a value's keys: wrappers, tolerant reads and pipes looked through. */
  const inner = (s: Schema, value: unknown): Schema | null => {
    // Goes one step inward per call and returns null where nothing is left to look through.
    if (WRAPPERS.has(s.type) && s.wrapped) return s.wrapped;
    const wire = wireOf(s);
    if (wire) return wire;
    if (s.type === 'lazy' && s.getter) return s.getter(value);
    // The first option that accepts the value is followed. When none does, the walk stops at the
    // union and compares no keys; the parse made before this in the tests is what reports such a
    // value.
    if (s.type === 'union' && s.options) return s.options.find((o) => v.is(o, value)) ?? null;
    // `walk` handles these types itself. A valibot pipe takes on the type of its first schema, so
    // a piped object stops here too and its entries are compared directly.
    if (['object', 'loose_object', 'array', 'record'].includes(s.type)) return null;
    // A pipe: the record, list or map it checks, else the schema it starts from.
    const pipe = (s.pipe ?? []).filter((item): item is Schema => item.kind === 'schema');
    // Skips the starting schema and takes the last one that describes a shape; `unknown` and
    // `custom` tell nothing about keys.
    const checked = pipe.slice(1).findLast((item) => item.type !== 'unknown' && item.type !== 'custom');
    // The comparison of the two pipes keeps the loop in `walk` from being handed the same pipe
    // again and never ending.
    return checked ?? (pipe[0] && pipe[0].pipe !== s.pipe ? pipe[0] : null);
  };
  const walk = (schema: Schema, value: unknown, path: string): void => {
    // Nothing lies below a null. Whether null is allowed here is for the schema parse to say.
    if (value === null || value === undefined) return;
    let s: Schema | null = schema;
    // Unwraps until `inner` has no more to give: an optional lazy object takes two steps before
    // its entries can be read.
    for (let next = inner(s, value); next; next = inner(s, value)) s = next;
    if ((s.type === 'object' || s.type === 'loose_object') && s.entries && isMap(value)) {
      for (const [key, entry] of Object.entries(s.entries)) {
        // Asks whether the key is there, not what it holds, so a key sent as null is not absent.
        if (key in value) walk(entry, value[key], at(path, key));
        else if (!mayBeAbsent.includes(at(path, key))) absent.add(at(path, key));
      }
      if (s.type === 'object')
        for (const key of Object.keys(value)) if (!(key in s.entries)) unknown.add(at(path, key));
    } else if (s.type === 'array' && s.item && Array.isArray(value)) {
      // The path carries no row number, so an exemption for "list[].post" holds for every row. An
      // empty list has nothing to compare.
      for (const row of value) walk(s.item, row, `${path}[]`);
    } else if (s.type === 'record' && s.value && isMap(value)) {
      for (const x of Object.values(value)) walk(s.value, x, at(path, '*'));
    }
  };
  walk(schema, data, '');
  return { unknown: [...unknown], absent: [...absent] };
}

/** The keys of a post that the service leaves out (the app reads them as none). */
const POST_OPTIONAL = [
  'isCreator',
  'route',
  'need_login',
  'image',
  'type',
  'show_more_comment',
  'show_comment_count',
  'finish_test_text',
  'test_id',
  'course_id',
  'test_level',
];
/**
 * Puts a path before each key: "data" with "route" gives "data.route", the form in which
 * `keyProblems` reports it.
 */
const under = (path: string, keys: readonly string[]) => keys.map((k) => `${path}.${k}`);

/**
 * The keys of its reply that an endpoint leaves out, in the seeded replies, as the app allows; a row of
 * a list whose kinds differ (a feed entry, a room or an announcement) carries only its kind's keys.
 */
const MAY_BE_ABSENT: Record<string, readonly string[]> = {
  'GET /common/appConfig': ['matchAbType'],
  'POST /user/getUserInfo': ['isVip', 'socialAccount', 'contactInfo', 'is_first_login'],
  'POST /user/editUserInfo': ['isVip', 'socialAccount', 'contactInfo', 'is_first_login'],
  'GET /user/language_set': ['route'],
  'POST /chat/getAddIntimacyTips': ['tips'],
  'GET /index/getHomeHeader': [
    'pop',
    'videoMatchPop',
    'videoMatchFree',
    'callCount',
    'sayHiCount',
    'matchCount',
    'videoMatchFreeNew',
  ],
  'POST /common/signIn': ['task_finish_title', 'task_finish_text', 'task_finish_img', 'task_finish_button'],
  'POST /TestQuestion/submitAnswer': ['gradingCompleteTips'],
  'GET /StudyProgress/getUserStudyProgress': ['unrated', 'completeNode'],
  'POST /Study/submitAnswer': [
    'task_finish_title',
    'task_finish_text',
    'task_finish_img',
    'task_route',
    'task_finish_button',
  ],
  'POST /community/post': POST_OPTIONAL,
  'GET /community/getPostDetail': under('data', POST_OPTIONAL),
  'GET /community/getPostCenterList': under('user_data', ['like_count_sum', 'hobby', 'showSayHi', 'study']),
  'GET /index/flowList': [
    ...['hobby', 'live', 'activity', 'post', 'banners'].map((k) => `list[].${k}`),
    ...under('list[].post', POST_OPTIONAL),
  ],
  'POST /community/addComment': ['show_more_comment'],
  'GET /community/getCommentReplyList': ['data.show_more_comment'],
  'GET /ChatRoom/leaveRoom': ['user_score_info'],
  'GET /live/recommend_rooms': [
    'should_show_img',
    ...under('list[]', ['id', 'liver_id', 'room_image', 'is_private', 'live_user', 'hot', 'topic', 'desc']),
    ...under('list[]', ['talkers', 'isVip']),
  ],
  // The guest at the end of the candidates has no id.
  'POST /chat/getPotentialList': ['userList[].userId'],
  'POST /chat/getDaRenPotentialList': ['userList[].userId'],
  // A partner's accounts show their values only to those who chatted enough.
  'POST /chat/getChatPartnerList': [
    'hasChatNum',
    'randomCopy',
    'userList[].socialAccount.value',
    'userList[].contactInfo.value',
  ],
  'GET /TestQuestion/getTestQuestionList': ['testSchedule.unrated', 'testSchedule.completeNode'],
  'POST /Study/getStudyDetail': under('test_list[]', ['test_level', 'course_id', 'course_title', 'level']),
  'GET /courseTest/courseTest': under('test_list[]', ['test_level', 'level']),
  'GET /courseTest/getTestWordRecord': under('list[]', ['course_id', 'course_title']),
};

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
  // Splits the endpoints in two without losing or repeating one. Those of `OWN_SESSION` run last,
  // since all rows work on the same app and database.
  const ordered = [
    ...served.filter((e) => !OWN_SESSION.has(`${e.method} ${e.path}`)),
    ...served.filter((e) => OWN_SESSION.has(`${e.method} ${e.path}`)),
  ];

  it.each(ordered.map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s answers 200 with data its reply schema reads',
    async (name, endpoint) => {
      // A new session for each row, so an endpoint that ends its session, such as logout, does not
      // spoil the next row.
      const token = await client.session(10001);
      // An entry of `CALLS` may use the client to prepare something before it returns the
      // parameters; an endpoint without an entry is called with none.
      const params = (await CALLS[name]?.(client, token)) ?? {};
      const r = await client.api(endpoint.method, endpoint.path, params, { token });
      // For an endpoint expected to refuse, the code is all that is checked; there is no reply
      // data to read.
      if (REFUSED[name]) return void expect(r.code).toBe(REFUSED[name]);
      // Compared as a pair so that a failure shows the message next to the unexpected code.
      expect([r.code, r.msg]).toEqual([200, expect.any(String)]);
      const declared = declaredFor(endpoint);
      if (!declared) throw new Error(`${name} is not in the contract`);
      // A reply without data is read as null, so its schema has to accept null.
      const parsed = v.safeParse(declared.reply, r.data ?? null);
      expect(parsed.success ? 'ok' : issuesText(parsed.issues)).toBe('ok');
      // Needed besides the parse, because a plain valibot object passes over keys it does not
      // know.
      expect(keyProblems(declared.reply, r.data, MAY_BE_ABSENT[name] ?? [])).toEqual({
        unknown: [],
        absent: [],
      });
    },
  );

  /**
   * Replies the seeded calls never get, as a test hook or a call's own parameters select them: each is
   * read and its keys compared like a seeded one, so a key misspelt on such a branch fails here too.
   */
  const SELECTED: [
    string,
    string,
    (c: Client) => Promise<unknown>,
    number,
    Record<string, unknown>,
    absent?: readonly string[],
  ][] = [
    [
      'a hot list of the length a hook sets',
      'POST /live/hotTab',
      (c) => c.hook('POST', 'mate/hot', { count: 12 }),
      10001,
      {},
    ],
    [
      'the header that carries a new account’s gift package',
      'GET /index/getHomeHeader',
      (c) => c.hook('POST', 'mate/giftPackage', { on: true }),
      10002,
      {},
      // The package stands in for the free gift.
      ['freeGift'],
    ],
    [
      'partners whose cards all carry a voice',
      'POST /chat/getChatPartnerList',
      (c) => c.hook('POST', 'mate/partners', { userId: 10001, count: 30, voice: true }),
      10001,
      { matchAbType: '2', gender: [], itemCount: 10, page: 2 },
    ],
    [
      'a batch of the swipe deck',
      'POST /chat/getChatPartnerList',
      (c) => c.hook('POST', 'mate/deck', { userId: 10001, batch: 3 }),
      10001,
      { matchAbType: '2', gender: [], itemCount: 10, source: 0 },
    ],
    [
      'the result of a course test',
      'POST /Study/submitAnswer',
      async (c) => {
        // Opens the course test as the same user who then submits the answer, so that the result
        // is that of a course and not of a lesson.
        const token = await c.session(10001);
        await c.api(
          'GET',
          '/courseTest/courseTest',
          { course_id: 'c101', post_id: '', is_again: 0 },
          { token },
        );
      },
      10001,
      { incorrect: '' },
      // A course has no next lesson, and its words are not offered as favourites.
      ['show_favorite', 'next_group'],
    ],
  ];

  it.each(SELECTED)(
    'reads %s with its reply schema',
    async (_what, name, select, userId, params, absent = []) => {
      // The reset comes before `select`: it clears what earlier rows and calls left behind, and in
      // the other order it would undo the state just chosen.
      await client.hook('POST', 'reset', {});
      await select(client);
      const endpoint = served.find((e) => `${e.method} ${e.path}` === name);
      const declared = endpoint && declaredFor(endpoint);
      // A misspelt name in the table fails here with its own message instead of as a puzzling
      // reply.
      if (!declared) throw new Error(`${name} is not in the contract`);
      const token = await client.session(userId);
      const r = await client.api(declared.method, declared.path, params, { token });
      expect([r.code, r.msg]).toEqual([200, expect.any(String)]);
      const parsed = v.safeParse(declared.reply, r.data ?? null);
      expect(parsed.success ? 'ok' : issuesText(parsed.issues)).toBe('ok');
      // The gaps accepted for the endpoint still hold; the row's own list adds those of its
      // branch.
      expect(keyProblems(declared.reply, r.data, [...(MAY_BE_ABSENT[name] ?? []), ...absent])).toEqual({
        unknown: [],
        absent: [],
      });
    },
  );

  // The messages meant for the user, which leave out the parameter's name; the last column of the
  // table below has the reason that goes to the log and does name it.
  const TOO_SMALL = 'The number is too small: the least is 1';
  const NOT_INTEGER = 'A whole number is needed here';
  const MISSING = 'Something required is missing, please fill it in';
  const WRONG_FORM = 'Some of what was sent has the wrong form';
  // Each row breaks one rule. Some sit near a limit: page 0 where the least is 1, 21 characters
  // where 20 are allowed, and a source of one space, which counts as missing.
  it.each([
    ['a page below 1', 'GET', '/index/flowList', { page: 0 }, TOO_SMALL, '"page" starts at 1'],
    [
      'a page that is no number',
      'GET',
      '/user/getUserCard',
      { page: 'two' },
      NOT_INTEGER,
      '"page" must be an integer',
    ],
    ['a missing phone', 'GET', '/user/sendCode', { tel_code: 62 }, MISSING, '"phone" is required'],
    ['a blank source', 'POST', '/LimitUser/limitUser', { source: ' ' }, MISSING, '"source" is required'],
    ['a list for a map', 'POST', '/user/editUserAttrInfo', { data: [] }, WRONG_FORM, '"data" must be a map'],
    [
      'a text for a list',
      'POST',
      '/user/editPhotos',
      { imgList: 'a.jpg' },
      WRONG_FORM,
      '"imgList" must be a list',
    ],
    [
      'a number for a text',
      'POST',
      '/chat/getRelevance',
      { toUserId: 10002 },
      WRONG_FORM,
      '"toUserId" must be a text',
    ],
    [
      'an over-long text',
      'GET',
      '/user/activeInvitationCode',
      { invitation_code: 'X'.repeat(21) },
      'The text is too long: at most 20 characters',
      '"invitation_code" is too long',
    ],
    [
      'an over-long comment',
      'POST',
      '/community/addComment',
      { post_id: '1', reply_content: 'x'.repeat(10_000) },
      'The text is too long: at most 2000 characters',
      '"reply_content" is too long',
    ],
  ] as const)(
    'refuses %s with what is wrong, its name in the log',
    async (_what, method, path, params, msg, logged) => {
      const token = await client.session(10001);
      const r = await client.api(method, path, params, { token });
      expect([r.status, r.code, r.msg]).toEqual([200, 10002, msg]);
      const entries = (await client.hook('GET', `requests?path=${path}`)).data as unknown as {
        reason?: string;
      }[];
      // The log is filtered by path but may hold earlier calls to it, so the newest entry is the
      // one to compare.
      expect(entries.at(-1)?.reason).toBe(logged);
    },
  );

  it('says what is wrong in the request’s language', async () => {
    const token = await client.session(10001);
    // One character over the limit of 20, the number that both translations have to carry.
    const long = { invitation_code: 'X'.repeat(21) };
    const zh = await client.api('GET', '/user/activeInvitationCode', long, {
      token,
      common: { lang: 'zh-CN' },
    });
    expect(zh.msg).toBe('文字过长：最多20个字符');
    // The part before the hyphen decides: "th-CN" gets Thai, although its region is the same as
    // that of "zh-CN".
    const th = await client.api('GET', '/user/activeInvitationCode', long, {
      token,
      common: { lang: 'th-CN' },
    });
    expect(th.msg).toBe('ข้อความยาวเกินไป: ไม่เกิน 20 ตัวอักษร');
  });
});
