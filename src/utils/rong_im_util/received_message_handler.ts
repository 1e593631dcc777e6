import {
  CallingType,
  ChatDataType,
  isCallInvite,
  type MessageExtraWrite,
  MsgType,
} from '../../../contract/im_message';
import { JsonObject, wireOrNull } from '../../../contract/wire';
import { eventBus } from '../../event';
import { PrivateCallEventMsg, RandomMatch } from '../../event/app_events';
import { ConversationType, type ImMessage, imClient, ReceivedStatus, TextMessage } from '../../platform/im';
import { localNotifications } from '../../platform/local_notifications';
import { runHolder } from '../../platform/run_holders';
import { hostPlatform } from '../../platform/slot';
import { GlobalEventBus } from '../eventbus/global_eventbus';
import { Log } from '../log_util';
import { Settings } from '../settings';
import { MessageModel, outgoingExtra } from './message_model';
import { PCCustomMessage } from './pc_custom_message';
import { type CallPageArgs, receiveEnv } from './receive_ports';

export type { CallPageArgs, CurrentUserView, ReceiveEnv } from './receive_ports';

/** A call signal counts only when sent less than this long ago. */
const CALL_WINDOW_MS = 60_000;
/** The notification payload's source of an IM message. */
const IM_NOTIFICATION_SOURCE = '融云消息';
/** How many handled message ids are remembered to drop a second delivery. */
const SEEN_IDS = 1000;

/** What opening a call reads of an invitation. */
interface CallInvitation {
  sessionId?: string | null;
  callingType?: number | null;
  fromId?: string | null;
  fromName?: string | null;
  fromIcon?: string | null;
  fromLang?: string | null;
}

/** The call page's arguments as the callee of `call`; a random match starts at once. */
export function calleeArgs(call: CallInvitation, randomMatch = false): CallPageArgs {
  return {
    sessionId: call.sessionId ?? '',
    isCaller: false,
    isVideo: call.callingType === CallingType.videoInvite,
    peerId: call.fromId ?? '',
    peerName: call.fromName ?? '',
    peerAvatar: call.fromIcon ?? '',
    isMatch: false,
    randomMatch,
    remainTime: 0,
    started: randomMatch,
    userLangDest: call.fromLang ?? null,
  };
}

function isSystemAccount(id: string): boolean {
  return Settings.imSystemAccountIds.includes(id);
}

/** The text message's extra as an object; null when the content is of another kind or the extra unreadable. */
function readExtra(message: ImMessage): Record<string, unknown> | null {
  if (!(message.content instanceof TextMessage) || !message.content.extra) return null;
  return wireOrNull(JsonObject, message.content.extra);
}

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The link of a private chat with the peer, every value percent-encoded. */
function conversationRoute(targetId: string, conversationType: number): string {
  return `tarnapp://mate/conversationPage?userId=${encodeURIComponent(targetId)}&conversationType=${encodeURIComponent(String(conversationType))}`;
}

/** A call signal of a batch, with its send time for the window test at the batch's decision. */
interface Signal {
  model: MessageModel;
  sentTime: number;
}

/**
 * Every received message, in arrival order, one at a time: the random-match result, the notification
 * of a conversation not open, publication, deletion orders, and the call signals of the delivery batch
 * (decided at its last message), then the unread count.
 */
export class ReceivedMessageHandler {
  private calling: Signal[] = [];
  private finishing: Signal[] = [];
  private readonly seen = new Set<number>();
  private queue: Promise<void> = Promise.resolve();

  /** The invitations and other call signals of the batch under way. */
  get callingModels(): MessageModel[] {
    return this.calling.map((s) => s.model);
  }
  get finishModels(): MessageModel[] {
    return this.finishing.map((s) => s.model);
  }

  /** Queues the message; the returned promise settles once it is handled. Never rejects. */
  handle(message: ImMessage, left: number, offline: boolean): Promise<void> {
    this.queue = this.queue.then(() =>
      this.run(message, left, offline).catch((e: unknown) => {
        Log.w(`IM message ${message.messageId} not handled`, e);
      }),
    );
    return this.queue;
  }

  private async run(message: ImMessage, left: number, offline: boolean): Promise<void> {
    let model: MessageModel | null = null;
    let refresh = true;
    if (this.firstSight(message.messageId)) {
      try {
        const outcome = await this.handleOne(message, offline);
        // Only a call signal its caller sent takes part in the batch's decision.
        model = outcome.signal ? outcome.model : null;
        refresh = outcome.refresh;
      } catch (e) {
        // One bad message never stops its batch.
        Log.w(`IM message ${message.messageId} skipped: its extra is malformed`, e);
      }
    }
    if (left === 0) await this.endBatch(message, model);
    // A chat room's lines are never counted as unread: a busy room would recount on every line.
    if (refresh && message.conversationType !== ConversationType.chatRoom) receiveEnv().refreshUnread();
  }

  private firstSight(id: number): boolean {
    if (this.seen.has(id)) return false;
    this.seen.add(id);
    if (this.seen.size > SEEN_IDS) this.seen.delete(this.seen.values().next().value as number);
    return true;
  }

  private markRead(message: ImMessage): void {
    void imClient.current
      .setMessageReceivedStatus(message.messageId, ReceivedStatus.read)
      .catch((e: unknown) => Log.w('received status not written', e));
  }

  private async handleOne(
    message: ImMessage,
    offline: boolean,
  ): Promise<{ model: MessageModel | null; refresh: boolean; signal?: boolean }> {
    const sender = message.senderUserId;
    const fromSystem = isSystemAccount(sender);
    // 1. The random-match result: only from a system account while this device is matching.
    if (message.content instanceof PCCustomMessage) {
      const match = MessageModel.fromExtra(message.content.extra ?? '', sender);
      match.msg = message;
      // A stale result from the offline queue starts nothing, and is no message to read either.
      if (match.msgType === MsgType.randomMatch && offline && fromSystem) this.markRead(message);
      if (match.msgType === MsgType.randomMatch && !offline) {
        this.markRead(message);
        if (!fromSystem || !receiveEnv().busy().reasons.has('match')) return { model: null, refresh: true };
        eventBus.fire(new RandomMatch(0));
        // A result naming this user would call itself.
        if (match.inviteeId && match.inviteeId !== receiveEnv().currentUser().userId)
          void this.createRoomAndInviteUser(match);
      }
    }
    const extra = readExtra(message);
    // Kinds only the service may send go no further from anyone else.
    if (!fromSystem && extra && isServiceOnly(extra)) {
      this.markRead(message);
      return { model: null, refresh: true };
    }
    // 2. The notification of a private conversation that is not open.
    if (
      message.targetId !== receiveEnv().openChatId() &&
      message.conversationType === ConversationType.private &&
      !offline
    ) {
      const release = receiveEnv().currentUser().releaseDateTime;
      if (release !== null && receiveEnv().now() < release * 1000) return { model: null, refresh: false };
      if (extra) {
        const stop = await this.notify(message, extra);
        if (stop) return { model: null, refresh: true };
      }
    }
    // 3. Publication (a ban of the current user in it is stored).
    const model =
      message.content instanceof PCCustomMessage
        ? Object.assign(MessageModel.fromExtra(message.content.extra ?? '', sender), { msg: message })
        : MessageModel.fromMessage(message, { update: fromSystem });
    GlobalEventBus.instance.send(model);
    // 4. A deletion order.
    if (model.deleteMsgId !== null && model.targetId && model.conversationType !== null) {
      void this.deleteOrdered(model.deleteMsgId, model.conversationType, model.targetId);
    }
    // 5. Call signals: from a private conversation, sent by the caller it names.
    const own = model.callingType !== null && extra !== null && this.isOwnSignal(message, extra);
    if (own) {
      const signal = { model, sentTime: message.sentTime ?? 0 };
      if (this.inWindow(signal)) {
        if (isCallInvite(model.callingType)) this.calling.push(signal);
        else this.finishing.push(signal);
      }
    }
    return { model, refresh: true, signal: own };
  }

  private isOwnSignal(message: ImMessage, extra: Record<string, unknown>): boolean {
    return (
      message.conversationType === ConversationType.private && textOf(extra.fromId) === message.senderUserId
    );
  }

  private inWindow(s: Signal): boolean {
    return receiveEnv().now() - s.sentTime < CALL_WINDOW_MS;
  }

  /** Answers true when the message ends here (a notice line). */
  private async notify(message: ImMessage, extra: Record<string, unknown>): Promise<boolean> {
    const sendUsername = textOf(extra.sendUsername);
    const calling = extra.callingType !== undefined && extra.callingType !== null;
    const route = calling ? '' : conversationRoute(message.targetId, message.conversationType);
    const peers = receiveEnv().peers;
    if (!peers.contains(message.targetId)) {
      await peers.fetch([message.targetId]).catch((e: unknown) => Log.w('peer details not fetched', e));
      if (!peers.contains(message.targetId)) {
        peers.putFromExtra(message.targetId, sendUsername ?? '', textOf(extra.fromIcon) ?? '');
      }
    }
    const notifications = localNotifications.current;
    if (hostPlatform() === 'ios') await notifications.requestPermission().catch(() => false);
    if (extra.randomMatch === true) return false;
    if ('noticeText' in extra) {
      this.markRead(message);
      return true;
    }
    const body = message.content instanceof TextMessage ? message.content.content : '';
    void notifications
      .show({
        id: message.messageId,
        title: sendUsername,
        body,
        payload: JSON.stringify({ route, source: IM_NOTIFICATION_SOURCE }),
      })
      .catch((e: unknown) => Log.w('notification not shown', e));
    return false;
  }

  private async deleteOrdered(messageId: number, conversationType: number, targetId: string): Promise<void> {
    try {
      const client = imClient.current;
      const found = await client.getMessage(messageId);
      // Only a message of the conversation the order names.
      if (!found || found.conversationType !== conversationType || found.targetId !== targetId) return;
      await client.deleteRemoteMessages(conversationType, targetId, [found]);
    } catch (e) {
      Log.w('ordered deletion failed', e);
    }
  }

  /** The batch's decision, at its last message. */
  /** `model` is the last message's when it is a call signal its caller sent, else null. */
  private async endBatch(message: ImMessage, model: MessageModel | null): Promise<void> {
    // Models that aged out of the window while the batch was handled no longer ring.
    const calling = this.calling.filter((s) => this.inWindow(s));
    const withdrawn = new Set(this.finishing.map((s) => s.model.sessionId));
    this.calling = [];
    this.finishing = [];
    const chosen = calling.find((s) => !withdrawn.has(s.model.sessionId))?.model ?? null;
    const matching = receiveEnv().busy().reasons.has('match');
    const isMatchInvite = (m: MessageModel | null) => m?.msgType === MsgType.randomMatch && matching;
    if (receiveEnv().busy().value && model && !isMatchInvite(model)) {
      const kept = receiveEnv().pendingCall().value;
      if (
        kept &&
        kept.sessionId === model.sessionId &&
        (model.callingType === CallingType.cancel || model.callingType === CallingType.noAnswer) &&
        model.fromId === kept.fromId
      ) {
        receiveEnv().pendingCall().take()?.hold.release();
      }
      if (isCallInvite(model.callingType)) {
        await this.sendBusyReply(message, model);
      }
      return;
    }
    if (receiveEnv().busy().value && !model) return;
    if (!chosen) return;
    const liveRoom = receiveEnv().liveSessionId();
    if (liveRoom) {
      if (!receiveEnv().pendingCall().value) {
        receiveEnv().pendingCall().park(pendingOf(chosen));
        eventBus.fire(new PrivateCallEventMsg());
      }
      return;
    }
    if (receiveEnv().background()) {
      receiveEnv().pendingCall().park(pendingOf(chosen));
      return;
    }
    const hold = receiveEnv().busy().hold('invitation');
    const random = isMatchInvite(chosen);
    try {
      const peer = await this.callerRecord(chosen.fromId ?? '');
      await receiveEnv().openCallPage(
        calleeArgs({ ...chosen, fromName: peer.name, fromIcon: peer.avatar || chosen.fromIcon }, random),
        hold,
      );
    } catch (e) {
      Log.w('call page not opened', e);
      hold.release();
    }
  }

  /**
   * The caller as the service records it, asked for when the app does not know the caller yet. The
   * invitation's own name text is never shown: any sender could put any name there.
   */
  private async callerRecord(id: string): Promise<{ name: string; avatar: string }> {
    const peers = receiveEnv().peers;
    if (id && !peers.contains(id)) {
      await peers.fetch([id]).catch((e: unknown) => Log.w('caller details not fetched', e));
    }
    return peers.get(id) ?? { name: '', avatar: '' };
  }

  private async sendBusyReply(message: ImMessage, invitation: MessageModel): Promise<void> {
    const me = receiveEnv().currentUser();
    const caller = await this.callerRecord(invitation.fromId ?? '');
    const extra: MessageExtraWrite = {
      msgType: MsgType.ordinary,
      dataType: ChatDataType.call,
      fromId: me.userId,
      fromName: me.userName,
      fromIcon: me.userImg,
      toId: invitation.fromId,
      toName: caller.name,
      toIcon: caller.avatar || invitation.fromIcon,
      callingType: CallingType.cancel,
      callDuration: '00:00',
      sessionId: invitation.sessionId,
    };
    try {
      const sent = await imClient.current.sendMessage(
        ConversationType.private,
        message.targetId,
        new TextMessage(`[${receiveEnv().callEndText()}]`, outgoingExtra(extra)),
      );
      // A reply that did not go out is not shown as sent.
      if (sent) GlobalEventBus.instance.send(MessageModel.fromMessage(sent));
    } catch (e) {
      Log.w('busy reply not sent', e);
    }
  }

  /** Turns a random-match result into a call with the matched user. */
  async createRoomAndInviteUser(model: MessageModel): Promise<void> {
    const inviteeId = model.inviteeId ?? '';
    const answer = await receiveEnv()
      .createPrivateChat(inviteeId)
      .catch(() => null);
    if (!answer) return;
    receiveEnv().reduceRandomVideoMatchCoupon();
    try {
      await receiveEnv().openCallPage(
        {
          ...calleeArgs(
            {
              sessionId: answer.sessionId,
              fromId: inviteeId,
              callingType: CallingType.videoInvite,
              fromLang: model.fromLang,
            },
            true,
          ),
          isCaller: true,
          peerName: model.inviteeName ?? '',
          peerAvatar: model.inviteeAvatar ?? '',
        },
        null,
      );
    } catch (e) {
      Log.w('match call page not opened', e);
    }
  }
}

/**
 * Kinds only a system account sends: ban notices and deletion orders. Notice lines are not among them: the
 * service writes them into partners' chats too, and the relay strips their keys from what users send.
 */
function isServiceOnly(extra: Record<string, unknown>): boolean {
  return ('releaseDateTime' in extra && 'rejectUserId' in extra) || 'deleteMsgId' in extra;
}

function pendingOf(model: MessageModel) {
  return {
    sessionId: model.sessionId,
    callingType: model.callingType,
    fromId: model.fromId,
    fromName: model.fromName,
    fromIcon: model.fromIcon,
    sentTime: model.msg?.sentTime ?? null,
  };
}

/** This run's handler. */
export const receivedMessageHandler = (): ReceivedMessageHandler => runHolder(ReceivedMessageHandler);
