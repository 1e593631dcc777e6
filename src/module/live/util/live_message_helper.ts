import {
  ConversationType,
  type ImMessage,
  relayClock,
  TEXT_OBJECT_NAME,
  TextMessage,
} from '../../../platform/im';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { Log } from '../../../utils/log_util';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { MessageModel as Model } from '../../../utils/rong_im_util/message_model';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig } from '../live_config';

/** The relay's clock (the IM client keeps it from the relay's frames). */
export const RelayClock = relayClock;

/** A received room signal with what the envelope says about it. */
export interface RoomSignal {
  signal: LiveRoomMessageBean;
  /** The sender as the relay stamped it, never the JSON's `userId`. */
  senderUserId: string;
  /** The chat room it came through. */
  targetId: string;
  /** The IM content: the line a "text" or "system" signal shows. */
  text: string;
  messageId: number;
  sentTime: number;
}

/**
 * The one decoder of every room listener: a chat-room "RC:TxtMsg" whose extra is a signal, or null.
 * The signal gets the message's id and time.
 */
export function decodeRoomSignal(model: MessageModel | null | undefined): RoomSignal | null {
  const msg = model?.msg;
  if (!msg || msg.conversationType !== ConversationType.chatRoom || msg.objectName !== TEXT_OBJECT_NAME) {
    return null;
  }
  if (!(msg.content instanceof TextMessage) || !msg.content.extra) return null;
  const signal = LiveRoomMessageBean.fromExtraText(msg.content.extra);
  if (!signal) return null;
  signal.messageId = msg.messageId;
  signal.sentTime = msg.sentTime;
  return {
    signal,
    senderUserId: msg.senderUserId,
    targetId: msg.targetId,
    text: msg.content.content,
    messageId: msg.messageId,
    sentTime: msg.sentTime,
  };
}

/** Whole seconds since the signal was sent, on the relay's clock. */
export function signalAgeSeconds(sentTime: number, localNow: number = Date.now()): number {
  return Math.floor((RelayClock.now(localNow) - sentTime) / 1000);
}

export class MessageSendHelper {
  /**
   * Sends the signal into the open room's chat room. Rejects when no room is open; answers the sent
   * message, or null when the IM client failed (not retried).
   */
  static async sendTextMessage(signal: LiveRoomMessageBean): Promise<ImMessage | null> {
    const roomId = LiveConfig.sessionId;
    if (!roomId) throw new Error('no live room is open');
    Log.d(`sendTextMessage type=${signal.dataType} ------------------roomId=${roomId}`);
    const sent = await RongImManager.sendTextMessage(signal.content ?? '', roomId, signal.encode()).catch(
      () => null,
    );
    return sent;
  }

  /** Sends, then publishes the sent message so the sender's own room acts on it as on a received one. */
  static async sendAndEcho(signal: LiveRoomMessageBean): Promise<ImMessage | null> {
    const sent = await MessageSendHelper.sendTextMessage(signal);
    if (sent) {
      try {
        GlobalEventBus.instance.send(Model.fromMessage(sent));
      } catch (e) {
        Log.w('own signal not published', e);
      }
    }
    return sent;
  }
}
