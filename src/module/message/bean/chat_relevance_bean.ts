import * as v from 'valibot';
import { bool, int, parseRecord, text } from './schema_util';

const IcebreakerSchema = v.object({ id: text, topic: text });
const LastPostSchema = v.object({
  imageUrl: text,
  content: text,
  threadId: text,
  replyCount: int,
  likeCount: int,
});

/** The relation of the user to a chat partner, as the chat page and the say-hi routine fetch it. */
export const ChatRelevanceSchema = v.object({
  relation: v.nullish(v.pipe(v.number(), v.integer()), 0),
  hasChatNum: v.nullish(v.pipe(v.number(), v.integer()), 0),
  route: v.nullish(v.string(), ''),
  iceBreakingTips: text,
  iceBreakingTipsType: text,
  tips: text,
  crushIceTopicList: v.nullish(v.array(IcebreakerSchema), []),
  lastPost: v.nullish(v.array(LastPostSchema), []),
  isOnline: v.nullish(v.boolean(), false),
  isVip: bool,
  noChatsText: text,
  exchangeWithPoints: text,
  translationNum: int,
  translationBubble: bool,
  video_call_cost: int,
  voice_call_cost: int,
  isShowImgMsg: bool,
  intimacy: int,
  intimacyThreshold: int,
  meetingPlace: text,
  canFree: bool,
  discount: bool,
});
type ChatRelevanceFields = v.InferOutput<typeof ChatRelevanceSchema>;
export type Icebreaker = v.InferOutput<typeof IcebreakerSchema>;
export type LastPost = v.InferOutput<typeof LastPostSchema>;

export class ChatRelevanceBean implements ChatRelevanceFields {
  relation = 0;
  hasChatNum = 0;
  route = '';
  iceBreakingTips: string | null = null;
  iceBreakingTipsType: string | null = null;
  tips: string | null = null;
  crushIceTopicList: Icebreaker[] = [];
  lastPost: LastPost[] = [];
  isOnline = false;
  isVip: boolean | null = null;
  noChatsText: string | null = null;
  exchangeWithPoints: string | null = null;
  /** Translations the server still grants; none counts as 0. */
  translationNum: number | null = null;
  translationBubble: boolean | null = null;
  video_call_cost: number | null = null;
  voice_call_cost: number | null = null;
  isShowImgMsg: boolean | null = null;
  intimacy: number | null = null;
  intimacyThreshold: number | null = null;
  meetingPlace: string | null = null;
  canFree: boolean | null = null;
  discount: boolean | null = null;

  static fromJson(json: unknown): ChatRelevanceBean {
    return Object.assign(new ChatRelevanceBean(), parseRecord(ChatRelevanceSchema, json));
  }

  /** The record the chat page puts on `eventBus`: the remaining translation count alone. */
  static withTranslationNum(translationNum: number | null): ChatRelevanceBean {
    const bean = new ChatRelevanceBean();
    bean.translationNum = translationNum;
    return bean;
  }

  /** Every key but the two texts of the chat-limit pop-up. */
  toJson(): Record<string, unknown> {
    const { noChatsText: _n, exchangeWithPoints: _e, ...rest } = { ...this };
    return rest;
  }
}
