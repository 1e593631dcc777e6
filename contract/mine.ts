import * as v from 'valibot';
import { anyReply, get, params, post } from './endpoint';
import {
  bool,
  int,
  list,
  listParam,
  nested,
  pageParam,
  requiredText,
  shape,
  text,
  textItem,
  textOr,
  textParam,
  writtenWhenPresent,
} from './fields';
import { softInt, softList, softText } from './profile';

/** Where the rows a list leaves out are reported; the app logs them. */
let reportSkipped: (list: string, count: number) => void = () => {};

export function onSkippedRows(report: (list: string, count: number) => void): void {
  reportSkipped = report;
}

/** Rows read one by one: a row of the wrong shape is left out and reported, the rest kept in order. */
function rowsSkippingBad<S extends v.GenericSchema>(row: S, name: string) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => {
        const rows = v.parse(softList(row), value);
        const sent = Array.isArray(value) ? value.length : 0;
        if (rows && rows.length < sent) reportSkipped(name, sent - rows.length);
        return rows;
      }),
    ),
    null,
  );
}

/** The reply of a follow or unfollow: 0 not following, 1 following, 2 each other; the new follower count. */
export const FollowShape = shape({ follow_status: int, follow_counts: text });

/** One row of the following or followers list. */
export const FollowingFollowerShape = shape({
  user_id: text,
  user_name: text,
  user_img: text,
  sex: text,
  lang_desc: textOr(''),
  join_days: int,
  /** 0 not followed, 1 followed, 2 following each other. */
  follow_status: int,
  hobby: text,
});

/** One visitor of the user's profile. */
export const FilterFriendUserShape = shape({
  userId: text,
  sex: text,
  userImg: text,
  userName: text,
  language: text,
  hobby: text,
  age: int,
  /** 0 greet, 1 chat, 2 animation playing (set on the device only). */
  chatStatus: int,
  randomCopy: text,
});

/** One page of profile visitors. */
export const FilterFriendShape = shape({
  userList: writtenWhenPresent(rowsSkippingBad(FilterFriendUserShape, 'userList')),
});

/** The Me tab's hint to complete the profile; `integral` is shown beside the points icon. */
export const BubbleShape = shape({ show: bool, content: text, integral: int });

export const ProfileBubbleShape = shape({ popupType: text, bubble: nested(BubbleShape) });

/** Whether the profile-editing entry shows its red dot. */
export const ProfileRedDotShape = shape({ redDotShow: bool });

/** One block or study entry of the Me tab. */
export const DataItemShape = shape({
  id: text,
  img_url: text,
  title: text,
  num: int,
  node_id: text,
  node_name: text,
  route: text,
});

/** The blocks of the Me tab and their order (`sequence`: block names in display order). */
export const MinePageDataShape = shape({
  inputCode: nested(DataItemShape),
  scholarship: nested(DataItemShape),
  shareCode: nested(DataItemShape),
  study: writtenWhenPresent(list(DataItemShape)),
  sequence: list(textItem),
});

/**
 * One entry of the points history; `change_type` above 0: points gained. Read softly: a number sent as
 * text reads as the number, an odd field as none, so one entry never hides the page.
 */
export const HistoryListsShape = shape({
  type: softText,
  date: softText,
  change_score: softText,
  change_type: softInt,
});

/** One page of the points history; unreadable entries are left out. */
export const ScoreHistoryShape = shape({
  lists: writtenWhenPresent(softList(HistoryListsShape)),
  current_page: softInt,
  count_page: softInt,
  page_size: softInt,
  grant_reset_text: softText,
});

/** One cash-out request. */
export const AmountItemShape = shape({ status: int, time: text, value: text });

/** The payout account (`paypal`), the cash-out history, the balance (`dollar`); `can_edit` 1 lets the amount be typed. */
export const AmountDataShape = shape({
  paypal: text,
  paypal_phone_number: text,
  list: writtenWhenPresent(list(AmountItemShape)),
  dollar: int,
  can_edit: int,
});

const page = params({ page: pageParam });
const followRows = shape({
  list: v.pipe(
    rowsSkippingBad(FollowingFollowerShape, 'list'),
    v.transform((rows) => rows ?? []),
  ),
});

export const MineContract = {
  /** `action` "1" follows, "0" unfollows; `room_id` is empty outside a live room. */
  followUnfollow: post(
    '/user/follow_unfollow',
    params({
      room_id: textParam(),
      action: requiredText(1),
      to_id: requiredText(20),
      entrance_source: textParam(),
    }),
    FollowShape,
  ),
  followList: get('/user/followList', page, followRows),
  fansList: get('/user/fansList', page, followRows),
  whoViewedMeList: post('/user/whoViewdMeList', page, FilterFriendShape),
  meExtraBubble: post('/user/meExtraBubble', params({}), ProfileBubbleShape),
  meExtraRedDot: post('/user/meExtraRedDot', params({}), ProfileRedDotShape),
  centerModule: get('/user/centerModule', params({}), MinePageDataShape),
  /** The reply names the route to open, if any. */
  activeInvitationCode: get(
    '/user/activeInvitationCode',
    params({ invitation_code: requiredText(20) }),
    nested(shape({ route: text })),
  ),
  getScoreDetailList: get('/user/getScoreDetailList', page, ScoreHistoryShape),
  cashDetail: get('/user/cashDetail', params({}), AmountDataShape),
  /** A cash-out request; the app reads the reply's code and message. */
  cash: get('/user/cash', params({ amount: requiredText(12) }), anyReply),
  savePaccount: get(
    '/user/savePaccount',
    params({ account: requiredText(100), telCode: requiredText(6), paypal_phone_number: requiredText(20) }),
    anyReply,
  ),
  /** `images` are the object keys of the uploaded pictures. */
  suggest: post('/user/suggest', params({ content: requiredText(1000), images: listParam }), anyReply),
};
