import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { ReportRequest } from '../../../net/tarn_api/report_api';
import type { ChatRoom } from '../bean/chat_room';
import type { ReportReason } from '../bean/report_reason';
import type { RoomUsers } from '../bean/room_users';

/** Live state that outlives a room: the lobby's rooms, the current room's people, report reasons. */
export class LiveNotifier extends ChangeNotifier {
  static readonly holderName = 'LiveNotifier';
  /** Absent until the first page arrives; absent and empty differ. */
  chatRooms: ChatRoom[] | null = null;
  hasMore = false;
  /** The report reasons, empty until the server has sent them; kept for the rest of the run. */
  reportList: ReportReason[] = [];
  roomUsers: RoomUsers | null = null;
  /** As the server sends it; "0" by default. */
  personNumber = '0';

  async fetchRoomPerson(sessionId: string): Promise<void> {
    this.personNumber = await TarnNetWork.fetchRoomNumber(sessionId);
    this.notifyListeners();
  }

  async fetchRoomUserList(sessionId: string): Promise<void> {
    this.roomUsers = await TarnNetWork.fetchRoomUserList(sessionId);
    if (this.roomUsers) this.notifyListeners();
  }

  /**
   * One page of recommended rooms: page 1 replaces the list, later pages append. Completes with whether
   * a reply came; without one nothing changes.
   */
  async fetchRecommendChatRooms(page: number): Promise<boolean> {
    const data = await TarnNetWork.fetchRecommendChatRoom(page);
    if (!data) return false;
    this.chatRooms ??= [];
    if (page === 1) this.chatRooms.length = 0;
    this.chatRooms.push(...data.list);
    this.hasMore = data.has_more;
    this.notifyListeners();
    return true;
  }

  async fetchReportList({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    this.reportList = await TarnNetWork.fetchReportList(showLoading);
    this.notifyListeners();
  }

  /** Sends one report; completes with whether the server took it (its message has been shown). */
  report(request: ReportRequest): Promise<boolean> {
    return TarnNetWork.report(request);
  }
}
