// @vitest-environment node
import { LiveRoomMessageBean } from '../../../module/live/bean/live_room_message_bean';
import { showJoin } from '../../../module/live/widget/live_chat_list_widget';
import { FlyAnimationController, type FlyState } from './fly_animation_controller';

/** A controller with a view attached that notes what it is told to show. */
function slot() {
  // With 600 ms for the switch and 600 ms for the hold, content stays for 1200 ms.
  const fly = new FlyAnimationController(2, 18, 600, 600);
  const seen: FlyState[] = [];
  const detach = fly.attach((s) => seen.push(s));
  // Null covers both an idle slot and content that is stored but not started.
  const onScreen = () => (fly.showing ? fly.current.content : null);
  return { fly, seen, detach, onScreen };
}

// Fake timers must be in place before a test switches content, or the controller would schedule
// its timeout on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the fly slot', () => {
  it('shows one content for switch + hold, then is idle again', () => {
    const { fly, onScreen } = slot();
    fly.startAnimation();
    fly.switchContent('label');
    // One millisecond short of 600 + 600, so the next step lands exactly on the end.
    vi.advanceTimersByTime(1199);
    expect(onScreen()).toBe('label');
    vi.advanceTimersByTime(1);
    expect([onScreen(), fly.current.started]).toEqual([null, false]);
  });

  it('new content while one shows: the first flies out and the second stays hidden', () => {
    const { fly, onScreen } = slot();
    fly.startAnimation();
    fly.switchContent('one');
    vi.advanceTimersByTime(300);
    fly.switchContent('two');
    // The second switch finds the first timer running and clears `started`; "two" is stored, but
    // nothing shows it until another start.
    expect([fly.current.started, onScreen()]).toEqual([false, null]);
  });

  it('without a view, or after dispose, the calls do nothing; a start twice is one', () => {
    const bare = new FlyAnimationController(2, 18);
    bare.startAnimation();
    bare.switchContent('x');
    expect(bare.current).toEqual({ started: false, content: null, key: 0 });
    const { fly, seen, detach } = slot();
    fly.startAnimation();
    fly.startAnimation();
    // The second start returns early because the slot is already started, so the listener hears of
    // one change.
    expect(seen).toHaveLength(1);
    fly.switchContent(null);
    // Null content schedules no timeout, so there is nothing left to fire.
    expect(vi.getTimerCount()).toBe(0);
    detach();
    fly.startAnimation();
    // The two entries are the start and the null switch; the start after `detach` adds none.
    expect(seen).toHaveLength(2);
  });
});

describe('the join banner', () => {
  const join = (name: string) =>
    Object.assign(new LiveRoomMessageBean(), { userName: name, content: 'joined' });

  it('shows a join only while idle; one meanwhile is dropped, not queued', () => {
    const { fly, onScreen } = slot();
    expect(showJoin(fly, join('Mei'))).toBe(true);
    vi.advanceTimersByTime(600);
    // Halfway through the 1200 ms of the first banner.
    expect(showJoin(fly, join('Ana'))).toBe(false);
    expect(onScreen()).not.toBeNull();
    // This completes the first banner's 1200 ms, so the refused join has not prolonged it.
    vi.advanceTimersByTime(600);
    expect(onScreen()).toBeNull();
    expect(showJoin(fly, join('Bo'))).toBe(true);
  });

  it('a banner that is not on screen shows nothing', () => {
    // No view is attached to this controller, so the join is refused although nothing is showing.
    expect(showJoin(new FlyAnimationController(2, 18), join('Mei'))).toBe(false);
  });
});
