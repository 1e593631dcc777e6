import type { Subscription } from 'rxjs';
import { ChatDataType } from '../../../../contract/im_message';
import { openChatBloc } from '../../../blocs/open_chat_bloc';
import { serverConfigBloc } from '../../../blocs/server_config_bloc';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { AccountManager } from '../../../common/user/user_manager';
import { eventBus } from '../../../event';
import { PrivateCallEnd } from '../../../event/app_events';
import { TarnNetWork } from '../../../net/tarn_api';
import type { CoinNotifier } from '../../../notifier/coin_notifier';
import { ConversationType, relayClock, TextMessage } from '../../../platform/im';
import { keyboardService } from '../../../platform/keyboard';
import { svgaPlayer } from '../../../platform/svga/player';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { Log } from '../../../utils/log_util';
import { ConversationDataSource } from '../../../utils/rong_im_util/conversation_data_source';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { sendResultOwners } from '../../../utils/rong_im_util/send_result_owners';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { afterNextPaint } from '../../../utils/when_idle';
import { ChatRelevanceBean, type LastPost } from '../bean/chat_relevance_bean';
import { ConversationHistory } from './conversation_history';
import type { ChatScope, ConversationArgs } from './conversation_scope';
import { ConversationSends } from './conversation_sends';
import { ConversationTranslation } from './conversation_translation';
import { GiftAnimQueue } from './gift_anim_queue';
import type { MessageNotifier } from './message_notifier';
import { placeByRelayTime } from './relay_order';
import { CHAT_PLAY_SOURCE, VoicePlayback } from './voice_playback';

/** Data types whose reported text is the object key of their file. */
const FILE_TYPES: ReadonlySet<number> = new Set([ChatDataType.voice, ChatDataType.photo, ChatDataType.video]);

/**
 * The state of one open chat, which the page renders snapshots of; it is tested without the DOM. It holds
 * the shown messages (newest first), the partner and the relation to them, the gift animations, the
 * content check of what was sent, and every subscription the page needs, and composes the holders of the
 * history, the sends, the voice clips and the translations, which work on the same message list.
 */
export class ConversationPageNotifier extends ChangeNotifier implements ChatScope {
  messages: MessageModel[] = [];
  relevance: ChatRelevanceBean | null;
  lastPost: LastPost | null = null;
  intoTime = Date.now();
  keyboardVisible = false;
  needRefresh = false;
  openCallDialog = false;
  readonly giftQueue: GiftAnimQueue;
  readonly translation: ConversationTranslation;
  readonly history: ConversationHistory;
  readonly sends: ConversationSends;
  readonly voice: VoicePlayback;
  /** The partner's name, avatar and sex: the arguments, else the inbox's cached details. */
  peer: { name: string; avatar: string; sex: string };

  private mounted = false;
  private onViolation: ((model: MessageModel) => void) | null = null;
  private readonly subs: Subscription[] = [];
  private readonly releases: (() => void)[] = [];

  constructor(
    readonly args: ConversationArgs,
    private readonly deps: { messages: MessageNotifier; coins: CoinNotifier },
  ) {
    super();
    this.relevance = args.relevanceBean ?? null;
    this.peer = { name: args.name ?? '', avatar: args.avatar ?? '', sex: args.sex ?? '' };
    this.giftQueue = new GiftAnimQueue(svgaPlayer.current.createController(), () => this.rebuild());
    this.translation = new ConversationTranslation(this);
    this.history = new ConversationHistory(this, this.translation);
    this.sends = new ConversationSends(this, (sent) => this.messageCheck(sent));
    this.voice = new VoicePlayback(this, this.sends.localFiles);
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

  rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  get isOpen(): boolean {
    return this.mounted;
  }

  /** Hands each message that reaches the open chat from someone else to the ban-notice handling. */
  handleViolationsWith(handler: (model: MessageModel) => void): void {
    this.onViolation = handler;
  }

  /** The partner's post card was dismissed. */
  dropLastPost(): void {
    this.lastPost = null;
    this.rebuild();
  }

  /** The input bar asked for the relation to be reloaded after the content check of what it sends. */
  refreshAfterCheck(): void {
    this.needRefresh = true;
  }

  /** The call choice that opens by itself has been shown. */
  callChoiceShown(): void {
    this.openCallDialog = false;
  }

  // ---- opening and closing ----

  open(): void {
    if (this.mounted) return;
    this.mounted = true;
    Constant.playSource = CHAT_PLAY_SOURCE;
    this.intoTime = Date.now();
    this.translation.open();
    this.releases.push(openChatBloc().open(this.peerId));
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

  private async initData(): Promise<void> {
    this.history.loadFirstPage();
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
    this.voice.dispose();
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
    await serverConfigBloc().refresh();
  }

  private async refreshRelevance(): Promise<void> {
    const reply = await this.fetchRelevance(false);
    if (reply && this.mounted) {
      this.relevance = reply;
      this.rebuild();
    }
  }

  // ---- message flow ----

  private setSubscriber(): void {
    this.subs.push(GlobalEventBus.instance.subscribe().subscribe((m) => this.onMessage(m)));
    this.subs.push(eventBus.on(PrivateCallEnd).subscribe(() => void this.refreshRelevance()));
    this.subs.push(
      eventBus.on(String).subscribe((e) => {
        if (e === 'loadingError') this.voice.onLoadingError();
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
      sendResultOwners().own((code, message, localId) => this.sends.onSendResult(code, message, localId)),
    );
  }

  /** The receive path of one model from the message bus. */
  onMessage(model: MessageModel): void {
    if (!this.mounted) return;
    const msg = model.msg;
    if (!msg || msg.conversationType === ConversationType.chatRoom) return;
    // Own placeholders and sent messages come back this way; the relay stamps who sent a message.
    if (msg.senderUserId === this.selfId) return;
    this.onViolation?.(model);
    if (msg.targetId === this.peerId) {
      // A ban notice is shown as a dialog, not listed; ban keys from anyone but the service mean nothing.
      if (!model.rejectUserId || !ConversationDataSource.isSystemAccount(msg.senderUserId ?? '')) {
        // Where the relay put it, as the partner lists it: a batch held while this device was away
        // can arrive after what was sent from here since.
        this.messages =
          msg.messageId > 0
            ? placeByRelayTime(this.messages, model, { offsetMs: relayClock.offsetMs })
            : [model, ...this.messages];
        this.translation.arrived(model);
      }
      const relation = this.relevance?.relation;
      if ((relation === 0 || relation === 1) && msg.senderUserId === this.peerId) {
        void this.refreshRelevance();
      }
      this.showGiftAnim(model);
      void RongImManager.clearMessagesUnreadStatus(this.args.conversationType, this.peerId);
    }
    if (this.relevance?.iceBreakingTips) this.relevance = this.relevance.with({ iceBreakingTips: '' });
    this.rebuild();
  }

  /** Plays a gift's animation when the user sent or received it. */
  showGiftAnim(model: MessageModel): void {
    if (model.dataType !== ChatDataType.gift) return;
    const me = this.selfId;
    if (model.toId !== me && model.fromId !== me) return;
    const anim = model.svgaName ? Constant.giftMap.get(model.svgaName) : undefined;
    if (!anim) return;
    this.giftQueue.add(anim);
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
      messageType: model.dataType ?? ChatDataType.text,
    })
      .catch(() => null)
      .then((intimacy) => {
        if (model.dataType === ChatDataType.gift) void this.deps.coins.fetch();
        if (this.needRefresh) {
          void this.fetchRelevance(true).then((reply) => {
            if (!reply || !this.mounted) return;
            this.relevance = reply;
            this.needRefresh = false;
            this.rebuild();
          });
        }
        if (!this.mounted) return;
        if (this.relevance) this.relevance = this.relevance.with({ intimacy: intimacy ?? null });
        this.rebuild();
      });
  }
}
