/*
 * Checks the event bus with real microtasks and the throttle with a faked clock. Each bus test
 * builds its own EventBus, so no listener carries over. Because delivery comes after fire returns,
 * the tests fire first, await flush and then compare what the listeners collected.
 */
import {
  cleanConUnreadUserId,
  FriendFreshMateBean,
  FriendPageTabChangeBean,
  RandomMatch,
  ScrollToTop,
  SignNoti,
} from './app_events';
import { DebounceThrottling, EventBus } from './index';

/**
 * A timer callback runs after the microtasks already queued, so deliveries fired before this call
 * have arrived when it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('eventBus', () => {
  it('delivers typed events to listeners of their type only, after fire returns, in order', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const a = bus.on(ScrollToTop).subscribe((e) => got.push(`scroll ${e.index}`));
    const b = bus.on(RandomMatch).subscribe((e) => got.push(`match ${e.behavior}`));
    bus.fire(new ScrollToTop(2));
    bus.fire(new RandomMatch(0));
    bus.fire(new ScrollToTop(1));
    // Still empty: each event waits in its own microtask until the test first awaits.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual(['scroll 2', 'match 0', 'scroll 1']);
    a.unsubscribe();
    b.unsubscribe();
  });

  it('gives text events to text listeners and everything to untyped listeners', async () => {
    const bus = new EventBus();
    const texts: string[] = [];
    const all: unknown[] = [];
    bus.on(String).subscribe((t) => texts.push(t));
    bus.on().subscribe((e) => all.push(e));
    const fresh = new FriendFreshMateBean();
    bus.fire('chatMoveToTop');
    bus.fire(fresh);
    bus.fire('cleanConUnread');
    bus.fire('cleanConUnread10002');
    await flush();
    expect(texts).toEqual(['chatMoveToTop', 'cleanConUnread', 'cleanConUnread10002']);
    expect(all).toEqual(['chatMoveToTop', fresh, 'cleanConUnread', 'cleanConUnread10002']);
    // The first text is left out because the function cuts 14 characters without checking the
    // prefix; a bare "cleanConUnread" leaves an empty id.
    expect(texts.slice(1).map(cleanConUnreadUserId)).toEqual(['', '10002']);
  });

  it('reaches only listeners subscribed when the event was fired, and none after cancelling', async () => {
    const bus = new EventBus();
    const early: number[] = [];
    const late: number[] = [];
    const sub = bus.on(FriendPageTabChangeBean).subscribe((e) => early.push(e.index));
    bus.fire(new FriendPageTabChangeBean(1));
    // Subscribed after the fire but before its delivery: the subject picks its receivers at the
    // fire, so this listener misses the 1.
    bus.on(FriendPageTabChangeBean).subscribe((e) => late.push(e.index));
    await flush();
    sub.unsubscribe();
    bus.fire(new FriendPageTabChangeBean(0));
    await flush();
    expect(early).toEqual([1]);
    expect(late).toEqual([0]);
  });

  it('drops an event still on its way to a listener that cancels before it arrives', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const sub = bus.on(FriendPageTabChangeBean).subscribe((e) => got.push(e.index));
    bus.fire(new FriendPageTabChangeBean(1));
    // The delivery is already queued here; it is dropped because the microtask checks whether the
    // subscriber has closed.
    sub.unsubscribe();
    await flush();
    expect(got).toEqual([]);
  });

  it('accepts events nobody listens to', async () => {
    const bus = new EventBus();
    expect(() => bus.fire(new SignNoti())).not.toThrow();
    await flush();
  });
});

describe('DebounceThrottling.throttle', () => {
  it('runs at once and drops calls inside the window, then runs again after it', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const tap = DebounceThrottling.throttle((id: string) => calls.push(id), 2000);
    tap('a');
    vi.advanceTimersByTime(500);
    tap('b');
    // 500 + 1499 = 1999 ms since the first run, one short of the window, so "c" is dropped too.
    vi.advanceTimersByTime(1499);
    tap('c');
    expect(calls).toEqual(['a']);
    // At 2000 ms the timer clears itself. That "d" runs now shows the dropped calls did not extend
    // the window.
    vi.advanceTimersByTime(1);
    tap('d');
    expect(calls).toEqual(['a', 'd']);
  });
});
