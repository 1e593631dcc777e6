/*
 * Takes a greeting through its gates in order: login, the user's own chat ban, the server's
 * preconditions, then an optional prompt to complete the profile. The first gate that stops the
 * greeting shows its own page or dialog and ends the run. Once past them, the gift is booked at
 * the server, and the caller's action runs only if that booking succeeded. The condition lists
 * come back through the shared user notifier, so each has to be awaited before its bean is read.
 */
import { Utils } from '../../common/app_utils';
import { showDialog } from '../../common/dialog/modal_host';
import type { BuildContext } from '../../common/navigator_key';
import { AccountManager } from '../../common/user/user_manager';
import type { UserNotifier } from '../../common/user/user_notifier';
import { S } from '../../generated/l10n';
import { BanCountDownWidget } from '../../module/message/widget/ban_count_down_widget';
import { TarnNetWork } from '../../net/tarn_api';
import type { CoinNotifier } from '../../notifier/coin_notifier';
import { Application } from '../../route_tool/config/application';
import { FMNavigator } from '../../route_tool/route/page_route_anim';
import { DialogUtils, InfoFillDialogUtil } from '../dialog_utils';
import { PreconditionUtil } from '../precondition_util';
import { SensorEventUtil } from '../sensor/sensor_event_util';
import { ToastUtil } from '../toast_util';

export interface SayHiOptions {
  /**
   * A missing text here or in `msgCheckSource` becomes an empty string, which `_sayHiAndSendGift`
   * refuses with a toast, so the action does not run.
   */
  randomText?: string | null;
  msgCheckSource?: string | null;
  /** Runs once the greeting has gone out. */
  sayHiAndSendGiftAction: () => void;
  showLoading?: boolean;
}

/** Greeting another user: the gates every greeting passes, then the greeting with a small gift. */
export class MessageSayHiUtil {
  static async sayHi(
    context: BuildContext,
    userId: string,
    _userName: string,
    _userImg: string,
    entrySource: string,
    _sex: string | null,
    sayhiType: string,
    _source: string,
    { randomText, msgCheckSource, sayHiAndSendGiftAction, showLoading = true }: SayHiOptions,
  ): Promise<void> {
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(context, Utils.loginPage(entrySource));
      return;
    }
    // Checked before the loading dialog goes up, so a banned user's early return leaves no spinner
    // behind.
    if (!MessageSayHiUtil.checkMyBanState(context)) return;
    if (showLoading) DialogUtils.showLoadingDialog();
    const user = context.holder<UserNotifier>('UserNotifier');
    // The answer is read from `limitUserBean`, not from the return value, so the await must come
    // first.
    await user?.getPreConditionList('sayHi', { showLoading: false });
    const routes = user?.limitUserBean?.routeList ?? [];
    if (routes.length > 0) {
      DialogUtils.dismiss();
      PreconditionUtil.checkPrecondition(routes, context, { source: '打招呼' });
      return;
    }
    await user?.getPopConditionList('sayHi');
    const condition = user?.popConditionBean ?? null;
    // Shared by the direct path and the prompt's callback, which calls it after the loading dialog
    // has already been dismissed.
    const greet = async () => {
      const sent = await MessageSayHiUtil._sayHiAndSendGift(
        context,
        userId,
        randomText ?? '',
        msgCheckSource ?? '',
        entrySource,
        sayhiType,
      );
      DialogUtils.dismiss();
      if (sent) sayHiAndSendGiftAction();
    };
    if (condition?.pop?.show) {
      DialogUtils.dismiss();
      SensorEventUtil.track('infoPopupShow', { entrance_source: '打招呼' });
      InfoFillDialogUtil.showInfoFillDialog(context, condition, (fill) => {
        SensorEventUtil.track('infoPopupClick', {
          entrance_source: '打招呼',
          click_type: fill ? '去完善' : '取消',
        });
        // Declining the prompt still sends the greeting; accepting it opens the profile route and
        // sends nothing.
        if (fill) void Application.goRoute(context, condition.pop?.route ?? '');
        else void greet();
      });
      // Returns while the prompt may still be open, so a settled `sayHi` does not mean that a
      // greeting went out.
      return;
    }
    await greet();
  }

  /** False, with the ban dialog on screen, while the user's own chat ban runs. */
  static checkMyBanState(context: BuildContext): boolean {
    const account = AccountManager.instance;
    const user = account.userInfo;
    const end = user?.releaseDateTime;
    if (end == null) return true;
    // The ban end is in seconds and the clock in milliseconds: 1_700_000_000 is compared as
    // 1_700_000_000_000. A ban ending exactly now counts as over.
    if (Date.now() < end * 1000) {
      showDialog(context, () => (
        <BanCountDownWidget
          endTime={end * 1000}
          content={S.current.banCountDownNotice}
          confirmTitle={S.current.iknow}
          cancelTitle={S.current.sendFeedback}
          onResult={(confirmed) => {
            if (!confirmed) void Application.navigateToPage(context, 'root/feedBack');
          }}
        />
      ));
      return false;
    }
    if (user) {
      // Clearing the expired end lets later checks return at the null test above.
      user.releaseDateTime = null;
      account.setUserInfo(user);
    }
    return true;
  }

  /** Books the greeting's gift at the server; true when the greeting may be told as sent. */
  static async _sayHiAndSendGift(
    context: BuildContext,
    userId: string,
    randomText: string,
    msgCheckSource: string,
    entrySource: string,
    sayhiType: string,
  ): Promise<boolean> {
    if (randomText === '') {
      ToastUtil.showToast('empty say hi text');
      return false;
    }
    if (msgCheckSource === '') {
      ToastUtil.showToast('empty messageCheckSource text');
      return false;
    }
    const reply = await TarnNetWork.sayHiSendGift(userId, entrySource, sayhiType);
    // Only an explicit `false` means too few coins; a reply without the field counts as success.
    if (!reply || reply.isGiftEnough === false) return false;
    // Refreshes the coin balance without making the greeting wait for it.
    void context.holder<CoinNotifier>('CoinNotifier')?.fetch();
    return true;
  }
}
