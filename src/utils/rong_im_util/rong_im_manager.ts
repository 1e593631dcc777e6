import type { ExtraOf, MessageExtraWrite } from '../../../contract/im_message';
import { eventBus } from '../../event';
import { RongConnectStateBean } from '../../event/app_events';
import { S } from '../../generated/l10n';
import { httpManager } from '../../net/api';
import { TarnNetWork } from '../../net/tarn_api';
import {
  ConversationType,
  ImCode,
  type ImConversation,
  type ImMessage,
  ImStatus,
  imClient,
  TextMessage,
} from '../../platform/im';
import { runHolder } from '../../platform/run_holders';
import { systemUiService } from '../../platform/system_ui';
import { Log } from '../log_util';
import { Settings } from '../settings';
import { ToastUtil } from '../toast_util';
import { ConnectRetry } from './connect_retry';
import { imRegistry } from './im_registry';
import type { MessageModel } from './message_model';
import { outgoingExtra } from './message_model';
import { PC_CUSTOM_OBJECT_NAME, PCCustomMessage } from './pc_custom_message';
import { imStateSinks } from './receive_ports';
import type { ReceivedMessageHandler } from './received_message_handler';

/** The system account's conversation kind. */
export const SYSTEM_CONVERSATION_TYPE = ConversationType.system;

/** The default system conversation, which the inbox always lists. */
function defaultSystemAccount(): string {
  return Settings.imSystemAccountIds[0];
}

/** The who-viewed-me conversation, whose unread messages the badge leaves out. */
export function whoViewedMeAccount(): string {
  return Settings.imSystemAccountIds[Settings.imSystemAccountIds.length - 1];
}

/** This run's connection attempts. */
class ImConnection {
  rongConnected = -1;
  attempt: Promise<void> | null = null;
  userId = '';
  /** When the next attempt goes, whatever started the last one. */
  readonly retry = new ConnectRetry((kind) =>
    kind === 'forced'
      ? void RongImManager.connectRongIM(true, this.userId)
      : void RongImManager.connectRongIM(false, this.userId, { patient: true }),
  );
}

const conn = () => runHolder(ImConnection);

type HandlerModule = typeof import('./received_message_handler');

/**
 * The receive handler's code, loaded with the first message (a start without IM, a guest's, never
 * loads it). Every message waits on the one load, so they are handled in the order they came.
 */
let handlerModule: Promise<HandlerModule> | null = null;
let loadedHandler: HandlerModule | null = null;
function handler(): Promise<ReceivedMessageHandler> {
  handlerModule ??= import('./received_message_handler').then(
    (m) => {
      loadedHandler = m;
      return m;
    },
    (e: unknown) => {
      // The next message tries again.
      handlerModule = null;
      throw e;
    },
  );
  return handlerModule.then((m) => m.receivedMessageHandler());
}

/**
 * The app's one owner of the IM client: connects it with the server's token, retries within a budget,
 * keeps the connection and unread streams and the app-icon badge.
 */
export class RongImManager {
  /** The last connect result; -1 before the first, 0 once connected. */
  static get rongConnected(): number {
    return conn().rongConnected;
  }
  static set rongConnected(code: number) {
    conn().rongConnected = code;
  }
  /** Automatic reconnects since the last successful connect. */
  static get reTryCount(): number {
    return conn().retry.used;
  }
  /** The call invitations and other call signals of the delivery batch under way. */
  static get callingModels(): MessageModel[] {
    return loadedHandler?.receivedMessageHandler().callingModels ?? [];
  }
  static get finishModels(): MessageModel[] {
    return loadedHandler?.receivedMessageHandler().finishModels ?? [];
  }
  /** Jitter source of the retry back-off (tests fix it). */
  static set random(source: () => number) {
    conn().retry.random = source;
  }

  /** Prepares the IM client without connecting it; a repeated call replaces the listeners. */
  static init(): void {
    const client = imClient.current;
    client.init(Settings.imAppKey, Settings.imRelayUrl);
    client.setReceiveMessageListener(
      (m, left, _hasPackage, offline) => void handler().then((h) => h.handle(m, left, offline)),
    );
    client.setConnectionStatusListener((status) => RongImManager.onStatus(status));
    client.registerMessageType(PC_CUSTOM_OBJECT_NAME, PCCustomMessage.fromContentText);
  }

  /**
   * Brings the connection up: nothing to do when connected; otherwise the stored token (a new one when
   * `force`, or when the client says the token was refused). One attempt runs at a time. `userId` is
   * the signed-in user's.
   */
  static connectRongIM(force: boolean, userId: string, o: { patient?: boolean } = {}): Promise<void> {
    const c = conn();
    c.userId = userId;
    c.attempt ??= RongImManager.runConnect(force, userId, o.patient === true).finally(() => {
      c.attempt = null;
    });
    return c.attempt;
  }

  private static async runConnect(force: boolean, userId: string, patient: boolean): Promise<void> {
    const status = await imClient.current.getConnectionStatus();
    if (status === ImStatus.connected) {
      const c = conn();
      c.rongConnected = 0;
      c.retry.after('alreadyUp');
      imStateSinks.current.connected(true);
      return;
    }
    if (status === ImStatus.tokenIncorrect) force = true;
    // The background tries have told the user once already.
    const token = await TarnNetWork.getRongToken(force, userId, patient);
    if (!token) {
      imStateSinks.current.connected(false);
      // The service or the network is down: tried again while signed in.
      if (userId && httpManager.apiToken() !== '') conn().retry.after('noToken');
      return;
    }
    await RongImManager.connect(token);
  }

  /** One connect with the token; `onResult` sees the client's answer before the retry rule runs. */
  static async connect(token: string, onResult?: (code: number, userId: string) => void): Promise<void> {
    const { code, userId } = await imClient.current.connect(token);
    Log.d(`IM connect result ${code}`);
    onResult?.(code, userId);
    conn().rongConnected = code;
    const c = conn();
    if ((code === ImCode.success || code === ImCode.alreadyConnected) && userId) {
      c.rongConnected = 0;
      c.retry.after('connected');
      imStateSinks.current.connected(true);
      if (code === ImCode.success) void RongImManager.updateUnReadMsgCountTag();
      return;
    }
    if (code === ImCode.tokenIncorrect) {
      // Nothing is reported: the reconnect with a fresh token may still bring it up.
      c.retry.after('tokenRefused');
      return;
    }
    imStateSinks.current.connected(false);
    c.retry.after(code === ImCode.connectTimeout ? 'networkFailure' : 'failed');
  }

  private static onStatus(status: number): void {
    if (status === ImStatus.connected) {
      void RongImManager.updateUnReadMsgCountTag();
      eventBus.fire(new RongConnectStateBean(true));
      return;
    }
    if (status === ImStatus.tokenIncorrect) conn().retry.after('tokenStatus');
    // Signed in on another device: the connection stays down, and the inbox keeps what it lists (the
    // stream is left as it was); the user is told why nothing new arrives.
    if (status === ImStatus.kickedOffline) ToastUtil.showToast(S.current.signedInElsewhere);
    eventBus.fire(new RongConnectStateBean(false));
  }

  /** Ends the connection (logout); a waiting retry is dropped. */
  static disconnect(): void {
    conn().retry.stop();
    imClient.current.disconnect();
  }

  /**
   * Pushes the unread count: all conversations but the who-viewed-me one. The app-icon badge follows
   * only when both counts came back and a user is signed in.
   */
  static async updateUnReadMsgCountTag(): Promise<void> {
    const client = imClient.current;
    const total = await client.getTotalUnreadCount();
    if (total.code !== 0) return;
    const system = await client.getUnreadCount(SYSTEM_CONVERSATION_TYPE, whoViewedMeAccount());
    // Signed out meanwhile: the logout has set the count to 0.
    if (httpManager.apiToken() === '') return;
    const count = total.count - (system.code === 0 ? system.count : 0);
    imStateSinks.current.unread(count);
    if (system.code === 0) {
      void systemUiService.current.setBadge(count).catch((e: unknown) => Log.w('badge failed', e));
    }
  }

  static async getTotalUnreadCount(callback: (count: number, code: number) => void): Promise<void> {
    const { count, code } = await imClient.current.getTotalUnreadCount();
    callback(count, code);
  }

  /** Marks the conversation read, refreshes the unread count and answers the client's answer. */
  static async clearMessagesUnreadStatus(conversationType: number, targetId: string): Promise<boolean> {
    const done = await imClient.current.clearMessagesUnreadStatus(conversationType, targetId);
    await RongImManager.updateUnReadMsgCountTag();
    return done;
  }

  /** The client's conversations of those types, or null when it has none to give. */
  static async getConversationList(types: number[]): Promise<ImConversation[] | null> {
    const list = await imClient.current.getConversationList(types);
    return list ? [...list] : null;
  }

  /** The unread count of the default system conversation; 0 when the client cannot tell. */
  static async systemUnreadCount(): Promise<number> {
    const { count, code } = await imClient.current.getUnreadCount(
      SYSTEM_CONVERSATION_TYPE,
      defaultSystemAccount(),
    );
    return code === 0 ? count : 0;
  }

  /** The unread count of the who-viewed-me conversation; null when the client cannot tell. */
  static async whoViewedMeUnreadCount(): Promise<number | null> {
    const { count, code } = await imClient.current.getUnreadCount(
      SYSTEM_CONVERSATION_TYPE,
      whoViewedMeAccount(),
    );
    return code === 0 ? count : null;
  }

  /** A text into a chat room, with its extra JSON text when given. */
  static sendTextMessage(
    content: string,
    targetId: string,
    extra: string | null = null,
  ): Promise<ImMessage | null> {
    return imClient.current.sendMessage(ConversationType.chatRoom, targetId, new TextMessage(content, extra));
  }

  /** A text message with the app's extra JSON; keys that only mean something on this device are left out. */
  static sendMessage<X extends MessageExtraWrite>(
    conversationType: number,
    targetId: string,
    content: string,
    extra: ExtraOf<X>,
  ): Promise<ImMessage | null> {
    return imClient.current.sendMessage(
      conversationType,
      targetId,
      new TextMessage(content, outgoingExtra(extra)),
    );
  }

  /** Turns a random-match result into a call with the matched user. */
  static createRoomAndInviteUser(model: MessageModel): Promise<void> {
    return handler().then((h) => h.createRoomAndInviteUser(model));
  }
}

imRegistry.registerManager(RongImManager);
