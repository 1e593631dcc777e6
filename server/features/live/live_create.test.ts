/*
 * These tests drive room creation and leaving through HTTP calls, then compare the answers with
 * the rows in `live_rooms` and `follows`. Each request goes out as a chosen user: `as` opens a
 * session for the id, and `create` fills in a valid request that a test bends in one place. The
 * leaving test depends on its order of steps: it stops the service clock, opens a room, lets
 * viewers in, moves the clock, and only then has the host leave. That fixed clock is what makes
 * the expected durations exact.
 */
import type { Db } from '../../db';
import { eachTestSignedIn, type SignedService } from '../../test_client';

type P = Record<string, unknown>;

let s: SignedService;
eachTestSignedIn((signed) => {
  s = signed;
});

/**
 * Opens a new session on each call, so several users can act in one test, each with their own
 * token.
 */
async function as(userId: number) {
  const token = await s.client.session(userId);
  return {
    get: (path: string, params: P = {}) => s.client.api('GET', path, params, { token }),
    post: (path: string, params: P = {}) => s.client.api('POST', path, params, { token }),
  };
}

/**
 * `params` is spread last, so a test overrides just the field it is about. The default name ends
 * in a space on purpose: the stored name is later expected without it.
 */
const create = (params: P, userId = 10001) =>
  as(userId).then((u) =>
    u.post('/ChatRoom/createRoom', {
      room_name: 'Tea time ',
      room_image: '',
      is_video: 1,
      is_privite: 0,
      is_free: 0,
      topic_id: '',
      ...params,
    }),
  );

const roomRow = (db: Db, sessionId: string) =>
  db.prepare('SELECT * FROM live_rooms WHERE session_id = ?').get(sessionId) as {
    room_name: string;
    room_image: string;
    is_video: number;
    status: string;
  };

describe('room creation', () => {
  it('proposes a served cover and a tips route', async () => {
    const r = await (await as(10001)).get('/ChatRoom/beforeCreate');
    const data = r.data as { room_image: string; attractiveLink: string };
    expect(data.room_image).toMatch(/^\/cos\/seed\/live_cover_\d\.png$/);
    expect(data.attractiveLink).toBe('tarnapp://root/taskPage');
    // Fetches the proposed path from the app itself, since a path of the right form could still
    // lead to no picture.
    const picture = await s.app.inject({ method: 'GET', url: data.room_image });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/png');
  });

  it.each([
    ['a blank name', { room_name: '   ' }],
    ['a name of 21 characters', { room_name: 'x'.repeat(21) }],
    ['an is_video of 2', { is_video: 2 }],
    ["another user's upload", { room_image: 'image/10002_1_a.png' }],
    ['a seeded picture', { room_image: 'seed/live_cover_1.png' }],
    ['a path out of the store', { room_image: 'image/10001_../../x.png' }],
    ['an address', { room_image: 'https://elsewhere.example/x.png' }],
  ])('refuses %s', async (_, params) => {
    // Each case changes one field of an otherwise valid request, so the refusal can only come from
    // that field. The count then shows that a refused request left no row for the host.
    const r = await create(params);
    expect(r.code).not.toBe(200);
    expect(s.db.prepare('SELECT COUNT(*) FROM live_rooms WHERE host_id = 10001').pluck().get()).toBe(0);
  });

  it("makes a room of the caller's, with its credentials, listed first; a second one ends the first", async () => {
    // Twenty characters is the longest accepted name, next to the 21 refused above. The Chinese
    // character shows that the limit counts characters, not bytes, of which UTF-8 needs 60 here.
    const first = await create({ room_name: '好'.repeat(20), is_video: 0 });
    expect(first.code).toBe(200);
    const bean = first.data as {
      session_id: string;
      is_video: number;
      trtc_info: { genSig: string };
      chatroom: { room_image: string; live_user: { user_id: string } };
    };
    expect(bean).toMatchObject({ is_video: 0, chatroom: { live_user: { user_id: '10001' } } });
    expect(bean.trtc_info.genSig).not.toBe('');
    // No cover sent: the proposed one.
    const proposed = ((await (await as(10001)).get('/ChatRoom/beforeCreate')).data as P).room_image;
    expect(bean.chatroom.room_image).toBe(proposed);
    // Read by another user, because the new room has to lead the list for everyone and not just
    // for its host.
    const listed = await (await as(10002)).get('/live/recommend_rooms', { source: '', page: 1, pageSize: 5 });
    expect((listed.data as { list: { id: string }[] }).list[0].id).toBe(bean.session_id);

    // Relies on the first room still being live. This request keeps the defaults, so the row
    // should hold the trimmed name and `is_video` 1.
    const second = await create({ room_image: 'image/10001_17000_ab.png' });
    const next = second.data as { session_id: string; chatroom: { room_image: string } };
    expect(next.chatroom.room_image).toBe('/cos/image/10001_17000_ab.png');
    expect(roomRow(s.db, bean.session_id).status).toBe('ended');
    expect(roomRow(s.db, next.session_id)).toMatchObject({ room_name: 'Tea time', is_video: 1 });
  });
});

describe('leaving a created room', () => {
  it("answers the host's follow, the viewers who entered, the time on the service clock and other rooms", async () => {
    // The service clock stands still but for the test's own step: a slow machine adds no second.
    await s.client.hook('POST', 'time', { at: Date.now() });
    const sessionId = ((await create({})).data as { session_id: string }).session_id;
    const viewer = await as(10002);
    await viewer.get('/ChatRoom/enterRoom', { session_id: sessionId });
    await (await as(10003)).get('/ChatRoom/enterRoom', { session_id: sessionId });
    // One who left still counts; the same viewer twice counts once.
    await (await as(10003)).get('/ChatRoom/leaveRoom', { session_id: sessionId });
    await (await as(10003)).get('/ChatRoom/enterRoom', { session_id: sessionId });
    // 10002 follows 10001 in the demo data: a fresh follow from the room.
    await viewer.post('/user/follow_unfollow', {
      room_id: '',
      action: '0',
      to_id: '10001',
      entrance_source: '',
    });
    await viewer.post('/user/follow_unfollow', {
      room_id: sessionId,
      action: '1',
      to_id: '10001',
      entrance_source: '聊天室结束页',
    });
    // The follow row keeps the room it was made from, which ties this follow to the live and not
    // to the older one removed above.
    expect(
      s.db
        .prepare('SELECT room_id FROM follows WHERE follower_id = 10002 AND followee_id = 10001')
        .pluck()
        .get(),
    ).toBe(sessionId);
    // 725,000 ms is 725 s, or 12 minutes and 5 seconds, hence 00:12:05 in the answer below.
    await s.client.hook('POST', 'time', { advanceMs: 725_000 });

    // The host's leaving ends the live. `looker_num` is 2 for users 10002 and 10003: the host is
    // not counted, and 10003's second entry adds nothing.
    const host = await (await as(10001)).get('/ChatRoom/leaveRoom', { session_id: sessionId });
    expect(host.data).toMatchObject({
      liver_info: { user_id: '10001', is_fans: 0 },
      user_room_info: { room_durantion: 725, looker_num: 2, room_durantion_d: '00:12:05' },
    });
    // The suggestions must hold one to four rooms and never the room just left.
    const rooms = (host.data as { roomList: { id: string }[] }).roomList;
    expect(rooms.length).toBeGreaterThan(0);
    expect(rooms.length).toBeLessThanOrEqual(4);
    expect(rooms.map((r) => r.id)).not.toContain(sessionId);

    // The listener leaves the ended room later: the live's own length, and the follow.
    await s.client.hook('POST', 'time', { advanceMs: 60_000 });
    // A minute has passed since the end, yet the length stays 725 and does not become 785: an
    // ended room reports its own span, not the time until this viewer left.
    const left = await viewer.get('/ChatRoom/leaveRoom', { session_id: sessionId });
    expect(left.data).toMatchObject({
      liver_info: { is_fans: 1 },
      user_room_info: { room_durantion: 725, room_durantion_d: '00:12:05' },
    });
  });
});
