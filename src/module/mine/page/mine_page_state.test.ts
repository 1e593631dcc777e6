/*
 * Runs MinePageState against fakes that write a word into one shared log, so a case can check
 * which calls were made, how often and in what order. Changes reach the state by three ways: the
 * userBloc stream, the user notifier and the platform's app state. The first two cases use real
 * timers and settle, the last two fake timers, because they depend on the 5 s delay.
 */
import { UserInfoBean } from '../../../bean/user_info_bean';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { userBloc } from '../../../common/user/user_bloc';
import { AccountManager } from '../../../common/user/user_manager';
import type { UserNotifier } from '../../../common/user/user_notifier';
import type { CoinNotifier } from '../../../notifier/coin_notifier';
import { platform } from '../../../test/memory_platform';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import type { MinePageNotifier } from '../notifier/mine_page_notifier';
import { MinePageState } from './mine_page_state';

/**
 * A real ChangeNotifier, so the state can subscribe to it; changed lets a case fire the
 * notification from outside.
 */
class FakeUsers extends ChangeNotifier {
  readonly fetchUserInfo = vi.fn(async () => undefined);
  changed(): void {
    this.notifyListeners();
  }
}

/**
 * The bubble answer itself is not logged, only the hiding that may follow it. By default the
 * bubble is not shown.
 */
function tab({ bubble = false } = {}) {
  const log: string[] = [];
  const users = new FakeUsers();
  users.fetchUserInfo.mockImplementation(async () => void log.push('user'));
  const mine = {
    getMinePageData: vi.fn(async () => void log.push('modules')),
    getProfileBubbleStatus: vi.fn(async () => ({ bubble: { show: bubble } })),
    updateProfileBubbleStatus: vi.fn(() => void log.push('bubble hidden')),
    updateShowRedDotStatus: vi.fn((show: boolean) => void log.push(`dot ${show}`)),
  };
  const coins = { fetch: vi.fn(async () => void log.push('coins')) };
  const state = new MinePageState({
    mine: mine as unknown as MinePageNotifier,
    users: users as unknown as UserNotifier,
    coins: coins as unknown as CoinNotifier,
  });
  return { state, users, log };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the fakes' answers have been handled
 * by then. It needs real timers; under fake ones it would hang.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Two unread visits are what make the first case expect "dot true".
  vi.spyOn(RongImManager, 'whoViewedMeUnreadCount').mockResolvedValue(2);
});

describe('the Me tab start', () => {
  it.each([
    ['with a user in the stream already', true],
    ['before the first user', false],
  ])('signed in %s fetches once, then again for each new user', async (_n, replayed) => {
    AccountManager.instance.setApi_token('tok');
    // Set before open, so the stream already holds a user; that replayed value must not cause a
    // second fetch.
    if (replayed) userBloc().setUser(UserInfoBean.fromJson({ user_id: '5' }));
    const { state, log } = tab();
    state.open();
    await settle();
    expect(log.filter((l) => l === 'user')).toHaveLength(1);
    userBloc().setUser(UserInfoBean.fromJson({ user_id: '6' }));
    await settle();
    // A stream without a value replays nothing: its first value is a new user.
    expect(log.filter((l) => l === 'user')).toHaveLength(2);
    expect(log).toContain('dot true');
    state.dispose();
  });

  it('signed out, a change of the user holder reloads the modules and the coins', async () => {
    const { state, users, log } = tab();
    state.open();
    await settle();
    // Drops the entries from the start, so the exact comparison below sees only what the change
    // caused.
    log.length = 0;
    users.changed();
    await settle();
    // The missing "user" entry matters too: signed out, the change does not fetch the user.
    expect(log).toEqual(['modules', 'coins']);
    state.dispose();
    users.changed();
    expect(log).toEqual(['modules', 'coins']);
  });

  it('hides a shown bubble after 5 s and refreshes the dot on resume, until it is disposed', async () => {
    // Must come before open, or the hide timer would run on the real clock.
    vi.useFakeTimers();
    AccountManager.instance.setApi_token('tok');
    const { state, log } = tab({ bubble: true });
    state.open();
    await vi.advanceTimersByTimeAsync(4999);
    expect(log).not.toContain('bubble hidden');
    // 4999 ms plus this 1 ms reaches exactly 5000, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('bubble hidden');
    const dots = () => log.filter((l) => l.startsWith('dot')).length;
    platform.appState.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // One dot update came from the start, the second from the resume.
    expect(dots()).toBe(2);
    state.dispose();
    platform.appState.emit('resumed');
    userBloc().setUser(null);
    await vi.advanceTimersByTimeAsync(0);
    // After dispose neither the resume nor the user change adds anything: still two dot updates
    // and one user fetch.
    expect([dots(), log.filter((l) => l === 'user').length]).toEqual([2, 1]);
  });

  it('a disposed tab drops a bubble that answers later', async () => {
    vi.useFakeTimers();
    AccountManager.instance.setApi_token('tok');
    const { state, log } = tab({ bubble: true });
    state.open();
    // Disposed before the bubble's promise is handled; the 10 s that follow would be ample for a 5
    // s timer set too late.
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).not.toContain('bubble hidden');
  });
});
