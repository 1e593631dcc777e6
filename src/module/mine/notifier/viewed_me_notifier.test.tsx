/*
 * Checks the visitor list under different reply orders, then the greeting button of a single
 * visitor card. The list tests keep every netFetch promise pending in waiting and resolve it by
 * request index, so a later request can answer first. The card tests use ready replies and fake
 * timers, and follow the visitor's chatStatus through the button's data-status: 0 offers a
 * greeting, 2 is the animation and 1 is chat.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { BuildContext } from '../../../common/navigator_key';
import { httpManager } from '../../../net/api';
import { Result } from '../../../net/result_data';
import { fakeRootContext } from '../../../test/fake_context';
import { MessageSayHiUtil } from '../../message/utils/message_say_hi_util';
import { FilterFriendUser } from '../bean/filter_friend_bean';
import { ageAndGender, HELLO_TO_MESSAGE_MS, ViewMeWidget } from '../page/viewed_my_profile_page';
import { ViewedMeNotifier } from './viewed_me_notifier';

type Reply = { resolve: (r: Result) => void };

/** Requests answered when the test says, in any order. */
function pendingReplies() {
  // Entries stand in the order the requests were sent, so waiting[1] is the second request
  // whatever page it asked for.
  const waiting: Reply[] = [];
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(
    () => new Promise<Result>((resolve) => waiting.push({ resolve })),
  );
  return waiting;
}
const page = (...ids: string[]) => new Result(200, 'ok', { userList: ids.map((userId) => ({ userId })) });
const ids = (n: ViewedMeNotifier) => n.visitorList.map((u) => u.userId);

describe('ViewedMeNotifier over event orders', () => {
  it('a refresh during a load-more: the late page 2 is dropped, nothing lost or doubled', async () => {
    const waiting = pendingReplies();
    const store = new ViewedMeNotifier();
    const first = store.getViewMeUserList(1, false);
    waiting[0].resolve(page('a', 'b'));
    await first;
    const more = store.getViewMeUserList(2, false);
    const refresh = store.getViewMeUserList(1, false);
    // Index 2 is the refresh and index 1 the load-more sent before it. The refresh answers first
    // and reports true; the late page 2 then reports false and leaves the list at a, b.
    waiting[2].resolve(page('a', 'b'));
    expect(await refresh).toBe(true);
    waiting[1].resolve(page('c', 'd'));
    expect(await more).toBe(false);
    expect(ids(store)).toEqual(['a', 'b']);
  });

  it('pages append in order; a visitor listed twice shows once; a failure empties page 1', async () => {
    const waiting = pendingReplies();
    const store = new ViewedMeNotifier();
    const p1 = store.getViewMeUserList(1, false);
    waiting[0].resolve(page('a', 'b'));
    await p1;
    const p2 = store.getViewMeUserList(2, false);
    // Repeats b from page 1, so only c may be added: a, b plus b, c gives a, b, c.
    waiting[1].resolve(page('b', 'c'));
    await p2;
    expect(ids(store)).toEqual(['a', 'b', 'c']);
    const again = store.getViewMeUserList(1, false);
    // A failed page 1 clears both visitorList and lastPageList, unlike ProfilePagingNotifier,
    // which keeps a loaded record after a failed refresh.
    waiting[2].resolve(new Result(500, 'Busy'));
    await again;
    expect(ids(store)).toEqual([]);
    expect(store.lastPageList).toEqual([]);
  });

  it('logout empties it and drops answers on their way', async () => {
    const waiting = pendingReplies();
    const store = new ViewedMeNotifier();
    const p1 = store.getViewMeUserList(1, false);
    // Called while page 1 is still pending. The load's promise must still settle, with false, so a
    // caller awaiting it is not left hanging.
    store.reset();
    waiting[0].resolve(page('a'));
    expect(await p1).toBe(false);
    expect(ids(store)).toEqual([]);
  });
});

describe('the visitor card', () => {
  let ctx: BuildContext;
  beforeEach(() => {
    ctx = { ...fakeRootContext(), route: null, mounted: true };
  });
  // Puts back netFetch and sayHi, so the reply set by one card test does not reach the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // An age of 0 shows as null, meaning no age. An empty sex with age 30 still yields a badge,
  // without an icon and with male true; only the row with neither sex nor age yields no badge.
  it.each([
    ['m', 25, { male: true, icon: 'male.png', age: 25 }],
    ['f', 0, { male: false, icon: 'female.png', age: null }],
    ['', 30, { male: true, icon: null, age: 30 }],
    [null, 0, null],
  ])('sex %s, age %s', (sex, age, badge) => {
    expect(ageAndGender(sex, age)).toEqual(badge);
  });

  const statusReply = (status: number) =>
    vi.spyOn(httpManager.current, 'netFetch').mockResolvedValue(new Result(200, 'ok', { status }));

  it('status 0: greets, animates once, ends on chat; taps within 2 s send one request', async () => {
    vi.useFakeTimers();
    const fetch = statusReply(0);
    // The mock calls the optional sayHiAndSendGiftAction found on the ninth argument, so the test
    // follows the path taken once a greeting reports back.
    const sayHi = vi.spyOn(MessageSayHiUtil, 'sayHi').mockImplementation(async (...args) => {
      args[8].sayHiAndSendGiftAction?.();
    });
    const visitor = FilterFriendUser.fromJson({ userId: '7', chatStatus: 0, randomCopy: 'Hi' });
    const { container } = render(<ViewMeWidget visitor={visitor} context={ctx} />);
    const button = container.querySelector('.vm-say-hi') as Element;
    fireEvent.click(button);
    // No fake time passes between the two clicks, so the second falls inside the 2 s window and
    // must not send a request.
    fireEvent.click(button);
    await act(async () => {
      // Advancing 10 ms inside act lets the mocked promises settle and React draw the result, yet
      // is too short to end the animation.
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(sayHi.mock.calls[0]?.[6]).toBe('打招呼');
    expect(button.getAttribute('data-status')).toBe('2');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(HELLO_TO_MESSAGE_MS);
    });
    expect(button.getAttribute('data-status')).toBe('1');
    expect(visitor.chatStatus).toBe(1);
    await act(async () => {
      // Together with the animation time this puts the clock more than 2000 ms past the first
      // clicks, so the next click sends the second request.
      await vi.advanceTimersByTimeAsync(2000);
    });
    fireEvent.click(button);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The columns are the status the server answers, the status the card starts with and the one its
  // button ends on. An answer of -1 is only the table's mark for a failed request; no such status
  // is sent.
  it.each([
    ['status 1 on a greet card: chat, then the animation', 1, 0, '2'],
    ['status 1 on a chat card: chat, no animation', 1, 1, '1'],
    ['a failed status: nothing', -1, 0, '0'],
  ])('%s', async (_name, answer, shown, after) => {
    vi.useFakeTimers();
    if (answer < 0) vi.spyOn(httpManager.current, 'netFetch').mockResolvedValue(new Result(500, 'Busy'));
    else statusReply(answer);
    const sayHi = vi.spyOn(MessageSayHiUtil, 'sayHi').mockResolvedValue();
    const visitor = FilterFriendUser.fromJson({ userId: '7', chatStatus: shown });
    const { container } = render(<ViewMeWidget visitor={visitor} context={ctx} />);
    fireEvent.click(container.querySelector('.vm-say-hi') as Element);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(container.querySelector('.vm-say-hi')?.getAttribute('data-status')).toBe(after);
    // The greeting call follows the answered status, not the shown one: both rows answering 1 call
    // it once, and the failed row never does.
    expect(sayHi).toHaveBeenCalledTimes(answer === 1 ? 1 : 0);
  });

  it('a card removed mid-animation leaves its visitor on chat', async () => {
    vi.useFakeTimers();
    statusReply(1);
    vi.spyOn(MessageSayHiUtil, 'sayHi').mockResolvedValue();
    const visitor = FilterFriendUser.fromJson({ userId: '7', chatStatus: 0 });
    const { container, unmount } = render(<ViewMeWidget visitor={visitor} context={ctx} />);
    fireEvent.click(container.querySelector('.vm-say-hi') as Element);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(visitor.chatStatus).toBe(2);
    // Unmounting cuts the animation short, so the visitor must move from 2 to 1 right here,
    // without the timer; otherwise the record would stay on the animation status.
    unmount();
    expect(visitor.chatStatus).toBe(1);
  });
});
