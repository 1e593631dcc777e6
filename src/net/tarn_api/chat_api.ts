import { v4 as uuidv4 } from 'uuid';
import { ChatContract } from '../../../contract/chat';
import { ChatRelevanceBean } from '../../module/message/bean/chat_relevance_bean';
import { ConversationLiveBean } from '../../module/message/bean/conversation_live_bean';
import { HistoryMessageBean } from '../../module/message/bean/history_message_bean';
import { HowIncreaseIntimacyBean } from '../../module/message/bean/how_increase_intimacy_bean';
import { InboxBannerBean } from '../../module/message/bean/inbox_banner_bean';
import { MassSendBean } from '../../module/message/bean/mass_send_bean';
import { SayHiSendGift } from '../../module/message/bean/say_hi_send_gift';
import { Translation } from '../../module/message/bean/translation';
import { runHolder } from '../../platform/run_holders';
import { LocaleModel } from '../../utils/locale_model';
import { ToastUtil } from '../../utils/toast_util';
import { TranslationCache } from '../../utils/translation_cache';
import { TRANSPORT_FAILURE } from '../api';
import { toastFailure } from './net_util';
import { call, replyData, send } from './reply_util';

/** Codes the chat operations hand back to their callers without a toast. */
export const ChatCodes = { translationLimit: 10031, notEnoughPoints: 70002, noReply: 99999 } as const;

const SAY_HI_TYPE = '文字聊天';

/** The id of the gift whose answer was lost, for the next send of the same gift. */
class LostGiftAnswer {
  pending: { key: string; clientId: string } | null = null;
}

/** The gift a chat gift message books. */
interface MessageGift {
  giftName: string;
  giftId: number;
  giftCount: number;
  giftPrice: number;
}

const chatEntries = (list: HistoryMessageBean[]) =>
  list.map((e) => ({ userId: e.userId, conversationType: e.conversationType }));

/** True on code 200; otherwise the toast and false. */
async function done(r: Promise<import('../result_data').Result>): Promise<boolean> {
  const result = await r;
  if (!result.isOk) toastFailure(result);
  return result.isOk;
}

/** The chat conversation list, relations, checks, gifts, translations and greeting quotas. */
export const ChatApi = {
  /** The server's copy of the conversation list; empty (after the toast) on failure. */
  async getChatList(): Promise<HistoryMessageBean[]> {
    const data = await call(ChatContract.getChatList, {});
    return data?.chatList.map((e) => HistoryMessageBean.from(e)) ?? [];
  },

  setChatList(chatList: HistoryMessageBean[]): Promise<boolean> {
    return done(send(ChatContract.setChatList, { chatList: chatEntries(chatList) }));
  },

  /** Adds ("add") or removes ("del") conversations of the server's list. */
  updateChatList(chatList: HistoryMessageBean[], type: 'add' | 'del'): Promise<boolean> {
    return done(send(ChatContract.updateChatList, { type, chatList: chatEntries(chatList) }));
  },

  async getUserLiveStatus(userIds: string[]): Promise<ConversationLiveBean[]> {
    const data = await call(ChatContract.getUserLiveStatus, { userList: userIds });
    return data?.map((d) => ConversationLiveBean.from(d)) ?? [];
  },

  /** The inbox banner; null without a toast on failure. */
  async inboxBanner(): Promise<InboxBannerBean | null> {
    const data = await call(ChatContract.inboxBanner, {}, { toast: false });
    return data && InboxBannerBean.from(data);
  },

  async getPotentialList(): Promise<MassSendBean | null> {
    const data = await call(ChatContract.getPotentialList, {}, { toast: false });
    return data && MassSendBean.from(data);
  },

  async getDaRenPotentialList(): Promise<MassSendBean | null> {
    const data = await call(ChatContract.getDaRenPotentialList, {}, { toast: false });
    return data && MassSendBean.from(data);
  },

  async getRelevance(
    toUserId: string,
    entranceSource: string,
    {
      sayhi_type = null,
      showLoading = true,
      source = '',
    }: { sayhi_type?: string | null; showLoading?: boolean; source?: string } = {},
  ): Promise<ChatRelevanceBean | null> {
    const data = await call(
      ChatContract.getRelevance,
      { toUserId, entrance_source: entranceSource, source, say_hi_type: SAY_HI_TYPE, sayhi_type },
      { showLoading },
    );
    return data && ChatRelevanceBean.from(data);
  },

  /** The content check of a sent message; the pair's intimacy on success, null (silently) otherwise. */
  async messageCheck(
    toUserId: string,
    message: string,
    messageId: string | number,
    {
      entranceSource = '私聊会话',
      messageType = 1,
      source = null,
    }: { entranceSource?: string; messageType?: number; source?: string | null } = {},
  ): Promise<number | null> {
    const data = await call(
      ChatContract.messageCheck,
      { toUserId, message, messageId, source, messageType, entrance_source: entranceSource },
      { toast: false },
    );
    return data?.intimacy ?? null;
  },

  async getIntimacyRights(toUserId: string): Promise<HowIncreaseIntimacyBean | null> {
    const data = await call(ChatContract.getIntimacyRights, { toUserId }, { showLoading: true });
    return data && HowIncreaseIntimacyBean.from(data);
  },

  async getAddIntimacyTips(toUserId: string): Promise<HowIncreaseIntimacyBean | null> {
    const data = await call(ChatContract.getAddIntimacyTips, { toUserId }, { showLoading: true });
    return data && HowIncreaseIntimacyBean.from(data);
  },

  /** Stops showing a post in chats. */
  deleteConversationPost(postId: string): Promise<boolean> {
    return done(send(ChatContract.notShowPostInChat, { postId }, { showLoading: true }));
  },

  /**
   * Sends a gift in a chat; the coins left afterwards, or -1 on any failure. Each gift carries an id of
   * its own; after an answer that never came (the gift may have been paid), the next send of the same
   * gift, count and receiver carries the same id, so the service answers it without paying twice.
   */
  async givingGiftMsg(toUserId: string, messageGift: MessageGift, entranceSource: string): Promise<number> {
    const lost = runHolder(LostGiftAnswer);
    const key = [toUserId, messageGift.giftId, messageGift.giftCount, entranceSource].join('|');
    const clientId = lost.pending?.key === key ? lost.pending.clientId : uuidv4();
    lost.pending = null;
    const r = await send(
      ChatContract.givingGiftMsg,
      { toUserId, messageGift: { ...messageGift }, entrance_source: entranceSource, clientId },
      { showLoading: true },
    );
    if (r.code === TRANSPORT_FAILURE) lost.pending = { key, clientId };
    return replyData(r, ChatContract.givingGiftMsg, { toast: true })?.remainCoins ?? -1;
  },

  /**
   * A translation, from the device's cache when the sentence was translated before in this language.
   * Code 10031 (no translations left) gives a record with only that code, without a toast.
   */
  async getTranslate(
    sentence: string,
    entranceSource: string,
    { needLimit = false }: { needLimit?: boolean } = {},
  ): Promise<Translation | null> {
    const sourceLang = LocaleModel.localeString();
    const cached = TranslationCache.get(sourceLang, sentence);
    if (cached !== null) {
      const hit = new Translation({ sourceText: sentence, targetText: cached });
      hit.code = 200;
      return hit;
    }
    const endpoint = ChatContract.getTranslateSentence;
    const r = await send(endpoint, {
      sentence,
      source_lang: sourceLang,
      needLimit,
      entrance_source: entranceSource,
    });
    if (r.code === ChatCodes.translationLimit) {
      const limit = new Translation();
      limit.code = ChatCodes.translationLimit;
      return limit;
    }
    const data = replyData(r, endpoint);
    if (!data) return null;
    const t = Translation.from(data);
    t.code = 200;
    if (t.targetText != null) void TranslationCache.put(sourceLang, sentence, t.targetText);
    return t;
  },

  /** The one-tap translation of a chat message; the same cache as `getTranslate`. */
  async oneKeyTranslate(sentence: string): Promise<Translation | null> {
    const sourceLang = LocaleModel.localeString();
    const cached = TranslationCache.get(sourceLang, sentence);
    if (cached !== null) return new Translation({ sourceText: sentence, targetText: cached });
    const data = await call(ChatContract.oneClickTranslate, {
      sentence,
      source_lang: sourceLang,
      entrance_source: '私聊一键翻译',
    });
    if (!data) return null;
    const t = Translation.from(data);
    if (t.targetText != null) void TranslationCache.put(sourceLang, sentence, t.targetText);
    return t;
  },

  /** Books a greeting with a small gift; null (after the toast) when the server refuses. */
  async sayHiSendGift(
    toUserId: string,
    entranceSource: string,
    sayhiType: string,
  ): Promise<SayHiSendGift | null> {
    const data = await call(ChatContract.sayHiSendGift, {
      to_user_id: toUserId,
      entrance_source: entranceSource,
      say_hi_type: SAY_HI_TYPE,
      sayhi_type: sayhiType,
    });
    return data && SayHiSendGift.from(data);
  },

  /**
   * Exchanges points for more greetings: 200 (its message shown), 70002 without a toast when the points
   * are short, else the reply's code with its toast.
   */
  async addChatNum(): Promise<number> {
    const r = await send(ChatContract.addChatNum, {});
    if (r.code === ChatCodes.notEnoughPoints) return r.code;
    if (r.isOk) ToastUtil.showToast(r.msg ?? '');
    else toastFailure(r);
    return r.code ?? ChatCodes.noReply;
  },

  /** Whether the user may greet the peer; -1 when the server refuses. */
  async getChatStatus(toUserId: string): Promise<number> {
    const data = await call(ChatContract.getUserChatStatus, { to_user_id: toUserId });
    return data?.status ?? -1;
  },
};
