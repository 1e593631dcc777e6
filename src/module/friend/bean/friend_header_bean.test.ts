/*
 * Checks that the Mate tab's header reply is read, refused and written back as expected. The table
 * covers null against empty lists, the written key order and wrong types named by their path; the
 * last test covers the nested class and a second reading of the record's own output.
 */
import { replyTable } from '../../../test/reply_table';
import { FriendHeaderBean, LiveTips } from './friend_header_bean';

const tips = (n: number) => ({ img: `i${n}`, mes: `m${n}`, subheading: null, route: `tarnapp://r${n}` });
/**
 * Keys written even for an empty reply. The four nested ones, from `bannerList` to `pop`, are left
 * out when null and come before these when present.
 */
const TAIL = [
  'videoMatchPop',
  'videoMatchFree',
  'callCount',
  'sayHiCount',
  'matchCount',
  'videoMatchFreeNew',
];

replyTable('FriendHeaderBean', {
  parse: (json) => FriendHeaderBean.fromJson(json),
  reads: {
    'an empty object: every field none': {
      reply: {},
      fields: { bannerList: null, freeGift: null, cardMatch: null, pop: null, callCount: null },
      keys: TAIL,
    },
    'banners null: none, not an empty list': { reply: { bannerList: null }, fields: { bannerList: null } },
    'banners []: an empty list': { reply: { bannerList: [] }, fields: { bannerList: [] } },
    'two banners in order': {
      reply: { bannerList: [tips(1), tips(2)] },
      fields: { bannerList: [{ img: 'i1' }, { img: 'i2' }] },
    },
    'the whole record round trip, in the written order': {
      reply: {
        bannerList: [tips(1), tips(2)],
        freeGift: tips(3),
        cardMatch: tips(4),
        pop: { type: 2, route: 'tarnapp://x', imgHeadUrl: 'h', imgUrl: 'u', button: 'Go' },
        videoMatchPop: true,
        videoMatchFree: false,
        callCount: 1,
        sayHiCount: 5,
        matchCount: 2,
        videoMatchFreeNew: null,
      },
      writes: 'reply',
      keys: ['bannerList', 'freeGift', 'cardMatch', 'pop', ...TAIL],
    },
  },
  refuses: {
    'a callCount text': [{ callCount: '1' }, 'callCount'],
    'a banner that is not an object': [{ bannerList: ['x'] }, 'bannerList.0'],
    'a pop type text': [{ pop: { type: '4' } }, 'pop.type'],
    'a card image number': [{ cardMatch: { img: 3 } }, 'cardMatch.img'],
    'a boolean as text': [{ videoMatchPop: 'true' }, 'videoMatchPop'],
  },
});

it('reads nested cards as their record class, and its own output back to an equal record', () => {
  const header = FriendHeaderBean.fromJson({ bannerList: [tips(1)], cardMatch: tips(2) });
  // `toEqual` below ignores classes, so the nested class is checked here by itself.
  expect(header.bannerList?.[0]).toBeInstanceOf(LiveTips);
  expect(FriendHeaderBean.fromJson(header.toJson())).toEqual(header);
});
