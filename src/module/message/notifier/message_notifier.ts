import type { MessageGiftBean, MessageGiftListBean } from '../../../bean/message_gift_list_bean';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { TarnNetWork } from '../../../net/tarn_api';
import { imClient } from '../../../platform/im';
import { Log } from '../../../utils/log_util';
import type { Icebreaker } from '../bean/chat_relevance_bean';
import type { ConversationLiveBean } from '../bean/conversation_live_bean';
import type { GifMessageItem } from '../bean/gif_bean';
import { InboxBannerBean } from '../bean/inbox_banner_bean';

/** The messaging screens' shared state: peers' live states, catalogues, the inbox banner, the last block. */
export class MessageNotifier extends ChangeNotifier {
  static readonly holderName = 'MessageNotifier';
  /** One entry per user, the newest state. */
  readonly liveStatusList: ConversationLiveBean[] = [];
  readonly gifList: GifMessageItem[] = [];
  readonly giftList: MessageGiftBean[] = [];
  /** The user blocked last. */
  blackUserId: string | null = null;
  giftListBean: MessageGiftListBean | null = null;
  icebreaker: Icebreaker | null = null;
  inboxBannerBean: InboxBannerBean | null = null;
  voiceSendEnough = false;

  async getGiftList({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    const reply = await TarnNetWork.getMessageGift(showLoading);
    this.giftList.splice(0, this.giftList.length, ...(reply?.giftList ?? []));
    this.giftListBean = reply;
    // No SVGA files ship with this build: a gift's animation is the stand-in record of its name.
    for (const g of this.giftList) {
      if (g.svgaName && !Constant.giftMap.has(g.svgaName)) {
        Constant.keepGift(g.svgaName, {
          svgaName: g.svgaName,
          url: g.giftSvga ?? '',
          img: g.giftImg ?? '',
        });
      }
    }
    this.notifyListeners();
  }

  async getGif(): Promise<void> {
    const reply = await TarnNetWork.getGif();
    this.gifList.splice(0, this.gifList.length, ...(reply?.list ?? []));
    this.notifyListeners();
  }

  /** A failed or misshapen reply keeps the banner there is. */
  getInboxBanner(): void {
    void TarnNetWork.inboxBanner()
      .then((reply) => {
        if (!(reply instanceof InboxBannerBean)) return;
        this.inboxBannerBean = reply;
        this.notifyListeners();
      })
      .catch((e: unknown) => Log.w('inbox banner failed', e));
  }

  /** Puts `userId` on the IM block list; the client's answer is not examined. */
  addBlackList(userId: string): void {
    const client = imClient.current;
    if (client.addToBlacklist) {
      void client.addToBlacklist(userId).catch((e: unknown) => Log.w('block list add failed', e));
    }
    this.blackUserId = userId;
    this.notifyListeners();
  }

  /** Asks the live and online states of peers; `single` takes only the reply's first entry. */
  async updateUserLiveStatus(userIds: string[], single: boolean): Promise<void> {
    const result = await TarnNetWork.getUserLiveStatus(userIds);
    if (!Array.isArray(result) || result.length === 0) return;
    this.mergeLiveStatus(single ? result.slice(0, 1) : result);
    this.notifyListeners();
  }

  /** Newest state wins; the list keeps one entry per user. */
  mergeLiveStatus(entries: ConversationLiveBean[]): void {
    for (const entry of entries) {
      const at = this.liveStatusList.findIndex((e) => e.userId === entry.userId);
      if (at >= 0) this.liveStatusList.splice(at, 1);
      this.liveStatusList.push(entry);
    }
  }

  liveStatusOf(userId: string): ConversationLiveBean | null {
    for (let i = this.liveStatusList.length - 1; i >= 0; i--) {
      if (this.liveStatusList[i].userId === userId) return this.liveStatusList[i];
    }
    return null;
  }

  setIcebreaker(icebreaker: Icebreaker | null): void {
    this.icebreaker = icebreaker;
    this.notifyListeners();
  }

  setVoiceSendEnough(flag: boolean): void {
    this.voiceSendEnough = flag;
    this.notifyListeners();
  }

  get getVoiceSendEnough(): boolean {
    return this.voiceSendEnough;
  }

  /** Logout: the next account sees none of this one's peers, banner or block. */
  reset(): void {
    this.liveStatusList.length = 0;
    this.gifList.length = 0;
    this.giftList.length = 0;
    this.blackUserId = null;
    this.giftListBean = null;
    this.icebreaker = null;
    this.inboxBannerBean = null;
    this.voiceSendEnough = false;
    this.notifyListeners();
  }
}
