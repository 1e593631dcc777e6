// @vitest-environment node
import { UserNotifier } from '../../../common/user/user_notifier';
import { relayClock } from '../../../platform/im';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { LiveMicState, LiveMicStateBean } from '../bean/live_mic_state';
import { LiveRoomMessageBean, PKState } from '../bean/live_room_message_bean';
import { LiveRoomUserCard, TalkerShowBean } from '../bean/room_users';
import { LiveConfig } from '../live_config';
import type { ConfirmAsk } from './live_bottom_logic';
import { ViewerListState } from './live_room_viewer_list_widget';
import { micStateOf, micUpkeep, SeatApplication, seatSlots, showsFollow } from './live_show_avatar_logic';
import { crownRow, resultMark, StageTables, videoTiles } from './live_show_video_widget';
import { SheetActions, sheetButtons, shownUser } from './live_user_operation_widget';

const local = withAccountService();

/**
 * A video seat with a pull address by default; the given fields are spread last, so a test can
 * turn the video off or set the id to null.
 */
const seat = (user_id: string, fields: Partial<TalkerShowBean> = {}) =>
  TalkerShowBean.fromJson({
    user_id,
    is_video: 1,
    laliu_url: `rtcpull://r/${user_id}?viewer=1&ticket=t`,
    ...fields,
  });
/**
 * The default id matches the owner id that room() sets.
 */
const host = (id = '10004') => seat(id, { is_liver: 1 });
const mic = (userId: string, state = LiveMicState.open) => new LiveMicStateBean(userId, state);
const view = (states: LiveMicStateBean[]) => states.map((s) => `${s.userId} ${s.state}`);
const toasts = () => platform.toast.shown.map((t) => t.text);
/**
 * The signal's data is JSON inside the message's extra. Each one is read as type and receiver, as
 * in "inviteLinkingUser 10003"; the trim drops the space when there is no receiver, as in
 * "applyLinkMic".
 */
const signals = () =>
  platform.im.sent.map((m) => {
    const j = JSON.parse((m.content as unknown as { extra: string }).extra);
    return `${j.dataType} ${j.toId ?? ''}`.trim();
  });

/**
 * Creates a room of host 10004 and the given talkers at the local service, then enters its id in
 * LiveConfig. The extra fields are spread last and can replace the defaults.
 */
async function room(talkers: number[], extra: Record<string, unknown> = {}) {
  const { sessionId } = (
    await local.service.hook('POST', '/__test/live/room', {
      hostId: 10004,
      isVideo: false,
      talkers,
      ...extra,
    })
  ).data as { sessionId: string };
  // The code under test finds its room through LiveConfig and not through arguments, so these must
  // be set before any call.
  LiveConfig.sessionId = sessionId;
  LiveConfig.ownerId = '10004';
  LiveConfig.joinRoomTime = Date.now();
  return sessionId;
}

beforeEach(async () => {
  relayClock.reset();
  // Without this, a permission denied in one test would still be denied in the next.
  platform.permissions.statuses.clear();
  // 10001 is neither the host nor a talker; tests that need the host's rights sign in again as
  // 10004.
  await local.signIn(10001);
});

describe('the microphone states', () => {
  it('the first pass keeps the reply’s states before the seats come; later passes keep seated users only', () => {
    const states = [mic('10004', LiveMicState.close), mic('10002', LiveMicState.close)];
    // The ids that came with the reply. While this set is present the seats may not have loaded
    // yet, so an empty seat list must not wipe the states.
    const initial = { users: new Set(['10004', '10002']) as Set<string> | null };
    micUpkeep(states, initial, []);
    // The first pass uses the set up and leaves null, so the protection lasts for one pass.
    expect([view(states), initial.users]).toEqual([['10004 close', '10002 close'], null]);
    states.push(mic('10009', LiveMicState.speaking));
    // The array is changed in place. 10004 is still seated and keeps its closed microphone instead
    // of being reset to open.
    micUpkeep(states, initial, [host(), seat('10003')]);
    // 10002 and 10009 hold no seat; 10003 starts open.
    expect(view(states)).toEqual(['10004 close', '10003 open']);
  });

  it('two entries for a user: the badge shows the later', () => {
    const states = [mic('10002', LiveMicState.close), mic('10002', LiveMicState.speaking)];
    // A user without an entry and a null id both give null rather than a default state.
    expect([micStateOf(states, '10002'), micStateOf(states, '10005'), micStateOf(states, null)]).toEqual([
      LiveMicState.speaking,
      null,
      null,
    ]);
  });
});

describe('the voice row', () => {
  // Reduces each slot to one word: the user id for a taken seat, FREE for an empty slot marked
  // free, join for other empty slots.
  const kinds = (seats: TalkerShowBean[], canFree: boolean) =>
    seatSlots(seats, canFree).map((s) => (s.kind === 'seat' ? s.entry.user_id : s.free ? 'FREE' : 'join'));

  // The row has four slots in each case. With canFree, just the first empty slot is FREE: the host
  // alone gives one FREE and two join, three entries leave a single FREE, and a fifth entry is cut
  // off.
  it.each([
    ['the host alone, free', [host()], true, ['10004', 'FREE', 'join', 'join']],
    ['the host alone, paid', [host()], false, ['10004', 'join', 'join', 'join']],
    ['three entries', [host(), seat('2'), seat('3')], true, ['10004', '2', '3', 'FREE']],
    ['four entries', [host(), seat('2'), seat('3'), seat('5')], true, ['10004', '2', '3', '5']],
    [
      'five entries show four',
      [host(), seat('2'), seat('3'), seat('5'), seat('6')],
      true,
      ['10004', '2', '3', '5'],
    ],
  ])('%s', (_what, seats, canFree, slots) => {
    expect(kinds(seats, canFree)).toEqual(slots);
  });

  it('the follow pill: under the host’s entry, for a viewer who does not follow, never for the host', () => {
    expect([showsFollow(host(), false), showsFollow(host(), true), showsFollow(seat('2'), false)]).toEqual([
      true,
      false,
      false,
    ]);
    // The same entry and follow state gave true above; the owner flag alone turns the pill off.
    LiveConfig.owner = true;
    expect(showsFollow(host(), false)).toBe(false);
  });
});

/** An application whose screen answers as told, and a list of what happened, in order. */
function application(answers: { confirm?: boolean[]; fill?: boolean; seated?: boolean } = {}) {
  const events: string[] = [];
  // A copy, because each confirm takes its answer off the front; once the list is used up the
  // answer is yes.
  const confirms = [...(answers.confirm ?? [])];
  const apply = new SeatApplication(
    {
      confirm: async (ask: ConfirmAsk) => {
        const yes = confirms.shift() ?? true;
        events.push(`confirm ${ask.popViewType} ${yes ? 'yes' : 'no'}`);
        return yes;
      },
      notice: (content) => events.push(`notice ${content}`),
      // Without a given answer the prompt counts as cancelled.
      infoFill: async () => {
        events.push('infoFill');
        return answers.fill ?? false;
      },
      // Only the first route is recorded.
      precondition: (routes, source) => events.push(`steps ${routes[0]} ${source}`),
      leaveAndGo: (route) => events.push(`leave to ${route}`),
      markApplied: (kind) => events.push(`marked ${kind}`),
      seated: () => answers.seated ?? false,
      users: local.holder(UserNotifier),
      // The confirm dialog's click event is left out, since the confirm entry above already tells
      // the answer. applyForLink also shows its room type.
      track: (event, p) => {
        if (event === 'applyForLink') events.push(`track applyForLink ${p.room_type}`);
        else if (event !== 'confirmPopViewClick') events.push(`track ${event}`);
      },
    },
    () => true,
  );
  return { apply, events };
}

describe('the seat application from a free slot', () => {
  // The full trace of one application that goes through: tracked, confirmed, then marked.
  const sent = ['track applyForLink 语音直播', 'confirm 连麦申请 yes', 'marked applyLinkMic'];

  it('nothing for the host or a seated user', async () => {
    await room([]);
    const seated = application({ seated: true });
    await seated.apply.apply();
    LiveConfig.owner = true;
    const own = application();
    await own.apply.apply();
    // No request for the seats either, so both cases stop before the seats are reloaded.
    expect([seated.events, own.events, local.requests('/ChatRoom/talkerShows')]).toEqual([[], [], []]);
  });

  it('sends "applyLinkMic" once a minute: 59 s later the toast, 60 s later again', async () => {
    await room([]);
    const a = application();
    await a.apply.apply();
    expect(a.events).toEqual(sent);
    // The signal may be sent after apply() has resolved, so the test waits for it instead of
    // reading once.
    await vi.waitFor(() => expect(signals()).toEqual(['applyLinkMic']));
    expect(toasts()).toEqual(['Request submitted']);
    // The last time is moved back instead of the clock. At 59 s the event count stays 3: the
    // refusal comes before the tracking and the confirm, and only the toast is added.
    a.apply.lastApplyTime = Date.now() - 59_000;
    await a.apply.apply();
    expect([a.events.length, toasts().at(-1)]).toEqual([
      3,
      'You have submitted request, please try 1 min later.',
    ]);
    // A full minute is enough to apply again.
    a.apply.lastApplyTime = Date.now() - 60_000;
    await a.apply.apply();
    // Skips the three events of the first application; the second leaves the same trace.
    expect(a.events.slice(3)).toEqual(sent);
  });

  it('a microphone that stays refused ends it with the notice, nothing sent and the minute untouched', async () => {
    await room([]);
    platform.permissions.statuses.set('microphone', 'denied');
    // The replacement notes which permission was asked for and refuses it, so asking does not
    // help.
    platform.permissions.request = async (k) => {
      platform.permissions.requested.push(k);
      return 'denied';
    };
    const a = application();
    await a.apply.apply();
    // The notice is the sole event, so the microphone is checked before applyForLink is tracked.
    // The time stays null, so the next try is not held back by the one-minute limit.
    expect([a.events, platform.permissions.requested, a.apply.lastApplyTime]).toEqual([
      ['notice please turn on microphone permission'],
      ['microphone'],
      null,
    ]);
  });

  it('open steps leave the room for the first one', async () => {
    await room([]);
    await local.setLimits({ source: 'lianMai', routeList: ['tarnapp://mine/bindPhonePage'] });
    const a = application();
    await a.apply.apply();
    // The trace ends with the steps: no confirm is shown and nothing is marked as applied.
    expect(a.events).toEqual(['track applyForLink 语音直播', 'steps tarnapp://mine/bindPhonePage 直播连麦']);
  });

  it('the info prompt shows once per room screen; its cancel goes on to the confirm', async () => {
    await room([]);
    await local.setLimits({
      source: 'lianMai',
      pop: { show: true, change: false, content: 'Fill', route: 'x' },
    });
    // One refusal for each of the two applications. No fill answer is given, so the info prompt is
    // cancelled.
    const a = application({ confirm: [false, false] });
    await a.apply.apply();
    await a.apply.apply();
    // The first application runs through the prompt and then the confirm; the second goes straight
    // from tracking to the confirm. A refused confirm marks nothing, so the one-minute limit does
    // not block the second try.
    expect(a.events).toEqual([
      'track applyForLink 语音直播',
      'track infoPopupShow',
      'infoFill',
      'track infoPopupClick',
      'confirm 连麦申请 no',
      'track applyForLink 语音直播',
      'confirm 连麦申请 no',
    ]);
    // The second application does not even ask the service for the prompt.
    expect(local.requests('/LimitUser/pop')).toHaveLength(1);
  });

  it('a full room toasts; a failed reload stops after its own toast', async () => {
    // Three talkers and the host take all four seats.
    await room([10002, 10003, 10005]);
    const a = application();
    await a.apply.apply();
    // The slice drops the tracking event, so the empty list means that no confirm was shown.
    expect([a.events.slice(1), toasts()]).toEqual([
      [],
      ['Sorry, all seats are currently occupied:’(, please try again later.'],
    ]);
    // Fails the next seat request only.
    await local.override('/ChatRoom/talkerShows', { code: 500, msg: 'down', times: 1 });
    await a.apply.apply();
    // Two events are the tracking of the two applications. The failed one shows the service's
    // message and does not go on with the seats it knew before.
    expect([a.events.length, toasts().at(-1), signals()]).toEqual([2, 'down', []]);
  });
});

describe('the stage', () => {
  const me = '10001';

  it('an audience member holds a player per seat, reused across rebuilds; departed seats are released', () => {
    const t = new StageTables();
    // Seats without video get a player too, as the three players below show.
    const seats = [host(), seat('10002', { is_video: 0 }), seat('10003', { is_video: 0 })];
    // The result tells whether the user holds a seat: false here, true once 10001 is among the
    // seats.
    expect(t.sync(seats, me)).toBe(false);
    // The same seats again must not create a second player for anyone.
    t.sync(seats, me);
    expect(platform.pullStream.perUser()).toEqual({ 10004: 1, 10002: 1, 10003: 1 });
    expect(platform.pullStream.live.map((p) => p.state)).toEqual(['playing', 'playing', 'playing']);
    t.sync([host(), seat('10003')], me);
    expect(platform.pullStream.perUser()).toEqual({ 10004: 1, 10003: 1 });
    // This list also counts released players. Three in total means that 10003 kept its first
    // player, even though its video was switched on in between.
    expect(platform.pullStream.players).toHaveLength(3);
  });

  it('taking a seat releases every player and keeps views of seated users only; leaving makes players again', () => {
    const t = new StageTables();
    t.sync([host(), seat('10002')], me);
    // A plain object is enough as a view here; the table is keyed by user id.
    t.views.set('10002', { id: 1 });
    expect(t.sync([host(), seat('10002'), seat(me)], me)).toBe(true);
    // A seated user holds no pull players, not even for the others on stage.
    expect(platform.pullStream.live).toEqual([]);
    t.views.set(me, { id: 2 });
    // 10002 has left, so its view is dropped while the user's own stays.
    t.sync([host(), seat(me)], me);
    expect([...t.views.keys()]).toEqual([me]);
    // Back in the audience: the views are emptied and the host gets a player again.
    t.sync([host()], me);
    expect([t.views.size, platform.pullStream.perUser()]).toEqual([0, { 10004: 1 }]);
  });

  it('a seat without a user gets no player; a failing address stays a player in error', () => {
    // Makes the memory players fail to play, which must not remove them from the table.
    platform.pullStream.fail = true;
    const t = new StageTables();
    // Players are kept by user id, so an entry with a null id has nothing to be kept under.
    t.sync([host(), seat('', { user_id: null })], me);
    expect(platform.pullStream.live.map((p) => [p.user, p.state])).toEqual([['10004', 'error']]);
  });

  it('tiles: the video seats in seat order, one to four', () => {
    // The last entry has its video on but no user, and is left out like the seat without video.
    const seats = [host(), seat('2', { is_video: 0 }), seat('3'), seat('5'), seat('', { user_id: null })];
    expect(videoTiles(seats).map((s) => s.user_id)).toEqual(['10004', '3', '5']);
    expect(videoTiles([seat('2', { is_video: 0 })])).toEqual([]);
  });

  // The host is 10004, so 10004 reads hostStars and another user reads participantStars.
  const pk = (state: PKState, fields: Partial<LiveRoomMessageBean> = {}) =>
    Object.assign(new LiveRoomMessageBean(), { state, hostId: '10004', ...fields });

  // The columns are the signal, the tile's user, the crowns and the mark. In "1,0,2" the 1 gives
  // gold, the 0 grey and the 2 half; empty stars give no crown at all, and an empty winnerId
  // counts as no winner.
  it.each([
    ['prepare: three grey', pk(PKState.prepare), '10004', ['grey', 'grey', 'grey'], null],
    ['waiting: none', pk(PKState.waiting), '10004', [], null],
    [
      'mixed host results',
      pk(PKState.start, { hostStars: '1,0,2' }),
      '10004',
      ['gold', 'grey', 'half'],
      null,
    ],
    [
      'the participant’s',
      pk(PKState.start, { hostStars: '1', participantStars: '0' }),
      '10002',
      ['grey'],
      null,
    ],
    ['empty stars', pk(PKState.start, { hostStars: '' }), '10004', [], null],
    ['end with a winner', pk(PKState.end, { hostStars: '1', winnerId: '10004' }), '10004', ['gold'], 'win'],
    [
      'end, the loser',
      pk(PKState.end, { participantStars: '0', winnerId: '10004' }),
      '10002',
      ['grey'],
      'lose',
    ],
    ['end without a winner', pk(PKState.end, { hostStars: '2', winnerId: '' }), '10004', ['half'], null],
  ] as const)('crowns: %s', (_what, signal, user, crowns, mark) => {
    // These two come from live_show_video_widget and answer with short names such as gold and win;
    // the functions of the same names in live_pk_mask_widget return picture files.
    expect([crownRow(signal, user), resultMark(signal, user)]).toEqual([crowns, mark]);
  });
});

describe('the user sheets', () => {
  const card = (fields: Partial<LiveRoomUserCard> = {}) =>
    LiveRoomUserCard.fromJson({ isFollow: false, ...fields });
  // Being in this list is what makes 10002 a talker for the host's sheet; 10003 is not in it and
  // counts as audience.
  const seats = [host(), seat('10002')];

  // The columns are whether the viewer is the host, the user shown, the card, the buttons and the
  // removal option. A missing card reads as not followed. The host sees End Chat for a seated
  // user, an invitation for an unseated one, and no removal for himself.
  it.each([
    ['plain, own', false, '10001', card(), ['viewProfile'], false],
    ['plain, another', false, '10002', card(), ['follow', 'viewProfile'], false],
    ['plain, followed', false, '10002', card({ isFollow: true }), ['following', 'viewProfile'], false],
    ['plain, no card', false, '10002', null, ['follow', 'viewProfile'], false],
    ['host’s, the host', true, '10004', card(), ['viewProfile'], false],
    ['host’s, a talker', true, '10002', card(), ['endChat', 'viewProfile'], true],
    ['host’s, the audience', true, '10003', card(), ['viewProfile', 'invite'], true],
  ] as const)('%s', (_what, isHost, userId, c, buttons, kick) => {
    LiveConfig.ownerId = '10004';
    expect(sheetButtons(isHost, userId, c, seats)).toEqual({ buttons, kick });
  });

  it('shows the chat line’s sender over the entry', () => {
    const signal = Object.assign(new LiveRoomMessageBean(), { userId: '7', userName: 'Line', userIcon: 'i' });
    // Both sources are given and differ, so 7 and Line prove that the signal wins; without a
    // signal the entry is used.
    expect(shownUser({ entry: seat('2', { user_name: 'Seat' }), signal })).toMatchObject({
      userId: '7',
      name: 'Line',
    });
    expect(shownUser({ entry: seat('2', { user_name: 'Seat' }) })).toMatchObject({
      userId: '2',
      name: 'Seat',
    });
  });

  it('invites only a user whose app is new enough into a free seat, and only once the service agrees', async () => {
    await room([], { members: [10003] });
    await local.signIn(10004);
    LiveConfig.owner = true;
    // An app that is too old is refused with a toast before any signal is sent.
    await SheetActions.invite('10003', card({ isBelow: true }), seats);
    // The host, 10002, 3 and 5 make four, so there is no free seat.
    await SheetActions.invite('10003', card(), [...seats, seat('3'), seat('5')]);
    expect([toasts(), signals()]).toEqual([
      [
        "His/her app version is too low, can't join.",
        'Sorry, all seats are currently occupied:’(, please try again later.',
      ],
      [],
    ]);
    // A missing card does not stop the invitation.
    await SheetActions.invite('10003', null, seats);
    // 10009 was not added to the room's members. The service does not agree, so the list below
    // holds the one signal to 10003.
    await SheetActions.invite('10009', null, seats);
    expect(signals()).toEqual(['inviteLinkingUser 10003']);
  });

  it('a non-host’s End Chat and removal are refused by the service and signal nothing', async () => {
    await room([10002], { members: [10003] });
    // Still signed in as 10001, who is not the host.
    await SheetActions.endChat('10002');
    await SheetActions.remove('10003');
    expect(signals()).toEqual([]);
    // The same two calls now go through, so the earlier silence came from the account and not from
    // the users named.
    await local.signIn(10004);
    await SheetActions.endChat('10002');
    await SheetActions.remove('10003');
    expect(signals()).toEqual(['kickLinkingUser 10002', 'liveKickOut 10003']);
  });

  it('following marks the card; the follow-host flag only for the host', async () => {
    await room([10002]);
    const { LiveRoomNotifier } = await import('../notifier/live_room_notifier');
    const r = new LiveRoomNotifier();
    r.followsHost = false;
    const c = card();
    // The card object itself is changed, while the room's flag stays false because 10002 is not
    // the owner.
    expect(await SheetActions.follow('10002', c, r, () => true)).toBe(true);
    expect([c.isFollow, r.followsHost]).toEqual([true, false]);
    // Without a card there is nothing to mark, and the result is false.
    expect(await SheetActions.follow('10003', null, r, () => true)).toBe(false);
    // 10004 is the owner id set by room(), so this follow also sets the room's flag.
    expect(await SheetActions.follow('10004', card(), r, () => true)).toBe(true);
    expect(r.followsHost).toBe(true);
  });
});

describe('the people panel', () => {
  // The room already holds the host and one talker, so its list has count + 2 people: 23 gives 25.
  async function members(count: number) {
    const sessionId = await room([10002]);
    await local.service.hook('POST', '/__test/live/members', { sessionId, count });
  }

  it('a full first page leaves a load; the next short page ends it and appends', async () => {
    await members(23);
    const changes = vi.fn();
    const s = new ViewerListState(changes);
    // 20 replies fill the page, so more may follow and the load is not ended.
    expect(await s.firstLoad).toBe('success');
    expect(s.audienceList).toHaveLength(20);
    // The second page brings the remaining 5 of 25; fewer than 20 marks the end.
    expect(await s._onLoad()).toBe('noMore');
    // The host, the talker and 23 more; the host and talker are on the first page.
    expect([s.page, s.audienceList.length, changes.mock.calls.length]).toEqual([2, 25, 2]);
    // Once ended, a further load returns before the page number is raised, so it stays at 2.
    expect(await s._onLoad()).toBe('noMore');
    expect(s.page).toBe(2);
  });

  it('a short first page ends at once; talkers and the host drop out of the audience', async () => {
    await members(3);
    const s = new ViewerListState(() => undefined);
    // 3 + 2 = 5 people are fewer than a page of 20.
    expect(await s.firstLoad).toBe('noMore');
    // The host and 10002 are taken out of the five, which leaves the three added members.
    const { host: h, onStage, audience } = s.sections([host(), seat('10002')]);
    expect([h?.user_id, onStage.map((e) => e.user_id), audience.map((e) => e.user_id)]).toEqual([
      '10004',
      ['10002'],
      ['600000', '600001', '600002'],
    ]);
    expect(s.sections([host()]).onStage).toEqual([]);
  });

  it('a failed page is an empty last page; a reply after closing only ends the load', async () => {
    await members(30);
    await local.override('/ChatRoom/viewerList', { code: 500, msg: 'down', times: 1 });
    const failed = new ViewerListState(() => undefined);
    // A failure arrives as an empty reply, and 0 is below 20, so the list ends instead of trying
    // again.
    expect([await failed.firstLoad, failed.audienceList]).toEqual(['noMore', []]);
    // Closed while the first page is on its way.
    const late = new ViewerListState(() => undefined);
    // The constructor has already sent the request, so this is set before the reply can arrive.
    // The list stays empty, but the result is still success because the reply was a full page.
    late.shown = false;
    expect([await late.firstLoad, late.audienceList]).toEqual(['success', []]);
  });
});
