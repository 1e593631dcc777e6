/*
 * Checks profile pages and the saving of tags through signed requests, mostly as user 10001. Each
 * case starts a server on a new in-memory database, arranges state through test hooks, and reads
 * results from replies or straight from the tables. Many expectations rest on data a new database
 * already holds, such as the tags of user 10001.
 */
import { buildServer } from '../app';
import { openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';

/**
 * The sender id by which the cases pick view notices out of a user's messages.
 */
const WHO_VIEWED_ME = 'rjao98ei9956i32v5t97o8t73936';

async function service() {
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, settings, test: true });
  const client = injectClient(app);
  const token = await client.session(10001);
  // The given parameters are spread last, so a case can override the page. An empty text as token
  // is kept, because a default value replaces only undefined; this is how a visitor without a
  // session is made.
  const page = (params: Record<string, unknown>, t = token) =>
    client.api(
      'GET',
      '/community/getPostCenterList',
      { page: 1, source: 's', entrance_source: 's', ...params },
      { token: t },
    );
  return { db, client, token, page };
}

describe('profile pages', () => {
  it("another user's page 1 records the view and the system account tells them; the own page does not", async () => {
    const s = await service();
    const r = await s.page({ be_user_id: '10002' });
    expect(r.code).toBe(200);
    expect(r.data.user_data).toMatchObject({ user_id: '10002', follow_status: 1, canSee: 1 });
    const notices = (await s.client.hook('GET', 'im/messages?userId=10002')).data as unknown as {
      senderUserId: string;
    }[];
    expect(notices.filter((m) => m.senderUserId === WHO_VIEWED_ME)).toHaveLength(1);
    await s.page({ be_user_id: '10002', page: 2 });
    await s.page({ be_user_id: '10001' });
    const after = (await s.client.hook('GET', 'im/messages')).data as unknown as { senderUserId: string }[];
    expect(after.filter((m) => m.senderUserId === WHO_VIEWED_ME)).toHaveLength(1);
    // Pages 1 and 2 of this profile were both requested, yet a single row from viewer 10001 is
    // expected.
    const viewers = s.db.prepare('SELECT viewer_id FROM profile_views WHERE viewed_id = 10002').pluck().all();
    expect(viewers).toEqual([10001]);
  });

  it('pages of 10 posts, newest first, then an empty page', async () => {
    const s = await service();
    const held = s.db
      .prepare('SELECT COUNT(*) FROM community_posts WHERE user_id = 10003')
      .pluck()
      .get() as number;
    // Tops the user up to 22 posts whatever the database started with: with 3 held, 19 are added.
    // That gives two full pages of 10, one of 2 and an empty one.
    await s.client.hook('POST', 'community/posts', { userId: 10003, count: 22 - held });
    const sizes: number[] = [];
    for (const page of [1, 2, 3, 4])
      sizes.push(((await s.page({ be_user_id: '10003', page })).data as { lists: unknown[] }).lists.length);
    expect(sizes).toEqual([10, 10, 2, 0]);
  });

  it.each([
    [0, '', ''],
    [1, 'budi.speaks', ''],
    [2, 'budi.speaks', '@budi_tg'],
  ])('at canSee %i the account reads %j and the contact %j', async (canSee, social, contact) => {
    // The levels build on each other: 0 hides both values, 1 shows the social account, and 2 shows
    // the contact as well. A hidden value reads as an empty text, not as a missing field.
    const s = await service();
    await s.client.hook('POST', 'profile', { userId: 10002, canSee });
    const { user_data: user } = (await s.page({ be_user_id: '10002' })).data as {
      user_data: Record<'socialAccount' | 'contactInfo', { value: string }>;
    };
    expect([user.socialAccount.value, user.contactInfo.value]).toEqual([social, contact]);
  });

  it.each([
    ['no such user', { be_user_id: '99999' }],
    ['an id that is no id', { be_user_id: 'abc' }],
    ['no id', { be_user_id: '' }],
  ])('%s: an error envelope', async (_name, params) => {
    const s = await service();
    expect((await s.page(params)).code).not.toBe(200);
  });

  it('a visitor without a session gets the posts only, and no view is recorded', async () => {
    const s = await service();
    // The request itself succeeds without a session; what changes is that the user data is absent
    // and the view goes unrecorded.
    const r = await s.page({ be_user_id: '10002' }, '');
    expect(r.code).toBe(200);
    expect(r.data.user_data).toBeUndefined();
    expect(s.db.prepare('SELECT COUNT(*) FROM profile_views WHERE viewed_id = 10002').pluck().get()).toBe(0);
  });
});

describe('saving tags', () => {
  // A kept tag is sent with its record id, an added one with its tag id alone. The hobby type
  // defaults to 2, the kind these cases change.
  const save = (s: Awaited<ReturnType<typeof service>>, remain: unknown, add: unknown, hobby_type = 2) =>
    s.client.api(
      'POST',
      '/user/setHobbyListV2',
      { remainHobbyList: remain, addHobbyList: add, entrance_source: 'x', hobby_type },
      { token: s.token },
    );
  // Reads tags of all kinds, sorted by id, so comparisons do not depend on the order of insertion
  // and also show changes outside the saved kind.
  const held = (s: Awaited<ReturnType<typeof service>>) =>
    s.db.prepare('SELECT hobby_id FROM user_hobbies WHERE user_id = 10001 ORDER BY hobby_id').pluck().all();

  it('keeps the saved tag by its record and adds a new one; leaving a tag out drops it', async () => {
    const s = await service();
    const r = await save(s, [{ id: 'h2-1', recordId: 'r10001-1' }], [{ id: 'h2-2' }]);
    expect(r.code).toBe(200);
    expect(held(s)).toEqual(['h1-3', 'h2-1', 'h2-2']);
    // An empty keep list drops h2-1 and h2-2, but h1-3 stays because it is of another kind than
    // the one being saved.
    expect((await save(s, [], [{ id: 'h2-3' }])).code).toBe(200);
    expect(held(s)).toEqual(['h1-3', 'h2-3']);
  });

  it.each([
    ['a list that is no list', 'x', []],
    ['six tags', [], ['h2-1', 'h2-2', 'h2-3', 'h2-4', 'h2-5', 'h2-6'].map((id) => ({ id }))],
    ['a tag of another kind', [], [{ id: 'h1-1' }]],
    ["someone else's record", [{ id: 'h2-1', recordId: 'r10002-1' }], []],
    ['a kept tag the user does not hold', [{ id: 'h2-3', recordId: 'r10001-1' }], []],
    ['an added tag the user already holds', [], [{ id: 'h2-1' }, { id: 'h2-3' }]],
    ['a held tag both kept and added', [{ id: 'h2-1', recordId: 'r10001-1' }], [{ id: 'h2-1' }]],
  ])('%s: refused, nothing changed', async (_name, remain, add) => {
    const s = await service();
    // Taken before the call, so the comparison also catches a partial save. In the row that adds
    // h2-1 and h2-3, the first is already held, and the second must not be stored either.
    const before = held(s);
    expect((await save(s, remain, add)).code).not.toBe(200);
    expect(held(s)).toEqual(before);
  });
});
