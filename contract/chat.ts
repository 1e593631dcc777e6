import { params, post } from './endpoint';
import {
  bool,
  boolOr,
  int,
  intOr,
  list,
  nested,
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

export const ChatContract = {
  /** Books a greeting with a small gift. */
  sayHiSendGift: post(
    '/chat/sayHiSendGift',
    params({
      to_user_id: requiredText(40),
      entrance_source: textParam(60),
      say_hi_type: textParam(60),
      sayhi_type: textParam(60),
    }),
    SayHiSendGiftShape,
  ),
};
