import type { Subscription } from 'rxjs';
import { JsonObject, wireOrNull } from '../../../../contract/wire';
import { openChatBloc } from '../../../blocs/open_chat_bloc';
import { serverConfigBloc } from '../../../blocs/server_config_bloc';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { AccountManager } from '../../../common/user/user_manager';
import { eventBus } from '../../../event';
import { PrivateCallEnd, RongConnectStateBean } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import type { CoinNotifier } from '../../../notifier/coin_notifier';
import { audioPlayer } from '../../../platform/audio';
import { ConversationType, type ImMessage, ImStatus, imClient, TextMessage } from '../../../platform/im';
import { keyboardService } from '../../../platform/keyboard';
import type { SvgaAnimation } from '../../../platform/svga';
import { svgaPlayer } from '../../../platform/svga/player';
import { videoTools } from '../../../platform/video';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { GetStorageUtil } from '../../../utils/get_storage_util';
import { ImageCompressUtil } from '../../../utils/image_compress_util';
import { LocalFile } from '../../../utils/local_file';
import { Log } from '../../../utils/log_util';
import { QueueUtil } from '../../../utils/queue_util';
import { ConversationDataSource } from '../../../utils/rong_im_util/conversation_data_source';
import { type MessageModel, outgoingExtra, tolerantModelOf } from '../../../utils/rong_im_util/message_model';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { sendResultOwners } from '../../../utils/rong_im_util/send_result_owners';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';
import { afterNextPaint } from '../../../utils/when_idle';
import { ChatRelevanceBean, type LastPost } from '../bean/chat_relevance_bean';
import { uploadedMedia } from '../utils/bubble_choice';
import { fileHeader } from '../utils/message_header';
import { GiftAnimQueue } from './gift_anim_queue';
import type { MessageNotifier } from './message_notifier';
import { reduceSend, type SendEvent } from './send_pipeline';

/** The entrance the chat's analytics name. */
const CHAT_PLAY_SOURCE_ENTRANCE = '私聊会话';

export type FileType = 'aac' | 'png' | 'mp4';

/** What only this device knows of a file message: the file, and for a video its cover. */
export interface LocalSend {
  path: string;
  cover?: string;
}

function extraOf(text: TextMessage): Record<string, unknown> {
  return { ...wireOrNull(JsonObject, text.extra ?? '{}') };
}

/** What goes up for each kind: a compressed picture, the compressor's video (or the file), the clip itself. */
export async function prepareFile(path: string, fileType: FileType): Promise<string | null> {
  if (fileType === 'png')
    return (await ImageCompressUtil.imageCompressAndGetFile(new LocalFile(path)))?.path ?? null;
  if (fileType === 'mp4') return (await videoTools.current.compress(path)) ?? path;
  return path;
}

/** Messages per history page, from the local store and from the service alike. */
export const PAGE_SIZE = 15;
/** The screen name under which this page plays audio. */
export const CHAT_PLAY_SOURCE = '消息详情';

export interface ConversationArgs {
  conversationType: number;
  avatar?: string | null;
  name?: string | null;
  sex?: string | null;
  targetId: string;
  source?: string | null;
  relevanceBean?: ChatRelevanceBean | null;
  forceShowOnline?: boolean;
}

/** How long a chat opened before the IM connection waits for it before reading history anyway. */
const IM_WAIT_MS = 5000;

/** Data types whose reported text is the object key of their file. */
const FILE_TYPES = new Set([8, 9, 10]);
const GIFT_TYPE = 7;

/**
 * The state of one open chat: the shown messages (newest first), the relation to the partner, the
 * translations, the gift animations, and every subscription, timer and player the page needs. The page
 * renders snapshots of it; it is tested without the DOM.
 */
export class ConversationPageNotifier extends ChangeNotifier {
  messages: MessageModel[] = [];
  receivedMessages: MessageModel[] = [];
  noMoreHistory = false;
  /**
   * The first page (device and service) has been read: the list is laid out from the newest. The device's
   * part of a short first page is listed before it.
   */
  firstLoaded = false;
  relevance: ChatRelevanceBean | null;
  lastPost: LastPost | null = null;
  intoTime = Date.now();
  readonly translations = new Map<string, string>();
  /** Messages whose automatic translation failed or was refused: their bubbles stop waiting. */
  readonly untranslated = new Set<string>();
  autoTranslate = false;
  keyboardVisible = false;
  needRefresh = false;
  openCallDialog = false;
  audioUrl: string | null = null;
  readonly giftQueue: GiftAnimQueue;
  /** Hooks of the violation handling and automatic translation, set by the page's other parts. */
  onViolation: ((model: MessageModel) => void) | null = null;
  onTranslate: ((models: MessageModel[]) => void) | null = null;
  /** The partner's name, avatar and sex: the arguments, else the inbox's cached details. */
  peer: { name: string; avatar: string; sex: string };

  /** The device file of each own file message sent from this page, by message id; never sent. */
  readonly localFiles = new Map<number, LocalSend>();
  private readonly player = audioPlayer.current;
  private playingId: number | null = null;
  private mounted = false;
  private readonly subs: Subscription[] = [];
  private readonly releases: (() => void)[] = [];
  /** Messages already reported to the content check, by id: each is reported once. */
  private readonly checked = new Set<number>();

  constructor(
    readonly args: ConversationArgs,
    private readonly deps: { messages: MessageNotifier; coins: CoinNotifier },
  ) {
    super();
    this.relevance = args.relevanceBean ?? null;
    this.peer = { name: args.name ?? '', avatar: args.avatar ?? '', sex: args.sex ?? '' };
    this.giftQueue = new GiftAnimQueue(svgaPlayer.current.createController(), () => this.rebuild());
  }

  get peerId(): string {
    return this.args.targetId ?? '';
  }

  get isSystem(): boolean {
    return ConversationDataSource.isSystemAccount(this.peerId);
  }

  get selfId(): string {
    return AccountManager.instance.user_id;
  }

  private get me(): string {
    return AccountManager.instance.user_id;
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Between opening and closing: replies arriving outside that change nothing. */
  get isOpen(): boolean {
    return this.mounted;
  }

  /** The load-more offer: from a full page on, until the history is exhausted. */
  get canLoadMore(): boolean {
    return this.messages.length >= PAGE_SIZE && !this.noMoreHistory;
  }

  // ---- opening and closing ----

  open(): void {
    if (this.mounted) return;
    this.mounted = true;
    Constant.playSourceBloc.set(CHAT_PLAY_SOURCE);
    this.autoTranslate = Constant.oneKeyTranslateIdList.includes(this.peerId);
    this.intoTime = Date.now();
    this.seedTranslations();
    this.releases.push(openChatBloc.open(this.peerId));
    this.setSubscriber();
    void this.initData();
    // The call choice opens by itself only for a match whose partner the given relation shows online.
    if (this.args.source === 'mateMatch' && this.relevance?.isOnline === true) this.openCallDialog = true;
    if (!this.args.name && this.peerId) void this.loadPeer();
    // What only the bar's pads, the gift picker and uploads need is asked for once the page has shown.
    afterNextPaint(() => {
      void this.deps.messages.getGif();
      void this.deps.messages.getGiftList();
      if (!Constant.appConfig.prefix) void this.getAppConfig();
    });
  }

  private async loadPeer(): Promise<void> {
    try {
      const info = (await ConversationDataSource.getConversationUserInfo([this.peerId])).get(this.peerId);
      if (!info || !this.mounted) return;
      this.peer = {
        name: this.args.name || (info.user_name ?? ''),
        avatar: this.args.avatar || (info.user_img ?? ''),
        sex: this.args.sex || (info.sex ?? ''),
      };
      this.rebuild();
    } catch (e) {
      Log.w('peer details failed', e);
    }
  }

  private seedTranslations(): void {
    const raw = GetStorageUtil.translateBox.read<unknown>(this.peerId);
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return;
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') this.translations.set(k, v);
    if (this.translations.size > 0) this.rebuild();
  }

  /** The device's store opens with the IM connection: a chat opened at start waits for it (a few seconds at most). */
  private async imReady(): Promise<void> {
    const client = imClient.current;
    if ((await client.getConnectionStatus()) === ImStatus.connected) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, IM_WAIT_MS);
      const sub = eventBus.on(RongConnectStateBean).subscribe((e) => {
        if (e.connected) done();
      });
      function done() {
        clearTimeout(timer);
        sub.unsubscribe();
        resolve();
      }
    });
  }

  private async initData(): Promise<void> {
    void this.imReady()
      .then(() => (this.mounted ? this.loadLocalMsg() : null))
      .finally(() => {
        this.firstLoaded = true;
        this.rebuild();
      });
    if (!this.isSystem) {
      const reply = await this.fetchRelevance(false);
      if (reply && this.mounted) {
        this.relevance = reply;
        this.lastPost = reply.lastPost[0] ?? null;
        this.rebuild();
      }
    }
    // Sent once per opening, with the relation known by then.
    if (!this.mounted) return;
    if (this.relevance && this.relevance.lastPost.length > 0) {
      this.lastPost = this.relevance.lastPost[0];
      this.rebuild();
    }
    SensorEventUtil.mTrack('msgDetailVisit', {
      p_user_id: this.peerId,
      is_match: this.relevance?.relation === 2,
    });
  }

  /** Closing the page, in this order: the open-chat mark, animations and player, subscriptions, the send slot. */
  dispose(): void {
    if (!this.mounted) {
      super.dispose();
      return;
    }
    this.mounted = false;
    const [openChat, ...rest] = this.releases;
    openChat?.();
    this.giftQueue.dispose();
    if (this.playingId !== null) void this.player.stop().catch(() => undefined);
    for (const s of this.subs) s.unsubscribe();
    for (const r of rest) r();
    this.releases.length = 0;
    super.dispose();
  }

  /** The result the page pops with. */
  get popResult(): ChatRelevanceBean | null {
    return this.relevance;
  }

  /** The system back: the inbox clears the conversation's unread count. */
  systemBack(): void {
    eventBus.fire(`cleanConUnread${this.peerId}`);
  }

  /** The app-bar back, after the pop. */
  appBarBack(now = Date.now()): void {
    eventBus.fire(`cleanConUnread${this.peerId}`);
    this.deps.messages.setIcebreaker(null);
    SensorEventUtil.mTrack('msgDetailQuit', {
      p_user_id: this.peerId,
      time_num: Math.floor((now - this.intoTime) / 1000),
    });
  }

  // ---- relation ----

  private async fetchRelevance(showLoading: boolean): Promise<ChatRelevanceBean | null> {
    try {
      const reply = await TarnNetWork.getRelevance(this.peerId, '', { showLoading });
      return reply instanceof ChatRelevanceBean ? reply : null;
    } catch (e) {
      Log.w('relation fetch failed', e);
      return null;
    }
  }

  /** Refreshes the relation with the overlay and tells the input bar the remaining translations. */
  async getRelation(): Promise<void> {
    const reply = await this.fetchRelevance(true);
    if (!reply) return;
    if (this.mounted) {
      this.relevance = reply;
      this.rebuild();
    }
    eventBus.fire(ChatRelevanceBean.withTranslationNum(reply.translationNum ?? null));
  }

  async getAppConfig(): Promise<void> {
    await serverConfigBloc.refresh();
  }

  private async refreshRelevance(): Promise<void> {
    const reply = await this.fetchRelevance(false);
    if (reply && this.mounted) {
      this.relevance = reply;
      this.rebuild();
    }
  }

  // ---- history ----

  private oldest(): ImMessage | null {
    return this.messages.at(-1)?.msg ?? null;
  }

  /** One page, local first and then the service's; answers the page appended last, or the local result. */
  async loadLocalMsg(): Promise<ImMessage[] | null> {
    const anchor = this.oldest()?.messageId ?? -1;
    let local: ImMessage[] | null;
    try {
      // The client's "newest" anchor is 0; the page's is -1.
      local = await imClient.current.getHistoryMessages(
        this.args.conversationType,
        this.peerId,
        anchor === -1 ? 0 : anchor,
        PAGE_SIZE,
      );
    } catch {
      local = null;
    }
    if (!this.mounted) return local;
    // A full page from the device is the whole first page; a short one shows while the service's is read.
    if (local && local.length >= PAGE_SIZE) {
      this.firstLoaded = true;
      this.updateMsg(local);
      return local;
    }
    if (local && local.length > 0) this.updateMsg(local);
    const remote = await this.loadRemoteMsg();
    if (remote.length > 0) {
      this.firstLoaded = true;
      this.updateMsg(remote);
      return remote;
    }
    if (this.mounted) {
      this.noMoreHistory = true;
      this.rebuild();
    }
    return local;
  }

  async loadRemoteMsg(): Promise<ImMessage[]> {
    const before = this.oldest()?.sentTime ?? 0;
    try {
      const r = await imClient.current.getRemoteHistoryMessages(
        this.args.conversationType,
        this.peerId,
        before,
        PAGE_SIZE,
      );
      return r.code === 0 && Array.isArray(r.messages) ? r.messages : [];
    } catch {
      return [];
    }
  }

  updateMsg(page: ImMessage[]): void {
    if (!this.mounted) return;
    const listed = new Set(this.messages.map((m) => m.msg?.messageId));
    const fresh = page.filter((m) => m && !listed.has(m.messageId));
    this.noMoreHistory = false;
    const models = fresh.map((m) => tolerantModelOf(m));
    this.messages = [...this.messages, ...models];
    // A page is older than what is listed: the partner's messages of it go after the ones held.
    for (const m of models) if (m.msg?.senderUserId !== this.me) this.receivedMessages.push(m);
    this.rebuild();
    if (this.autoTranslate) this.onTranslate?.(this.receivedMessages);
  }

  /** The list's load-more: answers whether more may exist. */
  async onLoad(): Promise<boolean> {
    const page = await this.loadLocalMsg();
    return !!page && page.length > 0;
  }

  // ---- message flow ----

  private setSubscriber(): void {
    this.subs.push(GlobalEventBus.instance.subscribe().subscribe((m) => this.onMessage(m)));
    this.subs.push(eventBus.on(PrivateCallEnd).subscribe(() => void this.refreshRelevance()));
    this.subs.push(
      eventBus.on(String).subscribe((e) => {
        if (e === 'loadingError') this.onLoadingError();
      }),
    );
    if (this.relevance?.relation === 0 && this.messages.length === 0) {
      const keyboard = keyboardService.current;
      this.releases.push(
        keyboard.subscribe(() => {
          this.keyboardVisible = keyboard.visible;
          this.rebuild();
        }),
      );
    }
    this.releases.push(
      sendResultOwners.own((code, message, localId) => this.onSendResult(code, message, localId)),
    );
  }

  /** The receive path of one model from the message bus. */
  onMessage(model: MessageModel): void {
    if (!this.mounted) return;
    const msg = model.msg;
    if (!msg || msg.conversationType === ConversationType.chatRoom) return;
    // Own placeholders and sent messages come back this way; the relay stamps who sent a message.
    if (msg.senderUserId === this.me) return;
    this.onViolation?.(model);
    if (msg.targetId === this.peerId) {
      // A ban notice is shown as a dialog, not listed; ban keys from anyone but the service mean nothing.
      if (!model.rejectUserId || !ConversationDataSource.isSystemAccount(msg.senderUserId ?? '')) {
        this.messages = [model, ...this.messages];
        this.receivedMessages.unshift(model);
        if (this.autoTranslate) this.onTranslate?.([model]);
      }
      const relation = this.relevance?.relation;
      if ((relation === 0 || relation === 1) && msg.senderUserId === this.peerId) {
        void this.refreshRelevance();
      }
      this.showGiftAnim(model);
      void RongImManager.clearMessagesUnreadStatus(this.args.conversationType, this.peerId);
    }
    if (this.relevance) this.relevance.iceBreakingTips = '';
    this.rebuild();
  }

  /** Plays a gift's animation when the user sent or received it. */
  showGiftAnim(model: MessageModel): void {
    if (model.dataType !== GIFT_TYPE) return;
    const me = this.me;
    if (model.toId !== me && model.fromId !== me) return;
    const anim = model.svgaName ? Constant.giftMap.get(model.svgaName) : undefined;
    if (!anim || typeof anim !== 'object') return;
    this.giftQueue.add(anim as SvgaAnimation);
  }

  private onLoadingError(): void {
    if (Constant.playSource !== CHAT_PLAY_SOURCE) return;
    SensorEventUtil.mTrack('audioPlayFailure', {
      audio_url: this.audioUrl ?? '',
      entrance_source: CHAT_PLAY_SOURCE,
    });
    if (!this.mounted) return;
    ToastUtil.showToast(S.current.voiceLoadFailed);
    for (const m of this.messages) m.isLoading = false;
    this.rebuild();
  }

  /** The IM client's result of a send. */
  onSendResult(code: number, message: ImMessage, localId?: number): void {
    if (localId !== undefined) this.keepLocalFile(localId, message.messageId);
    this.apply({ kind: 'result', code, model: tolerantModelOf(message), localId });
  }

  private apply(event: SendEvent): void {
    const step = reduceSend(this.messages, event, { peerId: this.peerId, block405: S.current.block405 });
    if (step.toast) ToastUtil.showToast(step.toast);
    if (!this.mounted) return;
    this.messages = step.messages;
    if (step.publish) GlobalEventBus.instance.send(step.publish);
    this.rebuild();
    const id = step.check?.msg?.messageId;
    if (step.check && id !== undefined && id > 0 && !this.checked.has(id)) {
      this.checked.add(id);
      this.messageCheck(step.check);
    }
  }

  // ---- sending ----

  /** The outgoing message kept on this device as "sending"; null, after a toast, when the store refused it. */
  private async insertPlaceholder(content: TextMessage): Promise<ImMessage | null> {
    try {
      const stored = await imClient.current.insertOutgoingMessage(
        ConversationType.private,
        this.peerId,
        content,
        10,
        Date.now(),
      );
      if (!stored) ToastUtil.showToast('outgoing = null');
      return stored ?? null;
    } catch (e) {
      ToastUtil.showToast(`code = ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** A text, GIF or gift: placeholder first, then the send, then the sent message in its place. */
  async sendNoFileMessage(extra: Record<string, unknown>, content: string): Promise<void> {
    const client = imClient.current;
    const text = new TextMessage(content, outgoingExtra(extra));
    const stored = await this.insertPlaceholder(text);
    if (!stored) return;
    const placeholder = tolerantModelOf(stored);
    this.apply({ kind: 'placed', placeholder });
    let sent: ImMessage | null = null;
    try {
      sent = await client.sendMessage(ConversationType.private, this.peerId, text, {
        localId: stored.messageId,
      });
    } catch (e) {
      Log.w('send failed', e);
    }
    this.apply({ kind: 'returned', placeholder, sent: sent ? tolerantModelOf(sent) : null });
  }

  /** Sends a failed text-like entry again; it keeps its place and turns failed again if this send fails. */
  async noFileMsgRetrySend(entry: MessageModel): Promise<void> {
    const msg = entry.msg;
    if (!msg || !(msg.content instanceof TextMessage)) return;
    this.apply({ kind: 'retried', entry });
    const retried = this.messages.find((m) => m.msg?.messageId === msg.messageId) ?? entry;
    let sent: ImMessage | null = null;
    try {
      sent = await imClient.current.sendMessage(ConversationType.private, this.peerId, msg.content, {
        localId: msg.messageId,
      });
    } catch (e) {
      Log.w('resend failed', e);
    }
    this.apply({ kind: 'returned', placeholder: retried, sent: sent ? tolerantModelOf(sent) : null });
  }

  /** The sender's own cover of a sent video, by its remote address. */
  private keepCover(fileType: FileType, remote: string, cover: string | undefined): void {
    if (fileType === 'mp4' && cover && !Constant.selectVideoMap.has(remote))
      Constant.selectVideoMap.set(remote, cover);
  }

  /** The overlay's report of a recording: a cancelled one sends nothing. */
  onVoiceFinished(cancelled: boolean, path: string, seconds: number): void {
    if (cancelled || !path) return;
    const extra = fileHeader(this.args.relevanceBean ?? null, { dataType: 8, path, seconds });
    SensorEventUtil.mTrack('chatVoicePostClick', {
      voice_time: seconds,
      entrance_source: CHAT_PLAY_SOURCE_ENTRANCE,
    });
    void this.sendFileMessage(extra, 'aac', `[${S.current.audioMessage}]`);
  }

  /** The device file follows its message when a send gives the message a new id. */
  private keepLocalFile(from: number | undefined, to: number | undefined): void {
    if (from === undefined || to === undefined || from === to) return;
    const path = this.localFiles.get(from);
    if (path !== undefined) this.localFiles.set(to, path);
  }

  /**
   * A photo, video or voice message: a placeholder at once, then in the background the file is
   * prepared, uploaded and sent. The device path stays in `localFiles`; the peer sees only the remote one.
   */
  async sendFileMessage(
    extra: Record<string, unknown>,
    fileType: FileType,
    content: string,
    cover?: string,
  ): Promise<void> {
    const prefix = Constant.appConfig.prefix;
    if (!prefix) {
      ToastUtil.showToast('prefix empty!!!');
      return;
    }
    const localPath = typeof extra.fileLocalPath === 'string' ? extra.fileLocalPath : '';
    const stored = await this.insertPlaceholder(new TextMessage(content, outgoingExtra(extra)));
    if (!stored) return;
    this.localFiles.set(stored.messageId, { path: localPath, cover });
    const placeholder = tolerantModelOf(stored);
    this.apply({ kind: 'placed', placeholder });
    const queue = QueueUtil.get(`${localPath}${Date.now()}`);
    await queue
      .addTask(() => this.uploadAndSend(placeholder, extra, fileType, content, prepareFile))
      .catch((e) => Log.w('file send failed', e));
  }

  /** Uploads the file of a placeholder and sends it; any failure leaves a failed entry with its retry. */
  private async uploadAndSend(
    entry: MessageModel,
    extra: Record<string, unknown>,
    fileType: FileType,
    content: string,
    prepare: (path: string, fileType: FileType) => Promise<string | null>,
  ): Promise<void> {
    const id = entry.msg?.messageId ?? 0;
    const local = this.localFiles.get(id);
    const localPath = local?.path ?? '';
    let key: string | null = null;
    try {
      const path = localPath ? await prepare(localPath, fileType) : null;
      if (!path) ToastUtil.showToast('path = null');
      else key = await TencentUploadHelper.instance.uploadChatFile(path, fileType);
    } catch (e) {
      Log.w('upload failed', e);
    }
    const prefix = Constant.appConfig.prefix ?? '';
    if (!key || !prefix) {
      await this.markUploadFailed(entry, content, extra);
      return;
    }
    const remote = prefix + key;
    this.keepCover(fileType, remote, local?.cover);
    const text = new TextMessage(content, outgoingExtra({ ...extra, fileRemotePath: remote }));
    let sent: ImMessage | null = null;
    try {
      sent = await imClient.current.sendMessage(ConversationType.private, this.peerId, text, { localId: id });
    } catch (e) {
      Log.w('send failed', e);
    }
    this.keepLocalFile(id, sent?.messageId);
    this.apply({ kind: 'returned', placeholder: entry, sent: sent ? tolerantModelOf(sent) : null });
  }

  /** The placeholder gives way to a failed copy at the top, which keeps the device file for its retry. */
  private async markUploadFailed(entry: MessageModel, content: string, extra: Record<string, unknown>) {
    const id = entry.msg?.messageId ?? 0;
    let failed: ImMessage | null = null;
    try {
      failed = await imClient.current.insertOutgoingMessage(
        ConversationType.private,
        this.peerId,
        new TextMessage(content, outgoingExtra({ ...extra, fileRemotePath: '' })),
        20,
        Date.now(),
      );
    } catch (e) {
      Log.w('failed copy not stored', e);
    }
    if (!failed) {
      this.apply({ kind: 'stillFailed', id });
      return;
    }
    this.keepLocalFile(id, failed.messageId);
    void imClient.current.deleteMessages([id]).catch(() => undefined);
    this.apply({ kind: 'uploadFailed', placeholderId: id, failed: tolerantModelOf(failed) });
  }

  /**
   * The failure mark of a file message: without a remote path the device file goes up as it is (no
   * second compression), else the message is only sent again. It keeps its place meanwhile.
   */
  async fileMsgRetrySend(entry: MessageModel, fileType: FileType): Promise<void> {
    const id = entry.msg?.messageId;
    if (id === undefined || !(entry.msg?.content instanceof TextMessage)) return;
    if (entry.fileRemotePath) {
      await this.noFileMsgRetrySend(entry);
      return;
    }
    if (!Constant.appConfig.prefix) {
      this.apply({ kind: 'stillFailed', id, toast: 'prefix empty!!!' });
      return;
    }
    if (!this.localFiles.get(id)?.path) {
      // A file sent from another run or device: there is nothing here to upload.
      this.apply({ kind: 'stillFailed', id, toast: 'path = null' });
      return;
    }
    this.apply({ kind: 'retried', entry });
    const retried = this.messages.find((m) => m.msg?.messageId === id) ?? entry;
    const content = entry.msg.content.content;
    const extra = extraOf(entry.msg.content);
    const queue = QueueUtil.get(`${this.localFiles.get(id)?.path}${Date.now()}`);
    await queue
      .addTask(async () => {
        const path = this.localFiles.get(id)?.path ?? '';
        let key: string | null = null;
        try {
          key = await TencentUploadHelper.instance.uploadChatFile(path, fileType);
        } catch (e) {
          Log.w('retry upload failed', e);
        }
        const prefix = Constant.appConfig.prefix ?? '';
        if (!key || !prefix) {
          this.apply({ kind: 'stillFailed', id, toast: 'path = null' });
          return;
        }
        const remote = prefix + key;
        this.keepCover(fileType, remote, this.localFiles.get(id)?.cover);
        const text = new TextMessage(content, outgoingExtra({ ...extra, fileRemotePath: remote }));
        let sent: ImMessage | null = null;
        try {
          sent = await imClient.current.sendMessage(ConversationType.private, this.peerId, text, {
            localId: id,
          });
        } catch (e) {
          Log.w('resend failed', e);
        }
        this.keepLocalFile(id, sent?.messageId);
        this.apply({ kind: 'returned', placeholder: retried, sent: sent ? tolerantModelOf(sent) : null });
      })
      .catch((e) => Log.w('file retry failed', e));
  }

  // ---- voice playing and translations ----

  private refreshList(): void {
    this.messages = [...this.messages];
    this.rebuild();
  }

  /** A tap on a voice bubble: stops what plays, plays this one unless it was the one, marks it listened. */
  async playVoice(entry: MessageModel): Promise<void> {
    const msg = entry.msg;
    if (!msg || msg.sentStatus === 10 || entry.isLoading) return;
    if (this.playingId !== null) {
      await this.player.stop().catch(() => undefined);
      this.playingId = null;
    }
    const wasPlaying = entry.isPlaying;
    if (!wasPlaying) {
      const local = msg.senderUserId === this.me ? this.localFiles.get(msg.messageId)?.path : undefined;
      const source = local ?? uploadedMedia(entry.fileRemotePath);
      if (source) {
        for (const m of this.messages) m.isLoading = m === entry;
        this.refreshList();
        try {
          await this.player.play(source, { onEnded: () => this.onPlayerCompleted() });
          this.audioUrl = source;
          this.playingId = msg.messageId;
        } catch (e) {
          Log.w('voice load failed', e);
          this.audioUrl = source;
          eventBus.fire('loadingError');
        }
        entry.isLoading = false;
      }
    }
    if (msg.receivedStatus !== 2) {
      entry.msg = { ...msg, receivedStatus: 2 };
      try {
        await imClient.current.setMessageReceivedStatus(msg.messageId, 2);
      } catch {
        return;
      }
    }
    if (!this.mounted) return;
    const started = !wasPlaying && this.playingId === msg.messageId;
    for (const m of this.messages) m.isPlaying = started && m === entry;
    this.refreshList();
  }

  /** The player reached the end: nothing plays. */
  onPlayerCompleted(): void {
    this.playingId = null;
    void this.player.stop().catch(() => undefined);
    if (!this.mounted) return;
    for (const m of this.messages) m.isPlaying = false;
    this.refreshList();
  }

  /**
   * A translation of a message, kept for this run under the partner with the rest of the chat's (the
   * whole map is written each time); the first one stored for a message stays.
   */
  storeTranslation(messageId: string, text: string): void {
    if (!text || this.translations.has(messageId)) return;
    this.translations.set(messageId, text);
    void GetStorageUtil.translateBox.write(this.peerId, Object.fromEntries(this.translations));
  }

  /** A translation made in a bubble, which shows it already. */
  onTranslated(messageId: string, text: string): void {
    this.storeTranslation(messageId, text);
  }

  // ---- content check ----

  /** The text the content check reports: a file message's object key, else the text. */
  reportedText(model: MessageModel): string {
    const content = model.msg?.content instanceof TextMessage ? model.msg.content.content : '';
    const path = model.fileRemotePath;
    if (model.dataType !== null && FILE_TYPES.has(model.dataType) && path) {
      const prefix = Constant.appConfig.prefix ?? '';
      return prefix ? path.split(prefix).join('') : path;
    }
    return content;
  }

  /** Reports a sent message; the reply raises the header's intimacy and drives the follow-ups. */
  messageCheck(model: MessageModel): void {
    const text = this.reportedText(model);
    this.showGiftAnim(model);
    const messageId = model.msg?.messageId ?? 0;
    void TarnNetWork.messageCheck(this.peerId, text, String(messageId), {
      messageType: model.dataType ?? 1,
    })
      .catch(() => null)
      .then((intimacy) => {
        if (model.dataType === GIFT_TYPE) void this.deps.coins.fetch();
        if (this.needRefresh) {
          void this.fetchRelevance(true).then((reply) => {
            if (!reply || !this.mounted) return;
            this.relevance = reply;
            this.needRefresh = false;
            this.rebuild();
          });
        }
        if (!this.mounted) return;
        if (this.relevance) this.relevance.intimacy = intimacy ?? null;
        this.rebuild();
      });
  }
}
