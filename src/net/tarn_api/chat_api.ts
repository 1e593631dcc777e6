import { LocaleModel } from '../../common/locale_model';
import { ChatRelevanceBean } from '../../module/message/bean/chat_relevance_bean';
import { ConversationLiveBean } from '../../module/message/bean/conversation_live_bean';
import { HistoryMessageBean } from '../../module/message/bean/history_message_bean';
import { HowIncreaseIntimacyBean } from '../../module/message/bean/how_increase_intimacy_bean';
import { InboxBannerBean } from '../../module/message/bean/inbox_banner_bean';
import { MassSendBean } from '../../module/message/bean/mass_send_bean';
import { SayHiSendGift } from '../../module/message/bean/say_hi_send_gift';
import { Translation } from '../../module/message/bean/translation';
import { ToastUtil } from '../../utils/toast_util';
import { TranslationCache } from '../../utils/translation_cache';
import { httpManager } from '../api';
import { toastFailure } from './net_util';
import { listOf, replyRecord } from './reply_util';

/** Codes the chat operations hand back to their callers without a toast. */
export const ChatCodes = { translationLimit: 10031, notEnoughPoints: 70002, noReply: 99999 } as const;

const SAY_HI_TYPE = '文字聊天';

/** The gift a chat gift message books. */
export interface MessageGift {
  giftName: string;
  giftId: number;
  giftCount: number;
  giftPrice: number;
}

function intOf(data: unknown, key: string): number | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('data is not a map');
  const v = (data as Record<string, unknown>)[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

const chatEntries = (list: HistoryMessageBean[]) => list.map((e) => e.toJson());

/** The chat conversation list, relations, checks, gifts, translations and greeting quotas. */
export const ChatApi = {
  /** The server's copy of the conversation list; empty (after the toast) on failure. */
  async getChatList(): Promise<HistoryMessageBean[]> {
    const path = '/chat/getChatList?';
    const r = await httpManager.netFetch('GET', path);
    return (
      replyRecord(r, path, (d) =>
        listOf((d as Record<string, unknown> | null)?.chatList ?? [], HistoryMessageBean.fromJson),
      ) ?? []
    );
  },

  async setChatList(chatList: HistoryMessageBean[]): Promise<boolean> {
    const r = await httpManager.netFetch('POST', '/chat/setChatList?', {
      params: { chatList: chatEntries(chatList) },
    });
    if (!r.isOk) toastFailure(r);
    return r.isOk;
  },

  /** Adds ("add") or removes ("del") conversations of the server's list. */
  async updateChatList(chatList: HistoryMessageBean[], type: 'add' | 'del'): Promise<boolean> {
    const r = await httpManager.netFetch('POST', '/chat/updateChatList?', {
      params: { type, chatList: chatEntries(chatList) },
    });
    if (!r.isOk) toastFailure(r);
    return r.isOk;
  },

  async getUserLiveStatus(userIds: string[]): Promise<ConversationLiveBean[]> {
    const path = '/chat/getUserLiveStatus?';
    const r = await httpManager.netFetch('POST', path, { params: { userList: userIds } });
    return replyRecord(r, path, (d) => listOf(d, ConversationLiveBean.fromJson)) ?? [];
  },

  /** The inbox banner; null without a toast on failure. */
  async inboxBanner(): Promise<InboxBannerBean | null> {
    const path = '/Index/inboxBanner?';
    const r = await httpManager.netFetch('GET', path);
    return replyRecord(r, path, InboxBannerBean.fromJson, { toast: false });
  },

  async getPotentialList(): Promise<MassSendBean | null> {
    const path = '/chat/getPotentialList?';
    return replyRecord(await httpManager.netFetch('POST', path), path, MassSendBean.fromJson, {
      toast: false,
    });
  },

  async getDaRenPotentialList(): Promise<MassSendBean | null> {
    const path = '/chat/getDaRenPotentialList?';
    return replyRecord(await httpManager.netFetch('POST', path), path, MassSendBean.fromJson, {
      toast: false,
    });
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
    const path = '/chat/getRelevance?';
    const r = await httpManager.netFetch('POST', path, {
      showLoading,
      params: { toUserId, entrance_source: entranceSource, source, say_hi_type: SAY_HI_TYPE, sayhi_type },
    });
    return replyRecord(r, path, ChatRelevanceBean.fromJson);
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
    const path = '/chat/messageCheck?';
    const r = await httpManager.netFetch('POST', path, {
      params: { toUserId, message, messageId, source, messageType, entrance_source: entranceSource },
    });
    return replyRecord(r, path, (d) => intOf(d, 'intimacy'), { toast: false });
  },

  async getIntimacyRights(toUserId: string): Promise<HowIncreaseIntimacyBean | null> {
    const path = '/chat/getIntimacyRights?';
    const r = await httpManager.netFetch('POST', path, { showLoading: true, params: { toUserId } });
    return replyRecord(r, path, HowIncreaseIntimacyBean.fromJson);
  },

  async getAddIntimacyTips(toUserId: string): Promise<HowIncreaseIntimacyBean | null> {
    const path = '/chat/getAddIntimacyTips?';
    const r = await httpManager.netFetch('POST', path, { showLoading: true, params: { toUserId } });
    return replyRecord(r, path, HowIncreaseIntimacyBean.fromJson);
  },

  /** Stops showing a post in chats. */
  async deleteConversationPost(postId: string): Promise<boolean> {
    const r = await httpManager.netFetch('POST', '/chat/notShowPostInChat?', {
      showLoading: true,
      params: { postId },
    });
    if (!r.isOk) toastFailure(r);
    return r.isOk;
  },

  /** Sends a gift in a chat; the coins left afterwards, or -1 on any failure. */
  async givingGiftMsg(toUserId: string, messageGift: MessageGift, entranceSource: string): Promise<number> {
    const path = '/chat/givingGiftMsg?';
    const r = await httpManager.netFetch('POST', path, {
      showLoading: true,
      params: { toUserId, messageGift, entrance_source: entranceSource },
    });
    return replyRecord(r, path, (d) => intOf(d, 'remainCoins') ?? -1) ?? -1;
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
    const path = '/chat/getTranslateSentence?';
    const r = await httpManager.netFetch('POST', path, {
      params: { sentence, source_lang: sourceLang, needLimit, entrance_source: entranceSource },
    });
    if (r.code === ChatCodes.translationLimit) {
      const limit = new Translation();
      limit.code = ChatCodes.translationLimit;
      return limit;
    }
    const t = replyRecord(r, path, Translation.fromJson);
    if (!t) return null;
    t.code = 200;
    if (t.targetText != null) void TranslationCache.put(sourceLang, sentence, t.targetText);
    return t;
  },

  /** The one-tap translation of a chat message; the same cache as `getTranslate`. */
  async oneKeyTranslate(sentence: string): Promise<Translation | null> {
    const sourceLang = LocaleModel.localeString();
    const cached = TranslationCache.get(sourceLang, sentence);
    if (cached !== null) return new Translation({ sourceText: sentence, targetText: cached });
    const path = '/chat/oneClickTranslate?';
    const r = await httpManager.netFetch('POST', path, {
      params: { sentence, source_lang: sourceLang, entrance_source: '私聊一键翻译' },
    });
    const t = replyRecord(r, path, Translation.fromJson);
    if (t?.targetText != null) void TranslationCache.put(sourceLang, sentence, t.targetText);
    return t;
  },

  /** Books a greeting with a small gift; null (after the toast) when the server refuses. */
  async sayHiSendGift(
    toUserId: string,
    entranceSource: string,
    sayhiType: string,
  ): Promise<SayHiSendGift | null> {
    const path = '/chat/sayHiSendGift?';
    const r = await httpManager.netFetch('POST', path, {
      params: {
        to_user_id: toUserId,
        entrance_source: entranceSource,
        say_hi_type: SAY_HI_TYPE,
        sayhi_type: sayhiType,
      },
    });
    return replyRecord(r, path, SayHiSendGift.fromJson);
  },

  /**
   * Exchanges points for more greetings: 200 (its message shown), 70002 without a toast when the points
   * are short, else the reply's code with its toast.
   */
  async addChatNum(): Promise<number> {
    const r = await httpManager.netFetch('POST', '/chat/addChatNum?');
    if (r.code === ChatCodes.notEnoughPoints) return r.code;
    if (r.isOk) ToastUtil.showToast(r.msg ?? '');
    else toastFailure(r);
    return r.code ?? ChatCodes.noReply;
  },

  /** Whether the user may greet the peer; -1 when the server refuses. */
  async getChatStatus(toUserId: string): Promise<number> {
    const path = '/user/getUserChatStatus?';
    const r = await httpManager.netFetch('POST', path, { params: { to_user_id: toUserId } });
    return replyRecord(r, path, (d) => intOf(d, 'status') ?? -1) ?? -1;
  },
};
