import * as v from 'valibot';
import { get, noParams, params, post } from './endpoint';
import {
  bool,
  boolOr,
  boolParam,
  int,
  intOr,
  intParam,
  list,
  listOrEmpty,
  mapParam,
  nested,
  neverWritten,
  requiredInt,
  requiredText,
  shape,
  text,
  textOr,
  textParam,
  writtenWhenPresent,
} from './fields';

/** The small gift booked for a greeting. */
export const SayHiGiftDataShape = shape({
  giftId: int,
  giftPrice: int,
  giftCount: int,
  giftName: text,
  giftImg: text,
});

/** The server's answer to a greeting with a gift; `isGiftEnough` false means nothing was sent. */
export const SayHiSendGiftShape = shape({
  giftData: writtenWhenPresent(nested(SayHiGiftDataShape)),
  isGiftEnough: bool,
  route: text,
  isDisplayTips: bool,
});

/** A translated sentence: the sentence asked for and its translation, which the screens show. */
export const TranslationShape = shape({ source: text, target: text, sourceText: text, targetText: text });

/** Whether a chat partner is broadcasting or online, and the app route a tap on the avatar opens. */
export const ConversationLiveShape = shape({
  userId: textOr(''),
  isLive: boolOr(false),
  route: textOr(''),
  /** Shown only while the partner is not live. */
  isOnline: boolOr(false),
});

/** One conversation of the server's copy of the conversation list: the IM target and type. */
export const HistoryMessageShape = shape({ userId: textOr(''), conversationType: intOr(0) });

/** One person the chat wake-up offers to greet. */
export const MassSendPersonShape = shape({ userId: text, userName: text, userImg: text, sex: text });

/** The chat wake-up data: the people to greet and the texts of the pop-up. */
export const MassSendShape = shape({
  userList: writtenWhenPresent(list(MassSendPersonShape)),
  sendText: text,
  displayText: text,
});

/** Lists of ids or chat-list entries the service takes, at most this long. */
const MAX_CHAT_LIST = 200;

const imIdItem = v.pipe(v.string('must be a list of texts'), v.minLength(1), v.maxLength(64));
/** A list of IM user ids (texts). */
export const idListParam = v.pipe(
  v.array(imIdItem, 'must be a list'),
  v.maxLength(MAX_CHAT_LIST, `holds at most ${MAX_CHAT_LIST} entries`),
);
const chatEntryParam = v.object({ userId: imIdItem, conversationType: v.pipe(v.number(), v.integer()) });
const chatListParam = v.pipe(
  v.array(chatEntryParam, 'must be a list'),
  v.maxLength(MAX_CHAT_LIST, `holds at most ${MAX_CHAT_LIST} entries`),
);

export const IcebreakerShape = shape({ id: text, topic: text });
export const LastPostShape = shape({
  imageUrl: text,
  content: text,
  threadId: text,
  replyCount: int,
  likeCount: int,
});

/** The relation of the user to a chat partner, as the chat page and the say-hi routine fetch it. */
export const ChatRelevanceShape = shape({
  relation: intOr(0),
  hasChatNum: intOr(0),
  route: textOr(''),
  iceBreakingTips: text,
  iceBreakingTipsType: text,
  tips: text,
  crushIceTopicList: listOrEmpty(IcebreakerShape),
  lastPost: listOrEmpty(LastPostShape),
  isOnline: boolOr(false),
  isVip: bool,
  noChatsText: neverWrittenText(),
  exchangeWithPoints: neverWrittenText(),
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

function neverWrittenText() {
  return neverWritten(text);
}

export const InboxBannerItemShape = shape({ image: text, route: text, name: text, is_new: int });
/** The inbox banner strip and how often (seconds) to ask again. */
export const InboxBannerShape = shape({
  refresh_time: intOr(60),
  list: writtenWhenPresent(list(InboxBannerItemShape)),
});

export const HowIncreaseIntimacyItemShape = shape({
  content: text,
  rules: text,
  imgUrl: text,
  isReach: bool,
});
const intimacyEntries = {
  title: text,
  intimacy: int,
  mes: writtenWhenPresent(list(HowIncreaseIntimacyItemShape)),
};
/** The nested tips: the same shape, one level down. */
export const IntimacyTipsShape = shape(intimacyEntries);
/** How to raise intimacy with a peer and what each level unlocks. */
export const HowIncreaseIntimacyShape = shape({
  ...intimacyEntries,
  tips: writtenWhenPresent(nested(IntimacyTipsShape)),
});

const peerParams = params({ toUserId: requiredText(64) });
const translateParams = params({
  sentence: requiredText(2000),
  source_lang: textParam(10),
  needLimit: boolParam,
  entrance_source: textParam(60),
});
const intimacyReply = shape({ intimacy: int });

export const ChatContract = {
  getChatList: get('/chat/getChatList', noParams, shape({ chatList: listOrEmpty(HistoryMessageShape) })),
  setChatList: post('/chat/setChatList', params({ chatList: chatListParam }), anyReplyShape()),
  updateChatList: post(
    '/chat/updateChatList',
    params({ type: v.picklist(['add', 'del'], 'must be "add" or "del"'), chatList: chatListParam }),
    anyReplyShape(),
  ),
  getUserLiveStatus: post(
    '/chat/getUserLiveStatus',
    params({ userList: idListParam }),
    v.array(ConversationLiveShape),
  ),
  inboxBanner: get('/Index/inboxBanner', noParams, InboxBannerShape),
  getPotentialList: post('/chat/getPotentialList', noParams, MassSendShape),
  getDaRenPotentialList: post('/chat/getDaRenPotentialList', noParams, MassSendShape),
  getRelevance: post(
    '/chat/getRelevance',
    params({
      toUserId: requiredText(64),
      entrance_source: textParam(60),
      source: textParam(60),
      say_hi_type: textParam(60),
      sayhi_type: textParam(60),
    }),
    ChatRelevanceShape,
  ),
  messageCheck: post(
    '/chat/messageCheck',
    params({
      toUserId: requiredText(64),
      message: v.pipe(v.string('is required'), v.maxLength(4000, 'is too long')),
      messageId: v.union([requiredText(64), requiredInt], 'is required'),
      source: textParam(60),
      messageType: intParam,
      entrance_source: textParam(60),
    }),
    intimacyReply,
  ),
  getIntimacyRights: post('/chat/getIntimacyRights', peerParams, HowIncreaseIntimacyShape),
  getAddIntimacyTips: post('/chat/getAddIntimacyTips', peerParams, HowIncreaseIntimacyShape),
  notShowPostInChat: post(
    '/chat/notShowPostInChat',
    params({ postId: v.union([requiredText(64), requiredInt], 'is required') }),
    anyReplyShape(),
  ),
  givingGiftMsg: post(
    '/chat/givingGiftMsg',
    params({
      toUserId: requiredText(64),
      messageGift: v.pipe(
        mapParam,
        v.object({
          giftName: v.nullish(v.string()),
          giftId: v.pipe(v.number(), v.integer(), v.minValue(0)),
          giftCount: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(9999)),
          giftPrice: v.pipe(v.number(), v.integer(), v.minValue(0)),
        }),
      ),
      entrance_source: textParam(60),
      /** The sender's own id of this gift: a second request with it is the same gift, paid once. */
      clientId: textParam(64),
    }),
    shape({ remainCoins: int }),
  ),
  getTranslateSentence: post('/chat/getTranslateSentence', translateParams, TranslationShape),
  oneClickTranslate: post('/chat/oneClickTranslate', translateParams, TranslationShape),
  addChatNum: post('/chat/addChatNum', noParams, v.unknown()),
  getUserChatStatus: post(
    '/user/getUserChatStatus',
    params({ to_user_id: requiredText(64) }),
    shape({ status: int }),
  ),

  /** Books a greeting with a small gift. */
  sayHiSendGift: post(
    '/chat/sayHiSendGift',
    params({
      to_user_id: requiredText(40),
      entrance_source: textParam(),
      say_hi_type: textParam(),
      sayhi_type: textParam(),
    }),
    SayHiSendGiftShape,
  ),
};

function anyReplyShape() {
  return v.unknown();
}
