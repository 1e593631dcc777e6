/*
 * Checks three pure choices without rendering anything: the header's layout, the card-match badge
 * and the form reported for a lottery type.
 */
import { FriendHeaderBean } from '../bean/friend_header_bean';
import { headerLayout, matchBadge } from './friend_header_widget';
import { popViewType } from './share_gift_dialog';

// A gift with an empty picture counts as no gift, so the banner decides; a null header skips the
// bean and goes in as it is.
it.each([
  [null, 'card-only'],
  [{}, 'card-only'],
  [{ bannerList: [] }, 'card-only'],
  [{ bannerList: [{ img: 'b' }] }, 'two-part'],
  [{ freeGift: { img: '' }, bannerList: [{ img: 'b' }] }, 'two-part'],
  [{ freeGift: { img: 'g' } }, 'three-part'],
  [{ freeGift: { img: 'g' }, bannerList: [{ img: 'b' }] }, 'three-part'],
])('the header %j is drawn %s', (json, layout) => {
  expect(headerLayout(json === null ? null : FriendHeaderBean.fromJson(json))).toBe(layout);
});

// The talent row has both a price and a coupon, which shows that being a talent outranks them.
it.each([
  ['a talent', true, 10, true, { kind: 'none' }],
  ['no price', false, null, true, { kind: 'none' }],
  ['a price that is no integer', false, 10.5, false, { kind: 'none' }],
  ['a price as text', false, '10', false, { kind: 'none' }],
  ['a coupon', false, 10, true, { kind: 'free' }],
  ['no coupon', false, 10, false, { kind: 'price', price: 10 }],
])('the card-match badge for %s', (_name, talent, price, free, badge) => {
  expect(matchBadge(talent, price, free)).toEqual(badge);
});

it.each([
  [2, '积分抽奖-分享'],
  [3, '积分抽奖-抽奖'],
  [null, '积分抽奖-抽奖'],
])('the lottery of type %s reports %s', (type, form) => {
  expect(popViewType(type)).toBe(form);
});
