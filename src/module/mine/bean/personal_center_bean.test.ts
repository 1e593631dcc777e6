/*
 * Checks how raw profile replies are read into UserData and PersonalCenterBean, and how a record's
 * post count goes down. Two tables hand a parse function to replyTable; a case under reads pairs a
 * raw reply with the fields expected after parsing, and the full user also lists the keys it
 * writes. The language_info, video_prove and full constants feed more than one case, so changing
 * one of them shifts the expectations of several.
 */
import { replyTable } from '../../../test/reply_table';
import { PersonalCenterBean, UserData } from './personal_center_bean';

/**
 * The three spaces inside mastered_lang matter: the full case expects the same string back, so
 * reading must neither trim nor collapse it.
 */
const language_info = { mother_tongue: 'Thai', mastered_lang: 'Thai   English', learn_lang: 'Chinese' };
const video_prove = { video_url: 'v.mp4', video_cover: 'c.png', hobby: 'films' };

/** The written order of every key a full user writes. */
const USER_KEYS = [
  'is_self',
  'user_id',
  'user_name',
  'user_img',
  'sex',
  'like_count_sum',
  'post_count_sum',
  'lang_desc',
  'language_info',
  'video_prove',
  'follow_status',
  'follow_counts',
  'following',
  'followers',
  'hobby',
  'showSayHi',
  'isOnline',
  'age',
  'imgList',
  'selfIntroduction',
  'hobbyList',
  'personalityLabel',
  'receiveGiftList',
  'starSign',
  'purpose',
  'area',
  'height',
  'attractivePart',
  'voiceIntroduction',
  'randomCopy',
  'chatStatus',
  'popularRank',
  'popularRankRoute',
  'is_real',
  'location',
  'medal',
];

/**
 * Differs from USER_KEYS on purpose of the check: the count comes in as followCount but is written
 * as follow_counts, and age stands after sex here but much later when written, so the output order
 * cannot come from the input. The keys from study to canSee are read but absent from USER_KEYS.
 */
const full = {
  is_self: 0,
  user_id: '10002',
  user_name: 'Budi',
  user_img: 'https://x/a.png',
  sex: 'm',
  age: 31,
  like_count_sum: 3,
  post_count_sum: 1,
  lang_desc: 'Indonesian',
  language_info,
  video_prove,
  follow_status: 1,
  followCount: '12',
  following: '3',
  followers: '12',
  hobby: 'films',
  showSayHi: true,
  isOnline: true,
  imgList: [{ id: '1', imgUrl: 'https://x/p.png', key: 'p.png' }],
  selfIntroduction: 'Hi',
  hobbyList: [{ id: 'h1', hobby: 'Films', hobbySort: 1, recordId: 'r1' }],
  personalityLabel: [],
  receiveGiftList: [{ gift_name: 'Rose', gift_img: 'r.png', gift_count: 2 }],
  starSign: 'Leo',
  purpose: 1,
  area: 'Bandung',
  height: 172,
  attractivePart: 0,
  voiceIntroduction: 'https://x/v.m4a,12',
  randomCopy: 'Hello',
  chatStatus: 1,
  popularRank: 7,
  popularRankRoute: 'tarnapp://x',
  is_real: true,
  location: 'Bandung',
  medal: '',
  study: [{ id: 'words', num: 2 }],
  completeNode: [{ title: '3,12', icon: 'i.png', type: 'Study' }],
  isTalent: true,
  socialAccount: { type: 0, value: 'budi' },
  contactInfo: { type: 1, value: '@budi' },
  socialMes: 's',
  contactMes: 'c',
  canSee: 1,
};

// Both names of the count must land in followCount. The second case sets followCount to undefined
// after the spread, so the '12' of full cannot hide the '9' sent as follow_counts. In the coercion
// case '170' becomes 170 while 'x' becomes null, and the stray 7 in hobbyList is dropped with h1
// and h2 kept in order.
replyTable('the profiled user', {
  parse: UserData.fromJson,
  reads: {
    'a full user, written in its order with the count under follow_counts': {
      reply: full,
      fields: {
        followCount: '12',
        canSee: 1,
        socialAccount: { type: 0, value: 'budi' },
        completeNode: [{ title: '3,12' }],
        language_info: { mastered_lang: 'Thai   English' },
      },
      keys: USER_KEYS,
    },
    'the count sent as follow_counts': {
      reply: { ...full, followCount: undefined, follow_counts: '9' },
      fields: { followCount: '9' },
    },
    'no photos: an empty list; no tags, gifts or nodes: none': {
      reply: { user_id: '1', language_info, video_prove },
      fields: {
        imgList: [],
        hobbyList: null,
        personalityLabel: null,
        completeNode: null,
        receiveGiftList: null,
      },
    },
    'no languages or video proof: empty records': {
      reply: { user_id: '1' },
      fields: { language_info: { mastered_lang: null, learn_lang: null }, video_prove: { video_url: null } },
    },
    'wrong types coerced or left empty': {
      reply: {
        user_id: 10002,
        age: 20.0,
        height: '170',
        follow_status: 'x',
        isOnline: 1,
        user_name: { a: 1 },
        imgList: 'none',
        hobbyList: [{ id: 'h1', hobby: 'A' }, 7, { id: 'h2', hobby: 'B' }],
        canSee: '2',
      },
      fields: {
        user_id: '10002',
        age: 20,
        height: 170,
        follow_status: null,
        isOnline: true,
        user_name: null,
        imgList: [],
        hobbyList: [{ id: 'h1' }, { id: 'h2' }],
        canSee: 2,
      },
    },
  },
  refuses: { 'a list where the user is expected': [[], '(value)'] },
});

replyTable('the profile page reply', {
  parse: PersonalCenterBean.fromJson,
  reads: {
    'a page without lists reads an empty one': {
      reply: { page: 1, page_size: 10, author_sayhi: 'A', user_data: { user_id: '1' } },
      fields: { lists: [], author_sayhi: 'A', user_data: { user_id: '1' } },
    },
    'a user that cannot be read is none': { reply: { page: 1, user_data: 'x' }, fields: { user_data: null } },
  },
  refuses: {},
});

describe('UserData.setPostCount', () => {
  // The null row covers the guard in setPostCount: without it, null minus 1 would turn an unknown
  // count into -1.
  it.each([
    [1, 0],
    [5, 4],
    [null, null],
  ])('%s posts become %s', (before, after) => {
    const u = UserData.fromJson({ post_count_sum: before });
    u.setPostCount();
    expect(u.post_count_sum).toBe(after);
  });
});
