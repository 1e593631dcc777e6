/*
 * Drives a mounted main frame through taps, bus events, back presses, life cycle changes and deep
 * links, and checks where it lands. A test signs in or stays a guest, puts links, preferences or
 * replies in place, and then calls `open`, because opening already reads them. After that it moves
 * the frame by `setTabIndex`, a bus commit or a platform signal. The outcome is read from
 * `frame.pagePosition`, the notifier's index, the recorded analytics events, the request paths and
 * the navigator's routes, where the frame itself counts as one. Without Live, each position after
 * Mate is one lower.
 */
import { act, screen } from '@testing-library/react';
import { UserInfoBean } from '../../bean/user_info_bean';
import { pendingCallBloc } from '../../blocs/pending_call_bloc';
import { Constant } from '../../common/constant';
import { UserNotifier } from '../../common/user/user_notifier';
import { eventBus } from '../../event';
import {
  FriendBottomTabChangeBean,
  FriendFreshMateBean,
  FriendPageTabChangeBean,
  ScrollToTop,
} from '../../event/app_events';
import { httpManager } from '../../net/api';
import { Result } from '../../net/result_data';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import {
  app,
  ctx,
  events,
  flush,
  frame,
  mainFrameFixture,
  notifier,
  open,
  paths,
  replies,
  seen,
  signIn,
  texts,
  top,
} from '../../test/main_frame_fixture';
import { platform } from '../../test/memory_platform';
import { CommonEventBus } from '../../utils/eventbus/common_eventbus';
import { PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { FriendHotBean } from '../friend/bean/friend_hot_bean';
import { MassSendBean, MassSendPerson } from '../message/bean/mass_send_bean';
import { TAB_CHANGE_DELAY_MS } from './main_frame_state';

mainFrameFixture();

describe('tab switches', () => {
  // These collectors are created once for the whole group, while the tests compare them with what
  // a single test caused. An event left over from an earlier test would break the exact counts
  // below.
  const fresh = seen(FriendFreshMateBean);
  const subTabs = seen(FriendPageTabChangeBean);
  const hot = seen(FriendHotBean);
  const scroll = seen(ScrollToTop);
  const text = texts();

  // Bare numbers count in the five-tab order mate, live, parla, chat, me. So 3 without Live first
  // names Chat and then becomes its position in the four-tab bar, which is 2; with Live, 4 is Me
  // and stays 4.
  it.each([
    [true, 'chat', 3],
    [true, 'parla', 2],
    [true, 'live', 1],
    [true, 4, 4],
    [false, 'chat', 2],
    [false, 'parla', 1],
    [false, 'me', 3],
    [false, 3, 2],
  ])('with Live %s a "BottomTabChange" to %j selects position %i', async (live, tab, position) => {
    // The Chat rows need a session: a guest who taps Chat gets the login page and keeps the old
    // selection.
    await signIn();
    await open({}, { live });
    CommonEventBus.instance.commit('BottomTabChange', tab);
    // The page position moves within the commit itself, while the notifier's index still holds the
    // old tab until the delay has run. Code that reads both during that gap sees two different
    // tabs.
    expect(frame.pagePosition).toBe(position);
    expect(notifier().index).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(TAB_CHANGE_DELAY_MS));
    expect(notifier().index).toBe(position);
  });

  it('"tab/friend" selects Mate and hands the sub-tab on', async () => {
    await signIn();
    await open();
    // Moves away from Mate first (2 is Parla with five tabs), so that ending at 0 proves a switch
    // and not just the starting state.
    frame.setTabIndex(2);
    eventBus.fire(new FriendBottomTabChangeBean(1));
    await vi.waitFor(() => expect(subTabs.map((e) => e.index)).toEqual([1]));
    expect([frame.pagePosition, notifier().index]).toEqual([0, 0]);
  });

  // Three ways to miss the four-tab bar: a tab it lacks, the number 1 that means Live in the
  // five-tab order, and 9, which lies past the end of that order. All come out as position -1.
  it.each([['live'], [1], [9]])('without Live a change to %j is ignored', async (tab) => {
    await open({}, { live: false });
    CommonEventBus.instance.commit('BottomTabChange', tab);
    // Waits out the delay before looking, since a wrongly accepted change would reach the
    // notifier's index only then.
    await act(() => vi.advanceTimersByTimeAsync(TAB_CHANGE_DELAY_MS));
    expect([frame.pagePosition, notifier().index]).toEqual([0, 0]);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('with Live %s re-tapping Parla scrolls it to the top without a "tabClick"', async (live, parla) => {
    await open({}, { live });
    frame.setTabIndex(parla);
    await flush();
    // The first selection reports a click of its own, so the count taken here is the baseline that
    // the second tap must leave unchanged.
    const clicks = events('tabClick').length;
    frame.setTabIndex(parla);
    await flush();
    // The event carries the position in the current bar, 2 with Live and 1 without, and comes
    // once: entering the tab does not scroll it.
    expect(scroll.map((e) => e.index)).toEqual([parla]);
    expect(events('tabClick')).toHaveLength(clicks);
  });

  it('re-tapping Chat moves the inbox to the top; re-tapping Mate refreshes its shown list', async () => {
    await signIn();
    await open({}, { live: false });
    // The frame starts on position 0, so this call is already a re-tap. Changing `mateSelectIndex`
    // before the next one switches the list to refresh, which is why each of the two events is
    // expected once.
    frame.setTabIndex(0);
    Constant.mateSelectIndex = 1;
    frame.setTabIndex(0);
    // The first call enters Chat, at position 2 without Live; the second is the re-tap that moves
    // the inbox.
    frame.setTabIndex(2);
    frame.setTabIndex(2);
    await flush();
    expect(text).toContain('chatMoveToTop');
    expect([fresh.length, hot.length]).toEqual([1, 1]);
  });

  it.each([
    [true, 3],
    [false, 2],
  ])(
    'with Live %s a guest tapping Chat (%i) gets the login page and keeps the selection',
    async (live, chat) => {
      await open({}, { live });
      frame.setTabIndex(chat);
      // Two routes are the frame and the login page above it. Both the index and the page position
      // must still be 0, or the guest would return to a tab that needs a session.
      await vi.waitFor(() => expect(app.navigator.routes).toHaveLength(2));
      expect(notifier().index).toBe(0);
      expect(frame.pagePosition).toBe(0);
    },
  );

  it('sends "tabClick" with the names of the tab entered', async () => {
    await signIn();
    await open();
    frame.setTabIndex(1);
    await flush();
    // Reads the last event because opening the frame reports a default entry before this tap. The
    // tab's name serves as both `tab_name` and `page_name`.
    expect(events('tabClick').at(-1)).toEqual({
      click_type: '手动点击',
      tab_name: '直播',
      tab_id: 'tab_live',
      page_name: '直播',
      page_id: 'page_live_200001',
      is_red: '',
    });
  });

  it.each([
    [true, 1, 2],
    [false, 1, 1],
  ])('with Live %s the community is timed on the Parla tab only', async (live, notParla, parla) => {
    await open({}, { live });
    // Five seconds on the Live tab must not be counted as community time. With four tabs, position
    // 1 is Parla itself, so this part would time the wrong tab and is left out.
    if (live) {
      frame.setTabIndex(notParla);
      // Setting the system time moves the clock without running timers, so the stay gets longer
      // while nothing else in the frame advances.
      vi.setSystemTime(Date.now() + 5000);
      frame.setTabIndex(0);
      await flush();
      expect(events('communityTime')).toEqual([]);
    }
    frame.setTabIndex(parla);
    vi.setSystemTime(Date.now() + 3000);
    frame.setTabIndex(0);
    await flush();
    expect(events('communityTime')).toHaveLength(1);
    // The time is reported in seconds: a stay of 3000 ms gives at least 3. A lower bound is used
    // so that a little extra clock time does not fail the test.
    expect((events('communityTime')[0] as { time_num: number }).time_num).toBeGreaterThanOrEqual(3);
  });

  it('refreshes the Me tab from the second visit on', async () => {
    await signIn();
    await open({}, { live: false });
    const userFetches = () => paths().filter((p) => p === '/user/getUserInfo?').length;
    // Opening the frame fetches the user once. Waiting for that here keeps it from being mistaken
    // for the refresh expected later.
    await vi.waitFor(() => expect(userFetches()).toBe(1));
    frame.setTabIndex(3);
    // Filters by target, because unread counts of other conversations may be queried through the
    // same list.
    const meDotQueries = () =>
      platform.im.unreadQueries.filter((q) => q.targetId === 'system445a3f9bfdb2197e177080c1');
    expect(meDotQueries()).toEqual([]);
    // Leaving and coming back makes this the second visit, which brings the second user fetch and
    // the first unread query for the dot.
    frame.setTabIndex(0);
    frame.setTabIndex(3);
    await vi.waitFor(() => expect(userFetches()).toBe(2));
    expect(meDotQueries()).toEqual([{ conversationType: 6, targetId: 'system445a3f9bfdb2197e177080c1' }]);
  });

  it.each([
    [false, '用户弹窗', 'MsgUserMassSendWidget'],
    [true, '达人弹窗', 'MsgTalentMassSendWidget'],
  ])('entering Chat shows a waiting wake-up pop-up once (talent %s)', async (talent, kind, name) => {
    await signIn();
    await open({}, { live: false });
    const user = UserInfoBean.fromJson({ user_id: '10001', isTalent: talent });
    // The user is replaced after opening and before Chat is entered, as the talent flag at that
    // moment picks the widget and the `popup_type`.
    ctx.read(UserNotifier).user = user;
    // The bean has to wait in the notifier before the tab changes, because entering Chat is what
    // consumes it. Its two persons become `person_num` 2.
    notifier().massSendBean = new MassSendBean({
      userList: [new MassSendPerson({ userId: '1' }), new MassSendPerson({ userId: '2' })],
      sendText: 'hi',
      displayText: 'Say hi',
    });
    frame.setTabIndex(2);
    const dialog = await screen.findByRole('dialog', { name: 'Say Hi' });
    expect(dialog).toHaveTextContent('Say hi');
    expect(dialog.querySelector('[data-dialog]')).toHaveAttribute('data-dialog', name);
    expect(events('chatWakeUpShow')).toEqual([{ person_num: 2, popup_type: kind }]);
    // The bean is cleared once shown; if it stayed, the next entry to Chat would find it waiting
    // again.
    expect(notifier().massSendBean).toBeNull();
  });

  // Spaces alone count as no text, and a filled `displayText` does not make up for a missing
  // `sendText`.
  it.each([undefined, '', '   '])(
    'a waiting wake-up with the text %j offers a user nothing to send',
    async (sendText) => {
      await signIn();
      await open({}, { live: false });
      ctx.read(UserNotifier).user = UserInfoBean.fromJson({ user_id: '10001', isTalent: false });
      notifier().massSendBean = new MassSendBean({
        userList: [new MassSendPerson({ userId: '1' })],
        sendText,
        displayText: 'Say hi',
      });
      frame.setTabIndex(2);
      await flush();
      expect(screen.queryByRole('dialog', { name: 'Say Hi' })).toBeNull();
      expect(events('chatWakeUpShow')).toEqual([]);
      // The bean is used up even though no dialog came, so an unsendable wake-up does not linger
      // until the next visit.
      expect(notifier().massSendBean).toBeNull();
    },
  );

  // With the Mate preference the header ratio alone separates the two sources. Without it the
  // schedule decides at ratio 0, but ratio 1 wins over it: an unrated user then gives 顶部收起按钮 and
  // not 立即定级.
  it.each([
    ['mate', 0, null, '社交首页引导图'],
    ['mate', 1, null, '顶部收起按钮'],
    ['', 0, 'unrated', '立即定级'],
    ['', 0, 'undoneNode', '首页测评'],
    ['', 1, 'unrated', '顶部收起按钮'],
  ] as const)(
    'preference %j, header ratio %i, status %s: "mainNewTestShow" from %s',
    async (pref, rate, status, source) => {
      // Stored before `open`, since a new frame takes its default tab from this preference.
      await SpUtil.putString(PrefKeys.showDefaultTab.key, pref);
      await open({}, { live: false });
      const { VipCondition } = await import('../../common/user/vip_condition');
      VipCondition.parlaRate = rate;
      const { TestScheduleNotifier } = await import('../main/notifier/test_schedule_notifier');
      const { TestSchedule } = await import('../evaluation/bean/evaluation_bean');
      // Separates two empty cases: the status `undoneNode` gives a schedule whose `unrated` is
      // null, whereas a null status gives no schedule at all.
      const unrated = status === 'unrated' ? { btnTitle: 'Go', route: '' } : null;
      ctx.read(TestScheduleNotifier).setSchedule(status ? TestSchedule.fromJson({ unrated }) : null);
      frame.setTabIndex(1);
      await vi.waitFor(() =>
        expect(events('mainNewTestShow')).toEqual([{ test_type: '未登录', entrance_source: source }]),
      );
    },
  );
});

describe('back and the app life cycle', () => {
  // The window includes its end: a gap of exactly 1000 ms still leaves the app, while 1500 ms
  // makes the second press count as a new first one.
  it.each([
    [900, 1],
    [1000, 1],
    [1500, 0],
  ])('two back presses %i ms apart leave the app %i times', async (gap, leaves) => {
    await open();
    const t = 1_000_000;
    // True means the frame has handled the press itself, so the navigator must not pop. Both
    // presses return it here, because the frame is the bottom page.
    expect(frame.onBack(t)).toBe(true);
    expect(frame.onBack(t + gap)).toBe(true);
    expect(platform.appState.leaves).toBe(leaves);
  });

  it('lets the second press pop a frame that has a page under it', async () => {
    // Pushed before the frame opens, so that the frame has something to return to.
    void app.navigator.push(new PageRoute(() => null));
    await open();
    frame.onBack(0);
    // False hands the press to the navigator, which pops the frame; the app is therefore not asked
    // to leave.
    expect(frame.onBack(500)).toBe(false);
    expect(platform.appState.leaves).toBe(0);
  });

  it('keeps the background flag and reads the deep link again on resume', async () => {
    await open();
    platform.appState.emit('paused');
    expect(Constant.background).toBe(true);
    platform.appState.emit('resumed');
    expect(Constant.background).toBe(false);
    // One read comes from opening and one from the resume; the pause adds none.
    expect(platform.deepLink.calls).toEqual(['getDeepLinkParams', 'getDeepLinkParams']);
    expect(platform.logLines).toContain('-didChangeAppLifecycleState-resumed');
  });

  // The ring time includes its last millisecond: an age of 60,000 is still answered and 60,001 is
  // not. A null send time cannot be aged and counts as fresh.
  it.each([
    [10_000, true],
    [60_000, true],
    [60_001, false],
    [null, true],
  ])('an invitation parked %s ms before the resume opens the call page: %s', async (age, opens) => {
    await open();
    // The same instant dates the invitation and the resume, so the age is exact even at the
    // one-millisecond border.
    const now = Date.now();
    pendingCallBloc().park({
      sessionId: 's-1',
      callingType: 1,
      fromId: '10002',
      fromName: 'Budi',
      sentTime: age === null ? null : now - age,
    });
    expect(Constant.busy).toBe(true);
    frame.didChangeAppLifecycleState('resumed', now);
    // The slot is emptied whether or not the invitation was still ringing.
    expect(Constant.handleModel).toBeNull();
    // The opened call keeps the invitation's claim; an expired one lets it go.
    expect(Constant.busy).toBe(opens);
    if (opens) {
      // Builds the route's element only to read its props; the call page is not rendered by this.
      const page = app.navigator.current?.build() as { props: { args: unknown; hold: unknown } };
      expect(page.props.args).toEqual({
        sessionId: 's-1',
        isCaller: false,
        isVideo: true,
        peerId: '10002',
        peerName: 'Budi',
        peerAvatar: '',
        isMatch: false,
        randomMatch: false,
        remainTime: 0,
        started: false,
        userLangDest: null,
      });
      // The page owns the claim now.
      expect(page.props.hold).not.toBeNull();
    } else {
      expect(app.navigator.routes).toHaveLength(1);
    }
    // A second resume finds the slot empty, so the number of routes must not grow.
    frame.didChangeAppLifecycleState('resumed', now);
    expect(app.navigator.routes).toHaveLength(opens ? 2 : 1);
  });
});

describe('deep links', () => {
  const text = texts();

  it('"tarnapp://tab/mate" stores the Mate default, tells the study tab and selects Chat', async () => {
    await signIn();
    // Queued before `open`, so the read made at start-up picks it up.
    platform.deepLink.links.push('tarnapp://tab/mate');
    await open();
    await vi.waitFor(() => expect(notifier().index).toBe(3));
    expect(SpUtil.getString(PrefKeys.showDefaultTab.key)).toBe('mate');
    expect(text).toContain('showMateTab');
    // Index 1 is the selection made by the link; index 0 is the entry reported when the frame
    // opened.
    expect(events('tabClick')[1]).toMatchObject({
      click_type: '默认进入',
      tab_id: 'tab_message',
      page_id: 'page_message_300001',
    });
  });

  it('opens a link handed over on resume once, even when the host hands it over again', async () => {
    await open();
    // Handed over after opening, so the resume is the first read that can find it.
    platform.deepLink.links.push('tarnapp://mine/myCards');
    platform.appState.emit('resumed');
    await vi.waitFor(() => expect(top().name).toBe('MyCardPage'));
    // Going back to the frame alone makes a repeated opening visible as a second route.
    act(() => app.navigator.pop());
    platform.deepLink.links.push('tarnapp://mine/myCards');
    platform.appState.emit('resumed');
    // Gives a repeated opening time to happen; checking at once could pass too early.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(app.navigator.routes).toHaveLength(1);
  });

  it.each([[''], [null]])('an empty link (%j) changes nothing', async (link) => {
    platform.deepLink.links.push(link);
    await open();
    expect(app.navigator.routes).toHaveLength(1);
    expect(SpUtil.getString(PrefKeys.showDefaultTab.key)).toBe('');
  });

  it('a failing channel is logged and dropped', async () => {
    // Set before `open`, which must still complete: the error ends in the log and does not reach
    // the caller.
    platform.deepLink.failure = new Error('no channel');
    await open();
    expect(platform.logLines.some((l) => l.startsWith('deeplink error:'))).toBe(true);
  });

  // A failed fetch has to release the links as well, or a signed-in user with a bad connection
  // would never see the page asked for.
  it.each([
    [
      'answers',
      () => new Result(200, 'ok', { user_id: '10001', user_name: 'Mei', invitation_code: 'BBYZK5' }),
    ],
    ['fails', () => new Result(500, 'busy')],
  ])('opens the start links of a signed-in user once the user fetch %s', async (_, reply) => {
    await signIn();
    // A promise runs its executor at once, so `answer` already holds the resolver when it is
    // called further down.
    let answer = () => {};
    const held = new Promise<void>((r) => (answer = r));
    replies['/user/getUserInfo?'] = reply;
    // Keeps the existing implementation, so that requests other than the user fetch are answered
    // as before and just that one is held.
    const fetch = vi.mocked(httpManager.current.netFetch).getMockImplementation();
    vi.mocked(httpManager.current.netFetch).mockImplementation(async (...a) => {
      if (a[1] === '/user/getUserInfo?') await held;
      return fetch?.(...a) as never;
    });
    platform.deepLink.links.push('tarnapp://mine/myCards');
    await open({ route: 'tarnapp://root/invitationCode' });
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The pages read the cached user once, when they are created: not before it is there.
    expect(app.navigator.routes).toHaveLength(1);
    answer();
    // Three routes: the frame, the page of the channel's link and the page of the start route.
    await vi.waitFor(() => expect(app.navigator.routes).toHaveLength(3));
  });

  it('opens the start route once after the first turn', async () => {
    await open({ route: 'tarnapp://mine/myCards' });
    await vi.waitFor(() => expect(top().name).toBe('MyCardPage'));
    // The count, not just the name on top, shows that the route was opened a single time.
    expect(app.navigator.routes).toHaveLength(2);
  });
});
