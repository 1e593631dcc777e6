// @vitest-environment node
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { TarnNetWork } from '.';
import { bindKeyOf, LiveCodes } from './live_api';

const local = withAccountService();
const toasts = () => platform.toast.shown.map((t) => t.text);
/**
 * Every request to the path, in order, so a `toEqual` on the whole list also proves how many were
 * sent.
 */
const params = (path: string) => local.requests(path).map((r) => r.params as Record<string, unknown>);

/**
 * Has the service make a room with just the people and the price a test needs, and gives back its
 * session id. The ids in `body` decide who is host, member or talker.
 */
async function room(body: Record<string, unknown>): Promise<string> {
  const r = await local.service.hook('POST', '/__test/live/room', body);
  return (r.data as { sessionId: string }).sessionId;
}

beforeEach(async () => {
  await local.signIn(10001);
});

describe('entering and leaving', () => {
  it('enters with code 200, the credentials and the room', async () => {
    const bean = await TarnNetWork.enterRoom('room-1', '首页推荐聊天室');
    expect(bean).toMatchObject({ code: 200, session_id: 'room-1', is_video: 1, canFree: true, linkCost: 30 });
    expect(bean?.trtc_info?.genSig).toBeTruthy();
    expect(bean?.hostId).toBe('10004');
    expect(params('/ChatRoom/enterRoom')).toEqual([
      { session_id: 'room-1', entrance_source: '首页推荐聊天室' },
    ]);
  });

  it('turns a live ban into a bean with code 12006 and no toast; other failures toast and answer null', async () => {
    await local.service.hook('POST', '/__test/live/ban', {
      userId: 10001,
      endTime: 4_102_444_800,
      showMsg: 'Banned',
    });
    const banned = await TarnNetWork.enterRoom('room-1', '');
    // A ban answers a bean, not null, so the caller gets the end time and the message to show; the
    // toast list stays empty until the unknown room below.
    expect(banned).toMatchObject({ code: 12006, endTime: 4_102_444_800, showMsg: 'Banned' });
    expect(toasts()).toEqual([]);
    expect(await TarnNetWork.enterRoom('no-such-room', '')).toBeNull();
    expect(toasts()).toEqual(['This room does not exist']);
  });

  it('leaves with the host, the figures and further rooms', async () => {
    await TarnNetWork.enterRoom('room-2', '');
    // A viewer who holds no seat has no key, so null is passed; the `bind_key` field is sent all
    // the same.
    const left = await TarnNetWork.leaveRoom('room-2', null);
    expect(left?.liver_info?.user_id).toBe('10003');
    expect(left?.roomList.length).toBeGreaterThan(0);
    expect(params('/ChatRoom/leaveRoom')).toEqual([{ session_id: 'room-2', bind_key: '' }]);
  });
});

describe('seats', () => {
  it('sends is_master 1 exactly for the host and never toasts the bind key reply, not even 12001', async () => {
    const own = await room({ hostId: 10001, isVideo: true });
    // Host and user are the same id, so `is_master` goes out as '1'; below, host 10004 and user
    // 10001 differ and it is '0'.
    const mine = await TarnNetWork.getBindKey(own, '10001', '10001');
    expect([mine.code, bindKeyOf(mine)?.length]).toEqual([200, 12]);
    // 10001 has 1,000 coins; a room asking more refuses the seat with 12001.
    const dear = await room({ hostId: 10004, isVideo: false, linkCost: 5000, members: [10001] });
    const refused = await TarnNetWork.getBindKey(dear, '10004', '10001');
    // The refusal comes back as a whole reply with its code, since a cost of 5,000 exceeds the
    // 1,000 coins at hand; the caller decides what to show.
    expect(refused.code).toBe(LiveCodes.coinsTooLow);
    expect(params('/ChatRoom/getBindkey').map((p) => p.is_master)).toEqual(['1', '0']);
    expect(toasts()).toEqual([]);
  });

  it('starts, beats and ends a seat; a stale key is refused with the toast', async () => {
    // With `linkCost` 0 the balance plays no part, and `members` puts the signed-in user into the
    // room before the seat is asked for.
    const id = await room({ hostId: 10004, isVideo: false, linkCost: 0, members: [10001] });
    const key = bindKeyOf(await TarnNetWork.getBindKey(id, '10004', '10001')) as string;
    expect(await TarnNetWork.linkMikeStart(id, key)).toBe(true);
    expect(await TarnNetWork.onLiveHeart(id, key)).toBe(200);
    // The refused end leaves the seat as it was: the right key still ends it afterwards.
    expect(await TarnNetWork.linkMikeEnd(id, 'stale', '自主下麦')).toBe(false);
    expect(toasts()).toEqual(['This seat key is not valid']);
    expect(await TarnNetWork.linkMikeEnd(id, key, '自主下麦')).toBe(true);
    expect(params('/ChatRoom/linkMikeEnd').at(-1)).toEqual({
      session_id: id,
      bind_key: key,
      down_link_type: '自主下麦',
    });
  });

  it('answers 12004 and 12005 without a toast and toasts any other failure', async () => {
    await local.override('/Onlive/heart', { code: 12004, msg: 'used up', times: 1 });
    // The override added last is used first and each lasts for one call, so the beats get 12005,
    // then 12004, then the service's own answer to the unknown key, 10002.
    await local.override('/Onlive/heart', { code: 12005, msg: 'soon', times: 1 });
    expect(await TarnNetWork.onLiveHeart('room-1', 'k')).toBe(12005);
    expect(await TarnNetWork.onLiveHeart('room-1', 'k')).toBe(12004);
    expect(toasts()).toEqual([]);
    expect(await TarnNetWork.onLiveHeart('room-1', 'k')).toBe(10002);
    expect(toasts()).toEqual(['This seat key is not valid']);
  });

  it('pays by the room’s session id, silently', async () => {
    expect(await TarnNetWork.userLinkByCoins('10001', 'room-1')).toBe(false);
    expect(params('/ChatRoom/userLinkByCoins')).toEqual([{ user_id: '10001', session_id: 'room-1' }]);
    expect(toasts()).toEqual([]);
  });
});

describe('lists and cards', () => {
  it('reads a non-list seat or viewer reply as empty, without a toast', async () => {
    // Neither an object nor a text is a list; both read as an empty one, so callers can loop
    // without a check.
    await local.override('/ChatRoom/talkerShows', { data: { not: 'a list' } });
    await local.override('/ChatRoom/viewerList', { data: 'x' });
    expect(await TarnNetWork.talkerShows('room-2')).toEqual([]);
    expect(await TarnNetWork.viewerList('room-2', 1)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('lists the seats host first and the viewers with talkers, 20 a page', async () => {
    const seats = await TarnNetWork.talkerShows('room-2');
    expect(seats.map((s) => [s.user_id, s.is_liver])).toEqual([
      ['10003', 1],
      ['10002', 0],
    ]);
    const id = await room({ hostId: 10004, isVideo: true, talkers: [10002] });
    // With the 25 added members, the host and one talker the room has 27 viewers: 20 on the first
    // page, 7 on the second.
    await local.service.hook('POST', '/__test/live/members', { sessionId: id, count: 25 });
    const first = await TarnNetWork.viewerList(id, 1);
    const second = await TarnNetWork.viewerList(id, 2);
    expect([first.length, second.length]).toEqual([20, 7]);
    expect(first.slice(0, 2).map((v) => v.user_id)).toEqual(['10004', '10002']);
    expect(params('/ChatRoom/viewerList')[0]).toEqual({ session_id: id, page: '1', page_size: '20' });
  });

  it('gives a card, with isBelow for a too-old app', async () => {
    // One user for each value of the flag, so an `isBelow` that never changes would fail.
    expect(await TarnNetWork.getLiveRoomUserCard('room-2', '10003')).toMatchObject({ isBelow: true });
    expect(await TarnNetWork.getLiveRoomUserCard('room-2', '10002')).toMatchObject({ isBelow: false });
  });

  it('pages the recommended rooms from "首页live", 20 a page', async () => {
    const page = await TarnNetWork.fetchRecommendChatRoom(1);
    expect([page?.list.length, page?.list[0].id, page?.has_more]).toEqual([20, 'room-1', true]);
    // Page numbers and sizes go out as text. The size is `pageSize` on this path, `page_size` on
    // the viewer list.
    expect(params('/live/recommend_rooms')).toEqual([{ source: '首页live', page: '1', pageSize: '20' }]);
  });
});

describe('PK', () => {
  // Empty text has two meanings, nobody to play against and a failed request; only the toast tells
  // them apart. Null is left for a good reply that names no counterpart at all.
  it('names the counterpart: the host’s first talker, a talker’s host, nobody as ""; a failure is ""', async () => {
    const id = await room({ hostId: 10001, isVideo: true });
    expect(await TarnNetWork.beforePk(id, '10001')).toBe('');
    const full = await room({ hostId: 10001, isVideo: true, talkers: [10002, 10003] });
    expect(await TarnNetWork.beforePk(full, '10001')).toBe('10002');
    await local.override('/live/beforePK', { data: {} });
    expect(await TarnNetWork.beforePk(full, '10001')).toBeNull();
    await local.override('/live/beforePK', { code: 500, msg: 'down' });
    expect(await TarnNetWork.beforePk(full, '10001')).toBe('');
    expect(toasts()).toEqual(['down']);
  });

  it('starts a PK once; a second start is refused with the toast', async () => {
    const id = await room({ hostId: 10001, isVideo: true, talkers: [10002] });
    expect(await TarnNetWork.startPK(id, '10002')).toBe(true);
    // Nothing ends the first PK, so it is still running when the second start arrives.
    expect(await TarnNetWork.startPK(id, '10002')).toBe(false);
    expect(toasts()).toEqual(['A PK is running']);
  });
});

describe('room extras', () => {
  it('uses the paths’ exact case', async () => {
    await TarnNetWork.getBindKey('room-1', '10004', '10001');
    await TarnNetWork.beforePk('room-1', '10004');
    await TarnNetWork.startPK('room-1', '10001');
    const paths = local.service.state.log.list().map((e) => e.path);
    // `arrayContaining` lets other paths and any order through; what counts is the spelling, with
    // a small k in `getBindkey` and capitals in `beforePK` and `startPK`.
    expect(paths).toEqual(
      expect.arrayContaining(['/ChatRoom/getBindkey', '/live/beforePK', '/live/startPK']),
    );
  });

  it('logs a room line and a microphone state silently; refuses an over-long line', async () => {
    await TarnNetWork.enterRoom('room-1', '');
    expect(await TarnNetWork.sayLog('room-1', 'hello', 7, '10001')).toBe(true);
    expect(await TarnNetWork.sayLog('room-1', 'x'.repeat(101), 8, '10001')).toBe(false);
    expect(await TarnNetWork.updateMikeRecord('room-1', '2')).toBe(false);
    expect(toasts()).toEqual([]);
    // Reads what the service stored rather than what was sent, which proves that the refused line
    // was not kept.
    const state = await local.service.hook('GET', '/__test/live/state?sessionId=room-1');
    expect((state.data as { sayLog: { content: string }[] }).sayLog.map((l) => l.content)).toEqual(['hello']);
  });

  it('creates a room with the fixed values', async () => {
    const bean = await TarnNetWork.createRoom('  Evening', '', 0);
    expect(bean?.session_id).toMatch(/^room-/);
    // The name keeps its leading spaces. The caller gives three values; `createRoom` fills in
    // `is_privite`, `is_free` and `topic_id` itself.
    expect(params('/ChatRoom/createRoom')).toEqual([
      { room_name: '  Evening', room_image: '', is_video: 0, is_privite: 0, is_free: 0, topic_id: '' },
    ]);
  });
});
