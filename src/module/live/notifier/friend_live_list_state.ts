import { Utils } from '../../../common/app_utils';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import type { IndicatorResult } from '../../../common/widget/refresh/indicator';
import { RefreshController } from '../../../common/widget/refresh/refresh_controller';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { ChatRoom } from '../bean/chat_room';
import type { LiveRoomHeaderBean } from '../bean/live_header_bean';
import { LiveNotifier } from './live_notifier';

/** The tile a room gets in the party-room grid; null: none. */
type LiveTileKind = 'appointment' | 'party' | 'video' | null;

export function liveTileKind(room: Pick<ChatRoom, 'is_pre' | 'is_video'>): LiveTileKind {
  if (room.is_pre === true) return 'appointment';
  if (room.is_pre !== false) return null;
  if (room.is_video === 0) return 'party';
  if (room.is_video === 1) return 'video';
  return null;
}

/** The reserve button's look: only `status` 0 is reserved; any other value offers the reservation. */
export function reserveLook(status: number | null | undefined): {
  reserved: boolean;
  icon: string;
  text: string;
} {
  return status === 0
    ? { reserved: true, icon: 'live_reserved.png', text: S.current.reserved }
    : { reserved: false, icon: 'live_reserve.png', text: S.current.reserve };
}

/** Which of the grid's four views shows. */
type LiveGridViewKind = 'loading' | 'plainEmpty' | 'pullableEmpty' | 'grid';

/**
 * The view for the rooms loaded so far (null: never loaded) and the lobby header (null: not answered,
 * failed or malformed): an empty lobby is plain only when the header came with zero banners.
 */
export function liveGridView(
  rooms: readonly ChatRoom[] | null,
  header: Pick<LiveRoomHeaderBean, 'bannerList'> | null,
): LiveGridViewKind {
  if (rooms === null) return 'loading';
  if (rooms.length > 0) return 'grid';
  return header?.bannerList?.length === 0 ? 'plainEmpty' : 'pullableEmpty';
}

/** The room route's source for a tap in the grid. */
const GRID_SOURCE = 'live tab列表点击';

/** Starting a live from the Live tab: the login, the event, the server's steps, then room creation. */
export async function startLive(
  context: BuildContext,
  { loginSource, entranceSource }: { loginSource: string; entranceSource: string },
): Promise<void> {
  if (!AccountManager.instance.isLogin) {
    void FMNavigator.push(context, Utils.loginPage(loginSource));
    return;
  }
  SensorEventUtil.mTrack('createRoomBtnClick', { entrance_source: entranceSource });
  const users = context.read(UserNotifier);
  await users.getPreConditionList('startLive');
  // A failed request leaves no steps: creation opens.
  const routes = users.limitUserBean?.routeList ?? [];
  if (routes.length === 0) await Application.navigateToPage(context, 'live/create');
  else PreconditionUtil.checkPrecondition(routes, context, { source: '直播开播' });
}

/**
 * The party-room grid's state: the lobby header and the page of rooms reached. The rooms themselves live
 * in `LiveNotifier`. Loads run one at a time and the page rises only after a load succeeded, so a
 * failed page is asked again and none is skipped.
 */
export class FriendLiveListState extends ChangeNotifier {
  header: LiveRoomHeaderBean | null = null;
  page = 1;
  /** The first load failed: the loading view offers a retry. */
  firstFailed = false;
  mounted = true;
  readonly refreshController = new RefreshController();
  readonly emptyRefreshController = new RefreshController();
  private readonly live: LiveNotifier;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly context: BuildContext) {
    super();
    this.live = context.read(LiveNotifier);
  }

  initState(): void {
    void this.getData();
    void this.getLiveBanner();
  }

  get rooms(): ChatRoom[] | null {
    return this.live.chatRooms;
  }

  get view(): LiveGridViewKind {
    return liveGridView(this.live.chatRooms, this.header);
  }

  /** Runs `task` after the loads before it. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The first load (and its retry from the loading view). */
  getData(): Promise<boolean> {
    return this.serial(async () => {
      this.firstFailed = false;
      if (this.mounted) this.notifyListeners();
      const ok = await this.live.fetchRecommendChatRooms(this.page);
      if (!this.mounted) return ok;
      this.firstFailed = !ok && this.live.chatRooms === null;
      this.notifyListeners();
      return ok;
    });
  }

  async getLiveBanner(): Promise<void> {
    const header = await TarnNetWork.getLiveHeader();
    if (!this.mounted) return;
    this.header = header;
    this.notifyListeners();
  }

  /** Pull-down: page 1 again; the banners stay. The footer starts over after a success. */
  refresh(): Promise<IndicatorResult> {
    return this.serial(async () => {
      const ok = await this.live.fetchRecommendChatRooms(1);
      if (ok) this.page = 1;
      return ok ? 'success' : 'fail';
    });
  }

  /** Pull-up: the next page, unless the last reply said there is none. */
  getMoreData(): Promise<IndicatorResult> {
    return this.serial(async () => {
      if (!this.live.hasMore) return 'noMore';
      const next = this.page + 1;
      const ok = await this.live.fetchRecommendChatRooms(next);
      if (!ok) return 'fail';
      this.page = next;
      return this.live.hasMore ? 'success' : 'noMore';
    });
  }

  openRoom(room: ChatRoom): void {
    if (!room.id) return;
    void Application.navigateToPage(this.context, 'live/room', {
      params: { sessionId: room.id, source: GRID_SOURCE },
    });
  }

  /** Reserves an announced live, or cancels a reservation; the room keeps the new `status`. */
  async reserve(room: ChatRoom): Promise<void> {
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(this.context, Utils.loginPage('直播预约'));
      return;
    }
    const wasReserved = room.status === 0;
    const done = await TarnNetWork.appointLive(
      room.record_id ?? '',
      room.live_id ?? '',
      room.live_time,
      wasReserved,
    );
    if (!done || !this.mounted) return;
    if (!wasReserved) ToastUtil.showToast(S.current.appointLiveSuccess);
    room.status = wasReserved ? 1 : 0;
    this.notifyListeners();
  }

  goLive(): Promise<void> {
    return startLive(this.context, { loginSource: 'live-开播', entranceSource: '交友-直播页面为空' });
  }

  bannerTap(route: string | null): void {
    void Application.goRoute(this.context, route);
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
