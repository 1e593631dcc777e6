/*
 * Takes a greeting through its gates and then either opens a chat or sends a text with a gift.
 * sayHi checks login, the user's own ban, the preconditions and an optional info pop-up, in that
 * order, and each can end the flow. Without a gift action, the relation reply decides between the
 * chat page and the limit dialog. With one, a gift is booked, the text and the gift message are
 * sent, and the action runs only when both went out. The class holds no state of its own; it
 * relies on the shared account, connection and loading dialog.
 */
import { ChatDataType, MsgType } from '../../../../contract/im_message';
import { Utils } from '../../../common/app_utils';
import { InfoFillDialogUtil } from '../../../common/dialog/info_fill_dialog';
import { showDialog } from '../../../common/dialog/modal_host';
import { NotificationDialog } from '../../../common/dialog/notification_dialog';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import type { SayHiArgs } from '../../../common/say_hi_port';
import { AccountManager } from '../../../common/user/user_manager';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { ParlacoveConfirmWidget } from '../../../common/widget/parlacove_confirm_widget';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { ChatCodes } from '../../../net/tarn_api/chat_api';
import type { CoinNotifier } from '../../../notifier/coin_notifier';
import { ConversationType, type ImMessage } from '../../../platform/im';
import { Application } from '../../../route_tool/config/application';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { DialogUtils } from '../../../utils/dialog_utils';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { Log } from '../../../utils/log_util';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import { MessageConversationPage } from '../page/conversation_page_loader';
import { BanCountDownWidget } from '../widget/ban_count_down_widget';
import { ChatLimitDialog } from '../widget/chat_limit_dialog';

/** How long the sent-greeting banner stays. */
const SAY_HI_BANNER_MS = 3000;

/** Tells the open screens about a message the app sent; a malformed extra is only logged. */
function publish(message: ImMessage): void {
  // The message has already gone out when this runs. An exception escaping here would stop the
  // caller midway, for example after the greeting and before its gift message.
  try {
    GlobalEventBus.instance.send(MessageModel.fromMessage(message));
  } catch (e) {
    Log.w('say hi publish failed', e);
  }
}

export interface SayHiOptions {
  /**
   * Text of the greeting for the gift path. Null becomes an empty string there, which is refused
   * with a toast.
   */
  randomText?: string | null;
  msgCheckSource?: string | null;
  /** Chooses the greeting with a gift; runs once the greeting has gone out. Without it the chat opens. */
  sayHiAndSendGiftAction?: (() => void) | null;
  /**
   * Governs only the loading dialog that sayHi opens itself; defaults to true.
   */
  showLoading?: boolean;
}

/** Greeting another user: the gates every greeting passes, then the greeting with a small gift. */
export class MessageSayHiUtil {
  /**
   * The parameters are destructured from one SayHiArgs tuple, so their order and types are tied to
   * that type and must change together with it.
   */
  static async sayHi(
    ...[
      context,
      userId,
      userName,
      userImg,
      entrySource,
      sex,
      sayhiType,
      source,
      { randomText, msgCheckSource, sayHiAndSendGiftAction, showLoading = true },
    ]: SayHiArgs
  ): Promise<void> {
    // The greeting is dropped here, not queued: after signing in, the user has to greet again.
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(context, Utils.loginPage(entrySource));
      return;
    }
    // Stands before the loading dialog and the requests, so a banned user sees the ban dialog
    // alone and nothing is asked of the server.
    if (!MessageSayHiUtil.checkMyBanState(context)) return;
    // From here on, each way out has to dismiss the loading dialog: the precondition branch, the
    // info pop-up, the gift path and getRelevance all do so.
    if (showLoading) DialogUtils.showLoadingDialog();
    const user = context.holder<UserNotifier>('UserNotifier');
    // The result is read from the notifier's limitUserBean and not from a return value, so the
    // await must finish before the next line.
    await user?.getPreConditionList('sayHi', { showLoading: false });
    // A missing notifier or bean gives an empty list, which lets the greeting pass.
    const routes = user?.limitUserBean?.routeList ?? [];
    if (routes.length > 0) {
      DialogUtils.dismiss();
      PreconditionUtil.checkPrecondition(routes, context, { source: '打招呼' });
      return;
    }
    await user?.getPopConditionList('sayHi');
    const condition = user?.popConditionBean ?? null;
    // Shared by the direct path and the pop-up's cancel. The flag tells getRelevance whether to
    // show its own loading: true after the pop-up, because the first dialog was dismissed by then,
    // and false on the direct path.
    const greet = async (loading: boolean) => {
      // Whether a callback was given picks the branch. getRelevance returns at once, so sayHi may
      // resolve before the chat has opened.
      if (!sayHiAndSendGiftAction) {
        MessageSayHiUtil.getRelevance(
          context,
          userId,
          userName,
          userImg,
          entrySource,
          sex,
          sayhiType,
          loading,
          source,
        );
        return;
      }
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
      // The loading dialog goes first, so that it does not stay up together with the pop-up.
      DialogUtils.dismiss();
      SensorEventUtil.track('infoPopupShow', { entrance_source: '打招呼' });
      InfoFillDialogUtil.showInfoFillDialog(context, condition, (fill) => {
        SensorEventUtil.track('infoPopupClick', {
          entrance_source: '打招呼',
          click_type: fill ? '去完善' : '取消',
        });
        // Choosing to fill in the details leaves for the route and abandons this greeting;
        // declining carries on with it. The pop-up is thus a reminder, not a hard gate.
        if (fill) void Application.goRoute(context, condition.pop?.route ?? '');
        else void greet(true);
      });
      return;
    }
    await greet(false);
  }

  /** Opens the chat when the relation or the quota allows it, else the chat-limit pop-up. */
  static getRelevance(
    context: BuildContext,
    userId: string,
    userName: string,
    userImg: string,
    entrySource: string,
    _sex: string | null,
    sayhiType: string,
    showLoading: boolean,
    source: string,
  ): void {
    // The catch stands before the then, so a failed request becomes a null reply and still reaches
    // the dismiss call.
    void TarnNetWork.getRelevance(userId, entrySource, { source, sayhi_type: sayhiType, showLoading })
      .catch(() => null)
      .then((reply) => {
        DialogUtils.dismiss();
        if (!(reply instanceof ChatRelevanceBean)) return;
        // Only a count of exactly 0 blocks, and only without relation 1 or 2. Relation 0 with 2
        // chats left opens the chat, relation 0 with 0 left shows the limit dialog, and relation 1
        // with 0 left still opens the chat.
        if (reply.relation === 1 || reply.relation === 2 || reply.hasChatNum !== 0) {
          void FMNavigator.push(
            context,
            <MessageConversationPage
              conversationType={ConversationType.private}
              targetId={userId}
              name={userName}
              avatar={userImg}
            />,
          );
          return;
        }
        MessageSayHiUtil.addSayHiCount(context, reply);
      });
  }

  /** The chat-limit pop-up; its points button trades points for more chats. */
  static addSayHiCount(context: BuildContext, reply: ChatRelevanceBean): void {
    SensorEventUtil.track('matchUpperLimitPopViewShow');
    // Remembers that the exchange button closed the dialog, so the result handler below does not
    // report a cancel as well.
    let left = false;
    const handle = showDialog(context, (close) => (
      <ChatLimitDialog
        text={reply.noChatsText ?? ''}
        exchange={reply.exchangeWithPoints ?? null}
        onClose={() => close()}
        onExchange={() => {
          left = true;
          close();
          SensorEventUtil.track('matchUpperLimitPopViewClick', { type: '积分兑换' });
          // Runs after the dialog has closed. Only the not-enough-points code brings up another
          // dialog; no code opens the chat from here, so the user greets again.
          void TarnNetWork.addChatNum().then((code) => {
            if (code === ChatCodes.notEnoughPoints) MessageSayHiUtil.showNotEnoughPoints(context);
          });
        }}
      />
    ));
    // Covers closing by any other means than the exchange button, such as the close button.
    void handle.result.then(() => {
      if (!left) SensorEventUtil.track('matchUpperLimitPopViewClick', { type: '取消' });
    });
  }

  private static showNotEnoughPoints(context: BuildContext): void {
    SensorEventUtil.track('notEnoughPointsPopViewShow', { entrance_source: '打招呼' });
    showDialog(context, (close) => (
      <ParlacoveConfirmWidget
        title={S.current.insufficientPoints}
        content={S.current.accomplishGetMorePoints}
        confirmTitle={S.current.go}
        showCancel={false}
        canDismiss
        onResult={(ok: boolean) => {
          close();
          SensorEventUtil.track('notEnoughPointsPopViewClick', { is_not_ok: ok });
          if (ok) void Application.navigateToPage(context, 'root/taskPage');
        }}
      />
    ));
  }

  /** False, with the ban dialog on screen, while the user's own chat ban runs. */
  static checkMyBanState(context: BuildContext): boolean {
    const account = AccountManager.instance;
    const user = account.userInfo;
    const end = user?.releaseDateTime;
    if (end == null) return true;
    // releaseDateTime is in seconds and Date.now() in milliseconds, hence the factor: 1800000000
    // becomes 1800000000000. At the exact end moment the ban counts as over.
    if (Date.now() < end * 1000) {
      showDialog(context, () => (
        <BanCountDownWidget
          endTime={end * 1000}
          content={S.current.banCountDownNotice}
          confirmTitle={S.current.iknow}
          cancelTitle={S.current.sendFeedback}
          onResult={(confirmed) => {
            // The widget closes itself before it answers, so confirming needs no action here and
            // the other button only has to navigate.
            if (!confirmed) void Application.navigateToPage(context, 'root/feedBack');
          }}
        />
      ));
      return false;
    }
    // The ban has run out. Clearing the date and storing the user lets the next call return at the
    // null check above.
    if (user) {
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
    // These three checks come before the booking, so a greeting that cannot be sent books no gift.
    if (randomText === '') {
      ToastUtil.showToast('empty say hi text');
      return false;
    }
    if (msgCheckSource === '') {
      ToastUtil.showToast('empty messageCheckSource text');
      return false;
    }
    if (RongImManager.rongConnected !== 0) {
      ToastUtil.showToast(`IM connect code:${RongImManager.rongConnected}. please retry`);
      return false;
    }
    // Booked before anything is sent, so a refused gift leaves no message at the peer. Only an
    // explicit false refuses; a reply without the field goes on.
    const reply = await TarnNetWork.sayHiSendGift(userId, entrySource, sayhiType);
    if (!reply || reply.isGiftEnough === false) return false;
    // Refreshes the coin balance after the booking. It is not awaited, so the greeting does not
    // wait for it.
    void context.holder<CoinNotifier>('CoinNotifier')?.fetch();
    const me = AccountManager.instance.userInfo;
    const myName = me?.user_name ?? '';
    // A rejected send and a null result both end as null, so one check handles both. The banner
    // and the gift message are then skipped.
    const greeting = await RongImManager.sendMessage(ConversationType.private, userId, randomText, {
      msgType: MsgType.ordinary,
      dataType: ChatDataType.text,
      route_url: '',
      sendUsername: myName,
    }).catch(() => null);
    if (!greeting) {
      ToastUtil.showToast('empty say hi message');
      return false;
    }
    // May be absent. The banner then falls back to empty strings and the gift message to null
    // fields.
    const gift = reply.giftData;
    NotificationDialog.show(
      'rgba(0, 0, 0, 0.7)',
      gift?.giftImg ?? '',
      S.current.sayHiDialogTitle(gift?.giftName ?? ''),
      reply.isDisplayTips === true ? S.current.sayHiDialogContent : '',
      { displayTime: SAY_HI_BANNER_MS },
    );
    // Published before the gift is sent, so listeners get the greeting first and the gift second.
    publish(greeting);
    // The content is a fixed marker; what the gift is travels in the extra. The order of these
    // keys is pinned by a test, so add or move a field with care.
    const giftMessage = await RongImManager.sendMessage(ConversationType.private, userId, '[GIFT]', {
      msgType: MsgType.ordinary,
      dataType: ChatDataType.gift,
      route_url: '',
      toId: userId,
      sent: S.current.sent,
      sendUsername: myName,
      fromId: AccountManager.instance.user_id,
      fromIcon: me?.user_img ?? '',
      // the signed-in user's record carries no VIP flag in this service
      isVip: false,
      giftLink: gift?.giftImg ?? null,
      giftCount: 1,
      giftName: gift?.giftName ?? null,
      giftId: gift?.giftId ?? null,
      giftPrice: gift?.giftPrice ?? null,
      ignoreCount: true,
    }).catch(() => null);
    if (giftMessage) publish(giftMessage);
    // Checks the greeting text under the greeting's id, not the gift's, and also runs when the
    // gift message failed. An error here is swallowed and does not change the result.
    await TarnNetWork.messageCheck(userId, randomText, String(greeting.messageId ?? ''), {
      source: msgCheckSource,
    }).catch(() => null);
    // the server books the gift once it reached the peer; an undelivered gift is no greeting
    return giftMessage != null;
  }
}
