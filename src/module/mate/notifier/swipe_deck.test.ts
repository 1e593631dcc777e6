/*
 * Exercises the swipe deck against scripted fetch results and a stubbed greeting, with no network
 * or page. The deck helper queues the outcomes and records the fetches; the tests then drive a
 * throw as the page does, onSwipeOut first and onScaleInDone second, and check cards, loading
 * flag, position and greetings.
 */
import type { BuildContext } from '../../../common/navigator_key';
import { FindNewFriendBean } from '../../friend/bean/find_new_friend_bean';
import { MessageSayHiUtil } from '../../message/utils/message_say_hi_util';
import type { MateFriendsNotifier } from './mate_friends_notifier';
import { SwipeDeck } from './swipe_deck';

/**
 * Only the ids are filled in, which is why the greeting test expects empty strings for name and
 * picture and null for sex.
 */
const users = (...ids: number[]) =>
  FindNewFriendBean.fromJson({ userList: ids.map((i) => ({ userId: String(i) })) });

/** A deck over a list of fetch outcomes: a reply, null (a failed reply) or an Error (a throw). */
function deck(outcomes: (FindNewFriendBean | null | Error)[]) {
  // Gains one entry per fetch, so its length is the number of fetches.
  const asked: number[] = [];
  const friends = {
    getFriendList: vi.fn(async () => {
      asked.push(asked.length);
      // Once the list is used up, further fetches get null, like a failed reply.
      const o = outcomes.shift() ?? null;
      if (o instanceof Error) throw o;
      return o;
    }),
  } as unknown as MateFriendsNotifier;
  return { d: new SwipeDeck({} as BuildContext, friends, MessageSayHiUtil), asked };
}

const ids = (d: SwipeDeck) => d.cards.map((c) => c.userId);

// The stub keeps real greetings from being sent, and restoring it after each test lets the call
// count start again at zero.
beforeEach(() => vi.spyOn(MessageSayHiUtil, 'sayHi').mockResolvedValue());
afterEach(() => vi.restoreAllMocks());

it('a full batch refills once at five left, dropping users already in the deck', async () => {
  // Six cards less one throw is exactly five, which starts the refill. User 6 is in both batches
  // and must appear once.
  const { d, asked } = deck([users(1, 2, 3, 4, 5, 6), users(6, 7, 8)]);
  await d.getData();
  expect(d.isLoading).toBe(false);
  d.onSwipeOut('left');
  d.onScaleInDone();
  // onScaleInDone does not hand back the refill's promise, so the test has to poll for the result.
  await vi.waitFor(() => expect(ids(d)).toEqual(['2', '3', '4', '5', '6', '7', '8']));
  expect(asked).toHaveLength(2);
});

it('five cards never refill; the last throw leaves the empty view, whose Refresh deals again', async () => {
  const { d, asked } = deck([users(1, 2, 3, 4, 5), users(9)]);
  await d.getData();
  // The first throw already leaves four, so the count passes 4, 3, 2, 1, 0 and never equals five.
  for (let i = 0; i < 5; i++) {
    d.onSwipeOut('right');
    d.onScaleInDone();
  }
  expect([ids(d), d.isLoading, asked.length]).toEqual([[], false, 1]);
  await d.refresh();
  expect(ids(d)).toEqual(['9']);
});

it('overlapping fetches run once; a failed or throwing fetch still ends the loading', async () => {
  const { d, asked } = deck([new Error('down'), null]);
  // The three calls start before the first fetch settles and so share its promise, using up just
  // the Error; the null is left for the later refresh.
  await Promise.all([d.getData(), d.getData(), d.refresh()]);
  expect([asked.length, d.isLoading, ids(d)]).toEqual([1, false, []]);
  await d.refresh();
  expect([asked.length, d.isLoading]).toEqual([2, false]);
});

it('reports each completed throw from position 0, and greets on a right throw only', async () => {
  const { d } = deck([users(1, 2, 3)]);
  await d.getData();
  d.onSwipeOut('right');
  d.onScaleInDone();
  d.onSwipeOut('left');
  d.onScaleInDone();
  // The position starts at -1, so two completed throws bring it to 1.
  expect(d.position).toBe(1);
  const sayHi = vi.mocked(MessageSayHiUtil.sayHi);
  expect(sayHi).toHaveBeenCalledTimes(1);
  // The slice skips argument 0, the context; argument 8 is the options object checked next.
  expect(sayHi.mock.calls[0].slice(1, 8)).toEqual(['1', '', '', 'mate划卡匹配', null, '打招呼', 'sayHi']);
  expect(sayHi.mock.calls[0][8]).toMatchObject({ msgCheckSource: 'mate划卡匹配', showLoading: false });
  // With no top card a completed throw returns early, so the position must stay at 1.
  d.cards.length = 0;
  d.onScaleInDone();
  expect(d.position).toBe(1);
});
