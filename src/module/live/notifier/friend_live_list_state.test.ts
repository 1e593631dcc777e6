/*
 * Pins the live tab's grid, from the choice of tile and view to loading, reserving, going live and
 * opening a room. The pure functions are checked by tables first; then a harness drives
 * `FriendLiveListState` with queued page replies and records in `asked` which pages were
 * requested. The loaded rooms are read from `LiveNotifier`, while the page number, the header and
 * the failure flag are read from the state. `start` has to run before the list's methods are
 * called, since it makes the state and does the first load.
 */
import { Utils } from '../../../common/app_utils';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { AccountManager } from '../../../common/user/user_manager';
import { httpManager } from '../../../net/api';
import { Result } from '../../../net/result_data';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { listStateHarness } from '../../../test/list_state_harness';
import { platform } from '../../../test/memory_platform';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ChatRoom } from '../bean/chat_room';
import { LiveRoomHeaderBean } from '../bean/live_header_bean';
import {
  FriendLiveListState,
  liveGridView,
  liveTileKind,
  reserveLook,
  startLive,
} from './friend_live_list_state';
import { LiveNotifier } from './live_notifier';

const room = (json: Record<string, unknown>) => ChatRoom.fromJson(json);

describe('tiles and looks', () => {
  // `is_pre` decides first: when true, `is_video` does not matter. It must be an explicit false
  // before 0 gives a party and 1 a video; a room without it has no kind, even with `is_video` 1.
  it.each([
    [{ is_pre: true, is_video: 1 }, 'appointment'],
    [{ is_pre: true }, 'appointment'],
    [{ is_pre: false, is_video: 0 }, 'party'],
    [{ is_pre: false, is_video: 1 }, 'video'],
    [{ is_pre: false, is_video: 2 }, null],
    [{ is_pre: false }, null],
    [{ is_video: 1 }, null],
  ])('%j', (json, kind) => {
    expect(liveTileKind(room(json))).toBe(kind);
  });

  // 0 is the reserved status; 1, 2 and null all show the offer to reserve. A truthiness test on
  // the status would turn this round.
  it.each([
    [0, true, 'live_reserved.png', 'Reserved'],
    [1, false, 'live_reserve.png', 'Reserve'],
    [2, false, 'live_reserve.png', 'Reserve'],
    [null, false, 'live_reserve.png', 'Reserve'],
  ])('status %s: reserved %s', (status, reserved, icon, text) => {
    expect(reserveLook(status)).toEqual({ reserved, icon, text });
  });

  const rooms = [room({ id: 'r', is_pre: false, is_video: 0 })];
  const header = (json: Record<string, unknown>) => LiveRoomHeaderBean.fromJson(json);
  // The list is looked at first: null means not loaded yet and gives loading whatever the header
  // holds, and a filled list gives the grid. The header matters just for an empty list, where
  // `plainEmpty` needs a `bannerList` that is present and has no entries. With `header({})` the
  // list is unset, which is not the same as zero banners.
  it.each([
    ['never loaded, header none', null, null, 'loading'],
    ['never loaded, with banners', null, header({ bannerList: [{ img: 'a' }] }), 'loading'],
    ['empty, header none (failed or not yet)', [], null, 'pullableEmpty'],
    ['empty, header without bannerList', [], header({}), 'pullableEmpty'],
    ['empty, zero banners', [], header({ bannerList: [] }), 'plainEmpty'],
    ['empty, banners', [], header({ bannerList: [{ img: 'a' }] }), 'pullableEmpty'],
    ['filled, zero banners', rooms, header({ bannerList: [] }), 'grid'],
    ['filled, header none', rooms, null, 'grid'],
  ])('%s', (_what, list, h, view) => {
    expect(liveGridView(list as ChatRoom[] | null, h)).toBe(view);
  });
});

describe('records', () => {
  it('the header: an absent bannerList stays unset and unwritten, an empty one is kept', () => {
    expect(LiveRoomHeaderBean.fromJson({}).bannerList).toBeNull();
    expect(LiveRoomHeaderBean.fromJson({}).toJson()).toEqual({});
    const one = LiveRoomHeaderBean.fromJson({ bannerList: [{ img: 'i', route: 'r', mes: 'm', type: '1' }] });
    // Inside a banner an absent text is written as null, unlike the absent `bannerList`, whose key
    // is left out.
    expect(one.toJson()).toEqual({
      bannerList: [{ img: 'i', route: 'r', mes: 'm', subheading: null, type: '1' }],
    });
    expect(LiveRoomHeaderBean.fromJson({ bannerList: [] }).bannerList).toEqual([]);
    // A wrong type is an error here, whereas `ChatRoom` reads a wrong-typed `hot` or `talkers` as
    // absent.
    expect(() => LiveRoomHeaderBean.fromJson({ bannerList: 'x' })).toThrow();
  });

  it('a room: a non-text hot and non-list talkers read as absent; texts among talkers are kept', () => {
    // The number 12 is not turned into the text '12'; it is lost.
    const r = room({ id: 'a', hot: 12, talkers: 'x' });
    expect([r.hot, r.talkers]).toEqual([null, null]);
    // The 3 is dropped by itself and the texts around it keep their order.
    expect(room({ talkers: ['a', 3, 'b'] }).talkers).toEqual(['a', 'b']);
    expect(room({ hot: '7' }).hot).toBe('7');
  });
});

describe('the grid state', () => {
  // What the header request answers with; null makes that request fail with code 500.
  let header: unknown;
  /** The replies to the room pages in the order asked; a string fails, a promise waits. */
  const h = listStateHarness<FriendLiveListState, Record<string, unknown>>({
    path: '/live/recommend_rooms?',
    make: (ctx) => new FriendLiveListState(ctx),
    // When no reply is left in the queue the text 'none' stands in, and a text counts as a
    // failure.
    data: (next) => next ?? 'none',
    answer: (path) => {
      if (path === '/ChatRoom/getLivePageHeader?') {
        return header === null ? new Result(500, 'no header') : new Result(200, 'ok', header);
      }
      return path === '/live/addNotify?' ? new Result(200, 'ok', null) : null;
    },
  });
  // `asked` is taken out once for all tests, so it must stay the same array that the harness
  // fills. `h.pages` is assigned through `h` instead, because each test replaces it.
  const { asked, flush, start } = h;
  const page = (ids: string[], hasMore: boolean) => ({
    list: ids.map((id) => ({ id, is_pre: false, is_video: 0 })),
    has_more: hasMore,
  });
  // Undefined until a page has loaded, as `chatRooms` is not set before that.
  const ids = () => h.ctx.read(LiveNotifier).chatRooms?.map((r) => r.id);
  const deferred = () => {
    // The promise's executor runs at once, so this placeholder is replaced before `deferred`
    // returns.
    let resolve: (v: Record<string, unknown> | string) => void = () => {};
    const promise = new Promise<Record<string, unknown> | string>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  };

  beforeEach(() => {
    header = { bannerList: [] };
  });

  it('a failed first load keeps the loading view and offers a retry; banners come once', async () => {
    h.pages = ['down', page(['a', 'b'], true)];
    const s = await start();
    // The header has arrived with zero banners, yet the view is still loading: the room list is
    // null, and that is checked first.
    expect([s.view, s.firstFailed, s.header?.bannerList]).toEqual(['loading', true, []]);
    await s.getData();
    expect([s.view, s.firstFailed, ids()]).toEqual(['grid', false, ['a', 'b']]);
  });

  it('the page rises only after a success: a failed page is asked again, none is skipped', async () => {
    // Traced: page 1 loads, page 2 fails, page 2 is asked again and loads, page 3 loads and ends
    // the list. Had the page number risen before the reply, the retry would ask for 3 and room 'b'
    // would be missing.
    h.pages = [page(['a'], true), 'down', page(['b'], true), page(['c'], false)];
    const s = await start();
    expect(await s.getMoreData()).toBe('fail');
    expect(await s.getMoreData()).toBe('success');
    expect(await s.getMoreData()).toBe('noMore');
    // The last reply said there is no more: "no more" at once, no request.
    expect(await s.getMoreData()).toBe('noMore');
    expect([asked, ids(), s.page]).toEqual([[1, 2, 2, 3], ['a', 'b', 'c'], 3]);
    // Pull-down: page 1 again replaces the list; the banners are not asked again.
    h.pages = [page(['z'], true)];
    expect(await s.refresh()).toBe('success');
    expect([ids(), s.page]).toEqual([['z'], 1]);
    // The path is the second argument of `netFetch`. One call in total covers the first load, the
    // pull-ups and the refresh.
    const headerAsks = vi
      .mocked(httpManager.current.netFetch)
      .mock.calls.filter(([, p]) => p === '/ChatRoom/getLivePageHeader?').length;
    expect(headerAsks).toBe(1);
  });

  it('overlapping pull-ups run one after the other, each for the next page', async () => {
    const slow = deferred();
    h.pages = [page(['a'], true), slow.promise, page(['c'], true)];
    const s = await start();
    const first = s.getMoreData();
    // Called while page 2 is still waiting. If it did not queue behind the first call it would
    // read the same page number and ask for 2 twice, adding room 'b' again.
    const second = s.getMoreData();
    await flush();
    // Page 3 is not asked yet, although both calls were made.
    expect(asked).toEqual([1, 2]);
    slow.resolve(page(['b'], true));
    expect([await first, await second]).toEqual(['success', 'success']);
    expect([asked, ids()]).toEqual([
      [1, 2, 3],
      ['a', 'b', 'c'],
    ]);
  });

  it('reserving: a toast and status 0; again: status 1 without a toast; a refusal changes nothing', async () => {
    h.pages = [page([], false)];
    const s = await start();
    // Status 1 is not reserved, so the first `reserve` books and sets 0; the second finds 0 and
    // cancels, back to 1. The room object itself is changed.
    const r = room({ is_pre: true, status: 1, record_id: 'pre-1', live_id: '9', live_time: 5 });
    await s.reserve(r);
    expect([r.status, platform.toast.shown.map((t) => t.text)]).toEqual([0, ['Reserve successfully']]);
    await s.reserve(r);
    expect([r.status, platform.toast.shown.length]).toEqual([1, 1]);
    const bodies = vi
      .mocked(httpManager.current.netFetch)
      .mock.calls.filter(([, p]) => p === '/live/addNotify?')
      .map(([, , o]) => (o?.params as { is_cancel: boolean } | undefined)?.is_cancel);
    // The request tells the two apart by `is_cancel`, which follows from the status before the
    // call.
    expect(bodies).toEqual([false, true]);
    vi.spyOn(TarnNetWork, 'appointLive').mockResolvedValue(false);
    await s.reserve(r);
    // The status changes only when the server agrees; set in advance, it would be 0 here after the
    // refusal.
    expect(r.status).toBe(1);
    // A status of 2 also books, so the test for "reserved" is against 0 and not against 1.
    const other = room({ is_pre: true, status: 2, record_id: 'pre-2', live_id: '9' });
    vi.spyOn(TarnNetWork, 'appointLive').mockResolvedValue(true);
    await s.reserve(other);
    expect(other.status).toBe(0);
  });

  it('signed out: reserving and going live open the login page with their sources, and send nothing', async () => {
    h.pages = [page([], false)];
    const s = await start();
    // `isLogin` is a getter, so the spy has to name 'get'. It is set after `start`, which leaves
    // the first load signed in.
    vi.spyOn(AccountManager.instance, 'isLogin', 'get').mockReturnValue(false);
    const push = vi.spyOn(FMNavigator, 'push').mockResolvedValue(undefined);
    const login = vi.spyOn(Utils, 'loginPage');
    const track = vi.spyOn(SensorEventUtil, 'mTrack');
    const appoint = vi.spyOn(TarnNetWork, 'appointLive');
    await s.reserve(room({ status: 1, record_id: 'x', live_id: 'y' }));
    await s.goLive();
    await startLive(h.ctx, { loginSource: 'mate-开播', entranceSource: 'top' });
    expect(push).toHaveBeenCalledTimes(3);
    expect(login.mock.calls.map((c) => c[0])).toEqual(['直播预约', 'live-开播', 'mate-开播']);
    // The login check comes before the click is tracked, so a signed-out tap leaves no
    // `createRoomBtnClick` event either.
    expect([track.mock.calls, appoint.mock.calls]).toEqual([[], []]);
  });

  // A failed limits request is treated like an empty step list: the create page opens, and an
  // outage of that request does not stop the user.
  it.each([
    ['no steps', { routeList: [] }, 'create'],
    ['a failed request', null, 'create'],
    ['a step', { routeList: ['tarnapp://mine/bindPhonePage'] }, 'step'],
  ])('going live with %s', async (_what, limits, opens) => {
    vi.mocked(httpManager.current.netFetch).mockImplementation(async (_m, path) => {
      if (path === '/LimitUser/limitUser?')
        return limits ? new Result(200, 'ok', limits) : new Result(500, 'down');
      // Every other path fails, so the limits reply alone decides between the two outcomes.
      return new Result(500, 'down');
    });
    const nav = vi.spyOn(Application, 'navigateToPage').mockResolvedValue(undefined);
    const check = vi.spyOn(PreconditionUtil, 'checkPrecondition').mockImplementation(() => {});
    const track = vi.spyOn(SensorEventUtil, 'mTrack');
    await startLive(h.ctx, { loginSource: 'live-开播', entranceSource: '交友-直播页面为空' });
    // The click is tracked in all three cases, whether the create page or a step follows.
    expect(track).toHaveBeenCalledWith('createRoomBtnClick', { entrance_source: '交友-直播页面为空' });
    if (opens === 'create') {
      expect(nav.mock.calls.map((c) => c[1])).toEqual(['live/create']);
      expect(check).not.toHaveBeenCalled();
    } else {
      expect(nav).not.toHaveBeenCalled();
      // The step gets a source label of its own, not the `loginSource` passed in. The check is
      // stubbed to do nothing, so the test ends where the step is handed over.
      expect(check.mock.calls[0]?.[2]).toEqual({ source: '直播开播' });
    }
  });

  it('a room without id opens nothing; one with opens the room route from the grid', async () => {
    h.pages = [page([], false)];
    const s = await start();
    const nav = vi.spyOn(Application, 'navigateToPage').mockResolvedValue(undefined);
    s.openRoom(room({ is_pre: false, is_video: 0 }));
    s.openRoom(room({ id: 'room-2' }));
    // Exactly one call, and it is for 'room-2': the room without an id returned without
    // navigating.
    expect(nav.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['live/room', { params: { sessionId: 'room-2', source: 'live tab列表点击' } }],
    ]);
  });
});
