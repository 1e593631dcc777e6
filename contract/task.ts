import * as v from 'valibot';
import { anyReply, get, noParams, params, post } from './endpoint';
import {
  bool,
  int,
  listOrEmpty,
  nested,
  pageParam,
  requiredInt,
  requiredText,
  shape,
  text,
  textParam,
  tolerantListOrEmpty,
  writtenWhenPresent,
} from './fields';

/** A card's like after the change: `success` 1 when it was stored. */
const CardLikeReplyShape = shape({ success: int, like_count: int, is_like: int });

/** The points card of the task centre. */
export const ExchangeShape = shape({
  value: text,
  today_score: text,
  route: text,
  title: text,
  btn_text: text,
  exchange_points: text,
});

/** The progress of a counted task. */
export const ProgressShape = shape({ finished: int, total: int });

/** One task row; `id` picks what its button does, `routeGroup` the daily-learning preconditions. */
export const ScoreShape = shape({
  id: text,
  title: text,
  image: text,
  progress: writtenWhenPresent(nested(ProgressShape)),
  describe: text,
  score_text: text,
  route: text,
  button: text,
  node_name: text,
  node_des: text,
  routeGroup: listOrEmpty(v.string()),
});

/** The task centre's data; every field may be absent, a task row of the wrong shape is left out. */
export const TaskPageShape = shape({
  exchange: writtenWhenPresent(nested(ExchangeShape)),
  rule_describe: text,
  /** The points of tomorrow's sign-in. */
  tomorrow_get_score: int,
  sign_num: int,
  again_sign_text: text,
  score_list: tolerantListOrEmpty(ScoreShape, 'task row'),
  is_shared: int,
  withdraw_url: text,
  grant_reset_text: text,
});

/** The new-user reward. */
export const RewardInfoShape = shape({
  task_finish_title: text,
  task_finish_text: text,
  task_finish_button: text,
  task_finish_img: text,
  task_route: text,
});

const INTEGER_TEXT = /^[+-]?(0[xX][0-9a-fA-F]+|[0-9]+)$/;

/** A card colour: an integer, or its text in decimal digits or hexadecimal after "0x". */
const colorValue = v.nullish(
  v.union(
    [
      v.pipe(v.number(), v.safeInteger()),
      v.pipe(
        v.string(),
        v.trim(),
        v.regex(INTEGER_TEXT, 'is not an integer text'),
        v.transform((t) => {
          const digits = t.replace(/^[+-]/, '');
          const n = /^0x/i.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number(digits);
          return t.startsWith('-') ? -n : n;
        }),
        v.safeInteger('is out of range'),
      ),
    ],
    'is not an integer text',
  ),
  null,
);

/** The pinyin text split at every single space (two in a row leave an empty syllable); absent is none. */
const pinyin = v.pipe(
  v.nullish(v.string(), null),
  v.transform((t): string[] => (t === null ? [] : t.split(' '))),
);

/** One Chinese word card; `content` is the word, `pinyin` one syllable per character. */
export const CardInfoShape = shape({
  type: text,
  card_id: int,
  image: text,
  content: text,
  pinyin,
  audio: text,
  color_value: colorValue,
  /** 1 when the card is new to the user. */
  is_new: int,
  translation: text,
  explain: text,
  like_count: int,
  /** 1 when the user liked it. */
  is_like: int,
  rarity: text,
  classification: text,
  is_have: bool,
  is_today: bool,
});

/** The reply of the daily sign-in: the day count, the points earned and the card won, if any. */
export const SignInResultShape = shape({
  days: int,
  integral: int,
  card_info: writtenWhenPresent(nested(CardInfoShape)),
  task_finish_title: text,
  task_finish_text: text,
  task_finish_img: text,
  task_finish_button: text,
});

export const TaskContract = {
  taskList: get('/index/taskList', params({ entrance_source: textParam() }), TaskPageShape),
  /**
   * Completes a task. The app requests the path the task list names (checked to be a plain path);
   * the service serves one path per task under this prefix.
   */
  finishTask: get('/index/finishTask/:task', noParams, anyReply),
  getRegisterReward: get('/index/getRegisterReward', noParams, shape({ reward_info: RewardInfoShape })),
  signIn: post('/common/signIn', params({}), SignInResultShape),
  /** One page of the user's cards, from 1. */
  getUserCard: get(
    '/user/getUserCard',
    params({ page: pageParam }),
    shape({ list: listOrEmpty(CardInfoShape) }),
  ),
  /** `is_like` 1 likes the card, 0 takes the like back; `type` is the card's type text. */
  cardLike: get(
    '/user/cardLike',
    params({ card_id: requiredInt, is_like: requiredInt, type: requiredText(20) }),
    CardLikeReplyShape,
  ),
  /** Counts a share of the card; `card_type` is the card's type text. */
  setShareNum: get(
    '/common/setShareNum',
    params({ card_id: requiredInt, card_type: requiredText(20) }),
    anyReply,
  ),
  shareRecord: get('/user/shareRecord', noParams, anyReply),
};
