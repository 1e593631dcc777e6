/*
 * Pins how replies of the server turn into records and back into JSON, one table per record class.
 * A table names the parser, the replies it reads and the replies it refuses. A read can check some
 * fields, the whole written form or just its keys, and a refusal names the path of the offending
 * value. The tables matter most for values that are absent, of the wrong type or unknown, because
 * the records differ in how they treat them.
 */
import { replyTable } from '../../../test/reply_table';
import { FriendHeaderBean } from '../../friend/bean/friend_header_bean';
import { ReportReason } from '../../live/bean/report_reason';
import { CountryBean } from '../../login/bean/country_bean';
import { ScoreHistoryBean } from '../../score/bean/score_history_bean';
import { Language } from '../../setting/bean/language';
import { AmountData } from './amount_data';
import { FilterFriendBean } from './filter_friend_bean';
import { FollowBean } from './follow_bean';
import { FollowingFollowerBean } from './following_follower_bean';
import { HobbyListBean } from './hobby_list_bean';
import { MinePageData } from './mine_page_data';
import { ProfileBubbleBean } from './profile_bubble_bean';
import { ProfileRedDotBean } from './profile_red_dot_bean';
import { RewardInfo } from './reward_info';

/**
 * Shared by the single blocks and the study list, which hold the same kind of entry.
 */
const block = {
  id: '1',
  img_url: 'a.png',
  title: 'Invite',
  num: 2,
  node_id: 'n1',
  node_name: 'invite',
  route: 'x',
};

// Absent values are written in two ways: the single blocks and the sequence come back as null,
// while the study list is left out. A wrong entry in a list refuses the whole reply, and the path
// carries its index, as in "study.0.num".
replyTable('the Me tab', {
  parse: MinePageData.fromJson,
  reads: {
    'every block, written back': {
      reply: {
        inputCode: block,
        scholarship: block,
        shareCode: block,
        study: [block],
        sequence: ['inputCode'],
      },
      fields: { inputCode: { title: 'Invite' }, study: [{ num: 2 }] },
      writes: 'reply',
    },
    'no blocks: the three entries written as null, no study list': {
      reply: {},
      writes: { inputCode: null, scholarship: null, shareCode: null, sequence: null },
    },
  },
  refuses: {
    'a count that is text': [{ study: [{ ...block, num: '2' }] }, 'study.0.num'],
    'a sequence of numbers': [{ sequence: [1] }, 'sequence.0'],
  },
});

// A missing bubble is written as null, not dropped. Points have to arrive as a number: "20" is
// refused, not converted.
replyTable('the profile bubble and red dot', {
  parse: ProfileBubbleBean.fromJson,
  reads: {
    'a bubble': {
      reply: { popupType: 'profile', bubble: { show: true, content: 'Complete it', integral: 20 } },
      writes: 'reply',
    },
    'no bubble, written as null': { reply: {}, writes: { popupType: null, bubble: null } },
  },
  refuses: { 'points that are text': [{ bubble: { integral: '20' } }, 'bubble.integral'] },
});

// Only a real boolean is taken; 1 does not pass for true.
replyTable('the red dot', {
  parse: ProfileRedDotBean.fromJson,
  reads: { 'a shown dot': { reply: { redDotShow: true }, fields: { redDotShow: true } } },
  refuses: { 'a dot that is 1': [{ redDotShow: 1 }, 'redDotShow'] },
});

/**
 * Holds each key the record writes, so the row can be compared with its own written form.
 */
const row = {
  user_id: '10002',
  user_name: 'Budi',
  user_img: 'b.png',
  sex: 'm',
  lang_desc: 'Chinese',
  join_days: 3,
  follow_status: 2,
  hobby: 'Music',
};

// A missing language text reads as an empty string where other records give null, so code showing
// the row needs no null check for it.
replyTable('follows', {
  parse: FollowingFollowerBean.fromJson,
  reads: {
    'a row, written back': { reply: row, writes: 'reply' },
    'a row without a language text, which reads empty': {
      reply: { user_id: '1' },
      fields: { lang_desc: '' },
    },
  },
  refuses: { 'a follow status that is text': [{ follow_status: '1' }, 'follow_status'] },
});

// The two values have opposite types: the status is a number and the count is text, so 42 without
// quotes is refused.
replyTable('a follow reply', {
  parse: FollowBean.fromJson,
  reads: {
    'the new status and count': { reply: { follow_status: 1, follow_counts: '42' }, writes: 'reply' },
  },
  refuses: { 'a count that is a number': [{ follow_counts: 42 }, 'follow_counts'] },
});

// This list is lenient, unlike the study list of the Me tab. Of four entries, the one whose age is
// text and the bare 7 are dropped, and visitors 1 and 3 remain in order. The reply itself must
// still be an object; an empty array is refused at the root, written "(value)".
replyTable('profile visitors', {
  parse: FilterFriendBean.fromJson,
  reads: {
    'a page of visitors': {
      reply: { userList: [{ userId: '10002', age: 24, chatStatus: 0 }] },
      fields: { userList: [{ userId: '10002', age: 24, userName: null }] },
    },
    'no list, which writes nothing': { reply: {}, fields: { userList: null }, writes: {} },
    'a visitor of the wrong shape left out, the others kept in order': {
      reply: { userList: [{ userId: '1' }, { userId: '2', age: '24' }, 7, { userId: '3' }] },
      fields: { userList: [{ userId: '1' }, { userId: '3' }] },
    },
  },
  refuses: { 'a list that is no list of rows': [[], '(value)'] },
});

// The history converts instead of refusing: a change of 5 becomes "5" and a kind of "-1" becomes
// the number -1. That is why no refusals are listed. Without entries the "lists" key is left out,
// while the other four keys are written even when they were not sent.
replyTable('the points history', {
  parse: ScoreHistoryBean.fromJson,
  reads: {
    'a page': {
      reply: {
        lists: [{ type: 'Sign-in', date: '2026-12-01', change_score: '+5', change_type: 1 }],
        current_page: 1,
        count_page: 1,
        page_size: 20,
        grant_reset_text: 'Reset yearly',
      },
      writes: 'reply',
    },
    'no entries, and no "lists" written': {
      reply: { current_page: 1 },
      fields: { lists: null },
      keys: ['current_page', 'count_page', 'page_size', 'grant_reset_text'],
    },
    'a change sent as a number, a kind sent as text': {
      reply: { lists: [{ change_score: 5, change_type: '-1' }] },
      fields: { lists: [{ change_score: '5', change_type: -1 }] },
    },
  },
  refuses: {},
});

// The balance must be a whole number, so 7 passes and 1.5 is refused. The amount in a history
// entry is text with its currency sign. An absent history leaves out its key, but the four account
// keys are still written.
replyTable('the cash-out data', {
  parse: AmountData.fromJson,
  reads: {
    'the account and the history': {
      reply: {
        paypal: 'mei@pay',
        paypal_phone_number: '812',
        list: [{ status: 0, time: '2026-12-01', value: '$5' }],
        dollar: 7,
        can_edit: 1,
      },
      writes: 'reply',
    },
    'no history, and no "list" written': {
      reply: {},
      keys: ['paypal', 'paypal_phone_number', 'dollar', 'can_edit'],
    },
  },
  refuses: { 'a balance that is a decimal': [{ dollar: 1.5 }, 'dollar'] },
});

// An empty list and a missing one stay apart: an empty "all" is written as an empty list, a
// missing one not at all. Tags are written in the record's own key order, so hobbySort comes
// before recordId although the reply had them the other way round.
replyTable('tag lists', {
  parse: HobbyListBean.fromJson,
  reads: {
    'both lists, each tag written id, hobby, hobbySort, recordId': {
      reply: { chosen: [{ id: '1', hobby: 'Music', recordId: 'r1', hobbySort: 2 }], all: [] },
      writes: { chosen: [{ id: '1', hobby: 'Music', hobbySort: 2, recordId: 'r1' }], all: [] },
    },
    'no lists, which writes nothing': { reply: {}, fields: { chosen: null, all: null }, writes: {} },
  },
  refuses: { 'a tag whose sort is text': [{ all: [{ hobbySort: '1' }] }, 'all.0.hobbySort'] },
});

// Key and text are both strings and return unchanged; a numeric key is refused, not turned into
// text.
replyTable('languages and report reasons', {
  parse: Language.fromJson,
  reads: { 'a language': { reply: { key: 'zh', value: 'Chinese' }, writes: 'reply' } },
  refuses: { 'a key that is a number': [{ key: 1 }, 'key'] },
});

// The same two-text form as a language, checked here from the other side: a list in place of the
// text is refused at "value".
replyTable('a report reason', {
  parse: ReportReason.fromJson,
  reads: { 'a reason': { reply: { key: 'Fraud', value: 'Fraud or advertising' }, writes: 'reply' } },
  refuses: { 'a text that is a list': [{ value: [] }, 'value'] },
});

// Two of the five texts are sent, so the other three are written as null. The unknown "coins" is
// dropped, which means a new key from the server is lost on writing until the record knows it.
replyTable('records kept as sent', {
  parse: RewardInfo.fromJson,
  reads: {
    'a reward, its five texts written back and unknown keys left out': {
      reply: { task_finish_title: 'Welcome gift', task_finish_text: 'You got 20 points', coins: 5 },
      writes: {
        task_finish_title: 'Welcome gift',
        task_finish_text: 'You got 20 points',
        task_finish_button: null,
        task_finish_img: null,
        task_route: null,
      },
    },
  },
  refuses: { 'a reward that is a list': [[], '(value)'] },
});

// Null and false stay apart: the sent false is written as false, while the flags not sent become
// null. Empty image texts in the pop-up are kept as empty strings. The unknown "banner" is
// dropped, and a wrong type inside the pop-up refuses the whole header.
replyTable('the Mate tab header', {
  parse: FriendHeaderBean.fromJson,
  reads: {
    'the typed counts, unknown keys left out': {
      reply: {
        callCount: 2,
        videoMatchPop: false,
        banner: 'x',
        pop: { type: 4, route: 'tarnapp://root/taskPage', imgHeadUrl: '', imgUrl: '', button: 'Open' },
      },
      fields: { callCount: 2, sayHiCount: null, pop: { type: 4, button: 'Open' } },
      writes: {
        callCount: 2,
        matchCount: null,
        pop: { type: 4, route: 'tarnapp://root/taskPage', imgHeadUrl: '', imgUrl: '', button: 'Open' },
        sayHiCount: null,
        videoMatchFree: null,
        videoMatchFreeNew: null,
        videoMatchPop: false,
      },
    },
  },
  refuses: {
    'a pop-up type that is text': [{ pop: { type: '1' } }, 'pop.type'],
    'a count that is text': [{ matchCount: '3' }, 'matchCount'],
  },
});

// The written form has three keys the reply never sent, the index fields, filled with empty texts
// and false. Missing names and codes read as empty strings, not null. The code is text because of
// its plus sign, so the number 62 is refused.
replyTable('dialling codes', {
  parse: CountryBean.fromJson,
  reads: {
    'an entry, written with its index fields': {
      reply: { name: 'Indonesia', number: '+62' },
      writes: { name: 'Indonesia', tagIndex: '', namePinyin: '', isShowSuspension: false, number: '+62' },
    },
    'an entry with missing texts as empty': { reply: {}, fields: { name: '', number: '' } },
  },
  refuses: { 'a code that is a number': [{ number: 62 }, 'number'] },
});
