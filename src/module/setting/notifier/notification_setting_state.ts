import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { permissionsService } from '../../../platform/permissions';
import { pushInitialisedKey } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { reconcileMaster } from './setting_rules';

/**
 * The notification page's state: the master switch follows the system permission and the user's
 * intent; the items live in `UserNotifier`. Returns to the app are reconciled one after the other.
 */
export class NotificationSettingState extends ChangeNotifier {
  master = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly user: UserNotifier,
    private readonly userId: string,
  ) {
    super();
  }

  private setMaster(on: boolean): void {
    this.master = on;
    this.notifyListeners();
  }

  private async granted(): Promise<boolean> {
    const status = await permissionsService.current.request('notification').catch(() => 'denied');
    return status === 'granted';
  }

  /** The first opening for a user switches every item on, then reads; any later one only reads. */
  start(pushInitialised: boolean): Promise<void> {
    if (pushInitialised) {
      const status = this.granted().then((g) => this.setMaster(g));
      return Promise.all([status, this.user.getPushStatus()]).then(() => undefined);
    }
    return this.setInitPushStatus();
  }

  private async setInitPushStatus(): Promise<void> {
    const accepted = await this.user.setAllTrueStatus();
    if (accepted && this.userId) void SpUtil.putBool(pushInitialisedKey(this.userId), true);
    const list = this.user.getPushStatus();
    this.setMaster(true);
    await list;
  }

  /** The user's own toggle of the master switch: shown at once, nothing sent. */
  toggleMaster(on: boolean): void {
    this.setMaster(on);
  }

  /** One item: its own key with the value and the master position; the switch moves once accepted. */
  toggleItem(key: string | null, value: boolean): Promise<void> {
    const k = key ?? '';
    return this.user.setPushStatus(k, value, { [k]: value, push: this.master });
  }

  /** A return to the app: queued behind any reconciliation still running. */
  resumed(): Promise<void> {
    this.chain = this.chain.then(() => this.reconcile()).catch(() => undefined);
    return this.chain;
  }

  private async reconcile(): Promise<void> {
    const { master, send } = reconcileMaster(await this.granted(), this.master);
    if (send !== null) await this.user.changeMasterPush(send);
    this.setMaster(master);
  }
}
