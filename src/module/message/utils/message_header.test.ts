/*
 * Checks the keys, their order and the values of the header built for each kind of message. The
 * sender comes from the shared `AccountManager`, so it is set up again before each test and the
 * headers are built only inside the tests. The last test covers the values taken from the user and
 * the relevance bean, with their fallbacks.
 */
import { UserInfoBean } from '../../../bean/user_info_bean';
import { AccountManager } from '../../../common/user/user_manager';
import { freshRunHolder } from '../../../test/memory_platform';
import { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import { fileHeader, noFileHeader } from './message_header';

/**
 * The sender's keys, which sit together in this order in each kind.
 */
const COMMON = ['sendUsername', 'fromId', 'fromIcon', 'intimacy'];

describe('the message header of every kind', () => {
  beforeEach(() => {
    freshRunHolder(AccountManager);
    // The id that each case expects back as `fromId`.
    AccountManager.instance.setUser_id('10001');
  });

  // The second column holds functions because the table is evaluated while tests are collected,
  // before `beforeEach` has set the user id.
  it.each([
    [
      'text',
      () => noFileHeader(null, { dataType: 1 }),
      ['msgType', 'dataType', 'route_url', 'toId', 'svgaName', 'sent', ...COMMON],
      { dataType: 1, toId: null, svgaName: null, sent: null },
    ],
    [
      'GIF',
      () => noFileHeader(null, { dataType: 6, gifLink: 'http://g/1.gif' }),
      ['msgType', 'dataType', 'route_url', 'toId', 'svgaName', 'sent', ...COMMON, 'gifLink'],
      { dataType: 6, toId: null, gifLink: 'http://g/1.gif' },
    ],
    [
      'gift',
      () =>
        noFileHeader(null, {
          dataType: 7,
          toUserId: '10002',
          svgaName: 'rose',
          sent: 'Sent',
          giftLink: 'g.png',
          giftCount: 3,
          giftName: 'Rose',
          giftId: 4,
          giftPrice: 10,
        }),
      [
        'msgType',
        'dataType',
        'route_url',
        'toId',
        'svgaName',
        'sent',
        ...COMMON,
        'giftLink',
        'giftCount',
        'giftName',
        'giftId',
        'giftPrice',
      ],
      { toId: '10002', svgaName: 'rose', giftCount: 3, giftPrice: 10 },
    ],
    [
      'voice',
      () => fileHeader(null, { dataType: 8, path: '/tmp/1.aac', seconds: 3 }),
      ['msgType', 'dataType', 'route_url', ...COMMON, 'fileLocalPath', 'fileRemotePath', 'fileSeconds'],
      { dataType: 8, fileRemotePath: '', fileSeconds: 3 },
    ],
    [
      'photo',
      () => fileHeader(null, { dataType: 9, path: '/tmp/p.png', width: 300, height: 400 }),
      [
        'msgType',
        'dataType',
        'route_url',
        ...COMMON,
        'fileLocalPath',
        'fileRemotePath',
        'fileWidth',
        'fileHeight',
      ],
      { dataType: 9, fileWidth: 300, fileHeight: 400 },
    ],
    [
      'video',
      () => fileHeader(null, { dataType: 10, path: '/tmp/v.mp4', width: 90, height: 160, isVertical: true }),
      [
        'msgType',
        'dataType',
        'route_url',
        ...COMMON,
        'fileLocalPath',
        'fileRemotePath',
        'fileWidth',
        'fileHeight',
        'isVertical',
      ],
      { dataType: 10, isVertical: true },
    ],
  ])('%s: keys in order, nulls written, others absent', (_, build, keys, values) => {
    const header = build();
    // The round trip through JSON shows what is really written: undefined keys would drop out,
    // null ones stay. Comparing the key arrays also checks their order.
    expect(Object.keys(JSON.parse(JSON.stringify(header)))).toEqual(keys);
    // Matches only the listed values, so a row names just those that matter for its kind.
    expect(header).toMatchObject({ msgType: 2, route_url: '', fromId: '10001', ...values });
  });

  it('takes the user and the intimacy, empty and 0 when missing', () => {
    // Has to come before `setUserInfo`: with no user info and no relevance, this call reaches the
    // fallbacks.
    expect(noFileHeader(null)).toMatchObject({ sendUsername: '', fromIcon: '', intimacy: 0 });
    AccountManager.instance.setUserInfo(new UserInfoBean({ user_name: 'Ann', user_img: 'a.png' }));
    const relevance = new ChatRelevanceBean({ intimacy: 12 });
    expect(noFileHeader(relevance)).toMatchObject({ sendUsername: 'Ann', fromIcon: 'a.png', intimacy: 12 });
  });
});
