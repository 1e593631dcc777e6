/*
 * Covers the user record from parsing to its use as the cached current user. The same full sample
 * is parsed, written, read again and carried through a simulated restart, so a field that is read
 * but not written would show up as a difference. The closing table pins the reading rules,
 * including follow counts that may arrive as numbers or as text.
 */
import { AccountManager } from '../common/user/user_manager';
import { restartApp } from '../test/memory_platform';
import { replyTable } from '../test/reply_table';
import { SpUtil } from '../utils/sp_util';
import { UserInfoBean } from './user_info_bean';

/**
 * `following` is a number and `followers` a text on purpose: both forms are accepted and both end
 * as text, so 3 is read as '3'.
 */
const FULL = {
  user_id: '7',
  user_name: 'Mei',
  user_img: 'a.png',
  integral: 12,
  sex: 'f',
  is_sign: 1,
  course_can_free_unlock: true,
  is_first_login: 1,
  birthday: '1998-04-12',
  sign_days: ['2026-01-01'],
  sign_coins: [5, 10],
  following: 3,
  followers: '41',
  releaseDateTime: 1700000000,
  hskGradingStageDone: false,
  imgList: [
    { id: '1', imgUrl: '/cos/a.jpg', key: 'a.jpg' },
    { id: '2', imgUrl: '/cos/b.jpg', key: 'b.jpg' },
  ],
  hobbyList: [{ id: 'h1', hobby: 'Music', recordId: 'r1', hobbySort: 2 }],
  isTalent: true,
  socialAccount: { type: 1, value: '@mei' },
  contactInfo: { type: 2, value: 'mei@x.id' },
  socialMes: 'only friends',
  contactMes: 'only friends',
  location: 'Jakarta',
};

describe('UserInfoBean', () => {
  // The photos are written under `imageList` as well as `imgList`, and both must hold the same
  // plain maps. Without photos the wall is an empty list, not null, so callers can go through it
  // without a null check.
  it('has an empty photo wall without "imgList", and writes both photo keys as maps', () => {
    expect(UserInfoBean.fromJson({}).imgList).toEqual([]);
    const json = UserInfoBean.fromJson(FULL).toJson();
    expect(json.imgList).toEqual(FULL.imgList);
    expect(json.imageList).toEqual(FULL.imgList);
  });

  // Going through JSON text turns nested records into plain maps before the second parse, as
  // stored data would be. `is_first_login` is in the sample but is not written, so the equality
  // also requires that the first record does not keep its value.
  it('writes every field it reads, so its written form reads back to the same record', () => {
    const first = UserInfoBean.fromJson(FULL);
    const again = UserInfoBean.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
    expect(again.toJson()).toMatchObject({
      isTalent: true,
      socialAccount: { type: 1, value: '@mei' },
      contactInfo: { type: 2, value: 'mei@x.id' },
      socialMes: 'only friends',
    });
  });

  // A record made without any data is enough here, because fields with no value are still written
  // as null and so show their place.
  it('writes the keys in the record order, with the account fields last', () => {
    const keys = Object.keys(new UserInfoBean().toJson());
    expect(keys.slice(0, 4)).toEqual(['user_id', 'user_name', 'user_img', 'integral']);
    // Takes the two keys starting at `imageList`, which proves that `imgList` follows it directly.
    expect(keys.slice(keys.indexOf('imageList'), keys.indexOf('imageList') + 2)).toEqual([
      'imageList',
      'imgList',
    ]);
    expect(keys.slice(-7)).toEqual([
      'is_real',
      'location',
      'isTalent',
      'socialAccount',
      'contactInfo',
      'socialMes',
      'contactMes',
    ]);
    // The flag is still type-checked on reading, as the refusal of '1' in the table below shows;
    // it just does not reach the written form.
    expect(keys).not.toContain('is_first_login');
  });

  it('the cached current user keeps its photos and accounts through a restart', async () => {
    await SpUtil.getInstance();
    AccountManager.instance.setUserInfo(UserInfoBean.fromJson(FULL));
    // Yields once, so that promise callbacks already queued can run before the restart.
    await Promise.resolve();
    restartApp();
    // The storage is awaited again after the restart, before the user is read through
    // `AccountManager.instance`; no reference from before the restart is reused.
    await SpUtil.getInstance();
    const cached = AccountManager.instance.userInfo;
    expect(cached?.imgList).toHaveLength(2);
    expect(cached?.socialAccount?.value).toBe('@mei');
    expect(cached?.isTalent).toBe(true);
  });
});

// Absent values do not all read alike: the follow counts become '0', `imgList` becomes an empty
// list and `hobbyList` stays null. Only the follow counts accept both numbers and text; `integral`
// refuses '12'. Errors inside lists name the element and then its field, as in `hobbyList.0.id`.
replyTable('user replies', {
  parse: UserInfoBean.fromJson,
  reads: {
    'the follow counts as text': {
      reply: { following: '12', followers: '12' },
      fields: { following: '12', followers: '12' },
    },
    'the follow counts as numbers': {
      reply: { following: 12, followers: 12 },
      fields: { following: '12', followers: '12' },
    },
    'absent follow counts as "0"': {
      reply: {},
      fields: { following: '0', followers: '0', imgList: [], hobbyList: null },
    },
    'null follow counts as "0"': {
      reply: { following: null, followers: null },
      fields: { following: '0', followers: '0' },
    },
    'a full user': {
      reply: FULL,
      fields: { user_name: 'Mei', integral: 12, sign_coins: [5, 10], following: '3' },
    },
  },
  refuses: {
    'a numeric integral': [{ integral: '12' }, 'integral'],
    'a numeric name': [{ user_name: 5 }, 'user_name'],
    'a decimal level number': [{ test_level: 1.5 }, 'test_level'],
    'a text first-login flag': [{ is_first_login: '1' }, 'is_first_login'],
    'a photo wall that is no list': [{ imgList: 'a.jpg' }, 'imgList'],
    'a sign-in reward that is text': [{ sign_coins: ['5'] }, 'sign_coins.0'],
    'a social account that is text': [{ socialAccount: '@mei' }, 'socialAccount'],
    'a tag with a numeric id': [{ hobbyList: [{ id: 3 }] }, 'hobbyList.0.id'],
  },
});
