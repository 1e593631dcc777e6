/*
 * Checks how the partner search's replies become records and how those records are written back.
 * The two `replyTable` calls pair a reply with the fields or keys expected of it, or a malformed
 * reply with the path at which it must be refused. The tests after them cover what a table of
 * plain values can't show: the class of a nested record, and how a voice text is told apart and
 * split.
 */
import { replyTable } from '../../../test/reply_table';
import { FindNewFriendBean, FriendBean, SocialInfo, voiceParts } from './find_new_friend_bean';

/**
 * The keys expected in the output even when the reply never sent them, up to the place where a
 * contact is written. `isTalent` is absent here although one case sends it as true: it is read but
 * not written back.
 */
const WRITTEN = [
  'userId',
  'sex',
  'userImg',
  'userName',
  'language',
  'isLive',
  'liveRoute',
  'isVip',
  'online',
  'showUserImg',
  'hobby',
  'type',
  'sayHiIcon',
  'sayHiType',
  'userImgList',
  'hobbyList',
  'age',
  'randomCopy',
  'extendedCopy',
  'purpose',
  'chatStatus',
  'userData',
  'is_real',
];
/**
 * The keys that follow the contact. The list is apart from `WRITTEN` because `contactInfo` appears
 * between the two only when there is a contact; a null one leaves no key at all.
 */
const TAIL = ['socialMes', 'contactMes', 'canSee', 'popularRank', 'popularRankRoute'];

replyTable('FindNewFriendBean', {
  // The cast only quiets the type checker about the parse result; nothing changes at run time.
  parse: (json) => FindNewFriendBean.fromJson(json) as never,
  reads: {
    'no list: none, not an empty one': { reply: {}, fields: { userList: null } },
    'a null list: none': { reply: { userList: null }, fields: { userList: null } },
    'an empty list': { reply: { userList: [] }, fields: { userList: [] } },
    'the four flags are checked, not kept': {
      reply: { userList: [], matchSuccess: null, vipPopup: true, hasChatNum: 3, randomCopy: 'hi' },
      fields: { userList: [] },
    },
  },
  refuses: {
    'an age as text': [{ userList: [{ age: '20' }] }, 'userList.0.age'],
    'a purpose as a number': [{ userList: [{ purpose: 3 }] }, 'userList.0.purpose'],
    'a chat status as text': [{ userList: [{ chatStatus: '1' }] }, 'userList.0.chatStatus'],
    'a partner that is not an object': [{ userList: ['x'] }, 'userList.0'],
    'a photo that is not an object': [{ userList: [{ userImgList: [1] }] }, 'userList.0.userImgList.0'],
    'a text matchSuccess, though it is not kept': [{ matchSuccess: 'yes' }, 'matchSuccess'],
    'a text hasChatNum': [{ hasChatNum: '1' }, 'hasChatNum'],
  },
});

// An empty nested object reads as null, but one with a single known field is kept and its other
// field filled with null: `{}` gives null, `{ type: 1 }` gives `{ type: 1, value: null }`.
replyTable('FriendBean', {
  parse: (json) => FriendBean.fromJson(json),
  reads: {
    'empty objects are none': {
      reply: { userData: {}, socialAccount: {}, contactInfo: null },
      fields: { userData: null, socialAccount: null, contactInfo: null },
      keys: [...WRITTEN, ...TAIL],
    },
    'an account with only its kind': {
      reply: { socialAccount: { type: 1 } },
      fields: { socialAccount: { type: 1, value: null } },
    },
    'a contact without a social account writes the contact alone': {
      reply: { contactInfo: { type: 3, value: '+62' } },
      keys: [...WRITTEN, 'contactInfo', ...TAIL],
    },
    'profile data, kept as sent': {
      reply: { userData: { sex: 'f', age: 22 } },
      fields: { userData: { sex: 'f', age: 22 } },
    },
    'the local flags start cleared and are never written': {
      reply: { userId: '7', isTalent: true },
      fields: { isVoicePlaying: false, isVoiceLoading: false, isTalent: true },
      keys: [...WRITTEN, ...TAIL],
    },
  },
  refuses: {
    'a social kind as text': [{ socialAccount: { type: '1' } }, 'socialAccount.type'],
    'a text isTalent': [{ isTalent: 'yes' }, 'isTalent'],
  },
});

it('reads nested records as their classes and writes them back', () => {
  const f = FriendBean.fromJson({
    socialAccount: { type: 0, value: 'me' },
    userImgList: [{ id: '1', imgUrl: 'u' }],
  });
  // The class needs its own check, since a plain object with the same type and value would satisfy
  // the field comparisons.
  expect(f.socialAccount).toBeInstanceOf(SocialInfo);
  // A partial match, because the output also carries the null keys of fields this reply left out.
  expect(f.toJson()).toMatchObject({
    socialAccount: { type: 0, value: 'me' },
    userImgList: [{ id: '1', imgUrl: 'u' }],
  });
});

it.each([
  ['https://x/a.m4a,15', true, 'https://x/a.m4a', '15'],
  ['https://x/a,b.m4a,15', true, 'https://x/a', '15'],
  ['https://x/a.m4a', true, 'https://x/a.m4a', '0'],
  ['likes tea, and tones', false, 'likes tea', ' and tones'],
])('"%s": a voice %s, address %s, length %s', (text, voice, address, seconds) => {
  // `hasVoice` looks only at the "http" start, so an address without a length still counts as a
  // voice.
  expect(FriendBean.fromJson({ extendedCopy: text }).hasVoice).toBe(voice);
  expect(voiceParts(text)).toEqual({ address, seconds });
});
