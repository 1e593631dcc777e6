import { ChangeNotifier } from '../../../common/base/change_notifier';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { ConversationDataSource } from '../../../utils/rong_im_util/conversation_data_source';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { Icebreaker } from '../bean/chat_relevance_bean';
import { contentOf } from '../utils/bubble_choice';
import type { ConversationPageNotifier } from './conversation_page_notifier';
import type { MessageNotifier } from './message_notifier';

/** What the page does for a ban notice; the relation part decides when. */
export interface ViolationUi {
  hideKeyboard(): void;
  /** The notice with its top image; completes with true for "Understood", false for "Send Feedback". */
  confirm(notice: { content: string; topImg: string; withFeedback: boolean }): Promise<boolean>;
  closeChat(): void;
  openFeedback(): void;
}

/**
 * The chat's relation features over the page state: automatic translation, ban notices, icebreakers and
 * the partner's post card. The page hands it the ban notices that reach the open chat.
 */
export class ConversationRelation extends ChangeNotifier {
  constructor(
    private readonly page: ConversationPageNotifier,
    private readonly messages: MessageNotifier,
    private readonly ui: ViolationUi,
  ) {
    super();
    page.handleViolationsWith((model) => void this.handleViolateMessage(model));
  }

  private rebuild(): void {
    if (this.page.isOpen) this.notifyListeners();
  }

  // ---- translation ----

  /** The input bar's translate switch. */
  async oneClickTranslate(): Promise<void> {
    const p = this.page;
    if (p.translation.autoTranslate) {
      ToastUtil.showToast(S.current.autoTranslationClose);
      SensorEventUtil.mTrack('autoTranslateClick', { state: 'close', number: p.messages.length });
      p.translation.setAutoTranslate(false);
      this.rebuild();
      return;
    }
    if ((p.relevance?.translationNum ?? 0) < 1) return;
    ToastUtil.showToast(S.current.autoTranslationOpen);
    SensorEventUtil.mTrack('autoTranslateClick', { state: 'open' });
    p.translation.setAutoTranslate(true);
    this.rebuild();
    this.translateMes();
    await p.getRelation();
  }

  /** Every loaded partner message, newest first, all at once; none loaded asks nothing. */
  translateMes(): void {
    this.page.translation.translate(this.page.translation.receivedMessages);
  }

  // ---- ban notices ----

  /**
   * A ban notice that reached the open chat: about the partner, or about the user. Only a system
   * account's notice counts; the relay stamps the sender.
   */
  async handleViolateMessage(model: MessageModel): Promise<void> {
    const reject = model.rejectUserId;
    if (!reject || !ConversationDataSource.isSystemAccount(model.msg?.senderUserId ?? '')) return;
    const p = this.page;
    const aboutPartner = reject === p.peerId;
    if (!aboutPartner && reject !== p.selfId) return;
    this.ui.hideKeyboard();
    const understood = await this.ui.confirm(
      aboutPartner
        ? {
            content: S.current.banNoticeOther(p.peer.name),
            topImg: 'message_violation_other.png',
            withFeedback: false,
          }
        : { content: contentOf(model).content, topImg: 'message_violation_me.png', withFeedback: true },
    );
    if (understood) this.ui.closeChat();
    else this.ui.openFeedback();
  }

  // ---- icebreakers and the post card ----

  /** The icebreaker panel shows for strangers without messages while the keyboard is down. */
  get showIcebreakers(): boolean {
    const p = this.page;
    return p.relevance?.relation === 0 && p.messages.length === 0 && !p.keyboardVisible;
  }

  chooseIcebreaker(ice: Icebreaker): void {
    const p = this.page;
    this.messages.setIcebreaker(ice);
    const id = ice.id ?? '';
    SensorEventUtil.mTrack('icebreakingTopicChoose', {
      topic_name: ice.topic ?? '',
      topic_id: id,
      type: id.includes('crushIceTopicId') ? '匹配标签' : '默认',
      is_post: p.lastPost !== null,
      is_not_hint: (p.relevance?.iceBreakingTips ?? '') !== '',
    });
  }

  /** The post card's properties for its analytics. */
  postProps(): Record<string, unknown> {
    const post = this.page.lastPost;
    return { m_user_id: this.page.peerId, post_id: post?.threadId ?? '', is_cover: !!post?.imageUrl };
  }

  /** Dismisses the post card on the service and, when that worked, in the page. */
  async deletePost(): Promise<void> {
    const post = this.page.lastPost;
    if (!post) return;
    const ok = await TarnNetWork.deleteConversationPost(post.threadId ?? '').catch(() => false);
    if (!ok || !this.page.isOpen) return;
    this.page.dropLastPost();
    this.rebuild();
  }
}
