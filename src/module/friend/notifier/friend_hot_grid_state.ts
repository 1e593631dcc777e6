import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { RefreshController } from '../../../common/widget/refresh/refresh_controller';
import { eventBus } from '../../../event';
import { TarnNetWork } from '../../../net/tarn_api';
import { callHotUser } from '../../call/call_start';
import { FriendHotBean } from '../bean/friend_hot_bean';

/** The hot grid's state: the users shown, refreshed by a pull or a `FriendHotBean` event only. */
export class FriendHotGridState extends ChangeNotifier {
  users: FriendHotBean[];
  mounted = true;
  private refreshed = false;
  readonly refreshController = new RefreshController();
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly context: BuildContext,
    prefetched: FriendHotBean[],
  ) {
    super();
    this.users = prefetched;
  }

  initState(): void {
    this.subscriptions.push(eventBus.on(FriendHotBean).subscribe(() => this.refreshController.callRefresh()));
  }

  /** The Mate tab's prefetched list, shown until the first refresh. */
  takePrefetched(list: FriendHotBean[]): void {
    if (this.refreshed || list === this.users) return;
    this.users = list;
    if (this.mounted) this.notifyListeners();
  }

  /** Asks for the list again; a failed refresh keeps the tiles (a 200 empty list still empties them). */
  async refresh(): Promise<'success' | 'fail'> {
    const list = await TarnNetWork.hotTabOrNull();
    if (!this.mounted) return 'success';
    if (list === null) return 'fail';
    this.refreshed = true;
    this.users = list;
    this.notifyListeners();
    return 'success';
  }

  /** The call button: the tickets, the analytics, the voice-or-video choice, then the shared call start. */
  callBtnAction(record: FriendHotBean): Promise<void> {
    return callHotUser(this.context, record, 'HotTab');
  }

  override dispose(): void {
    this.mounted = false;
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    super.dispose();
  }
}
