// @vitest-environment node

import { MessageGiftBean } from '../../../bean/message_gift_list_bean';
import { UserNotifier } from '../../../common/user/user_notifier';
import { relayClock } from '../../../platform/im';
import type { PermissionStatus } from '../../../platform/permissions';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { MessageNotifier } from '../../message/notifier/message_notifier';
import { LiveConfig } from '../live_config';
import { ControlAction } from './control_action';
import { type BottomRoom, bottomButtons, type ConfirmAsk, LiveBottomLogic } from './live_bottom_logic';

/**
 * One account service for the whole file: tests sign in through it, override single answers and
 * read back the requests it received.
 */
const local = withAccountService();

describe('the buttons by role and room kind', () => {
  it.each([
    ['host', true, false, false, ['settings'], ['pk', 'settings', 'share']],
    ['seated host', true, true, true, ['settings', 'share'], ['pk', 'settings', 'share']],
    ['talker', false, true, true, ['settings', 'gift', 'share'], ['pk', 'settings', 'gift', 'share']],
    ['audience', false, false, false, ['gift', 'share'], ['pk', 'apply', 'gift', 'share']],
  ] as const)('%s', (_who, host, seated, _x, voice, video) => {
    // For an unseated host in a voice room, pk needs video, settings needs video or a seat, and
    // gift needs a non-host, so share alone is left.
    const voiceButtons = bottomButtons(host, seated, false);
    // The host of a voice room sees settings only once seated.
    expect(voiceButtons).toEqual(host && !seated ? ['share'] : voice);
    // Video puts pk in front for every role, gives the unseated host settings, and gives the
    // unseated audience apply in place of settings.
    expect(bottomButtons(host, seated, true)).toEqual(video);
  });
});

/** A bar whose screen answers as told, and a list of what happened, in order. */
function bar(
  answers: { confirm?: boolean[]; fill?: boolean; sheet?: ControlAction; gifts?: MessageGiftBean[] } = {},
  room: Partial<BottomRoom> = {},
) {
  // Dialogs, marks and tracking all write to this one list, so a test can check their order
  // against each other.
  const events: string[] = [];
  // Copied because the answers are consumed with shift; the caller's array stays whole.
  const confirms = [...(answers.confirm ?? [])];
  const messages = new MessageNotifier();
  // The default room is a video room with free links, so the coin check passes without a request
  // unless a test overrides those fields.
  const logic = new LiveBottomLogic(
    {
      confirm: async (ask: ConfirmAsk) => {
        // Answers are used up in order and then default to yes: [false, true] gives no, yes, and
        // yes from there on.
        const yes = confirms.shift() ?? true;
        events.push(`confirm ${ask.title} ${yes ? 'yes' : 'no'}`);
        return yes;
      },
      notice: (content) => events.push(`notice ${content}`),
      infoFill: async () => {
        events.push('infoFill');
        return answers.fill ?? false;
      },
      seatSheet: async () => answers.sheet,
      pickGifts: (_to, _link, entrance, onSent) => {
        events.push(`picker ${entrance}`);
        // Calls back at once, once per gift, as if the user had sent them all while the picker was
        // open.
        for (const g of answers.gifts ?? []) onSent(g);
      },
      // Only the first route is noted, together with the source label.
      precondition: (routes, source) => events.push(`steps ${routes[0]} ${source}`),
      leaveAndGo: (route) => events.push(`leave to ${route}`),
      markApplied: (kind) => events.push(`marked ${kind}`),
      // The screen never reports a seat, so the logic's person type is 'Audience' unless
      // LiveConfig.owner is set, even when the service has seated the user.
      seated: () => false,
      users: local.holder(UserNotifier),
      messages,
      track: (event) => {
        // These two events are left out to keep the expected lists short; a confirmed dialog
        // therefore shows up only through its own "confirm" entry.
        if (event !== 'confirmPopViewClick' && event !== 'roomSettingClick') events.push(`track ${event}`);
      },
    },
    () => ({ isVideo: true, canFree: true, linkCost: 30, chargeLink: '', ...room }),
  );
  return { logic, events, messages };
}

/**
 * Reads each sent message as "type toId micState". Absent parts are dropped by comparing with
 * null, not by truthiness, so a micState of 0 survives, as in "openOrCloseMic 0".
 */
const signals = () =>
  platform.im.sent.map((m) => {
    const j = JSON.parse((m.content as unknown as { extra: string }).extra);
    return [j.dataType, j.toId ?? null, j.micState ?? null].filter((x) => x !== null).join(' ');
  });
const toasts = () => platform.toast.shown.map((t) => t.text);

/**
 * Creates a room hosted by 10004 on the service and points LiveConfig at it. The host takes a seat
 * too, so three talkers make four seats. It neither signs anyone in nor sets LiveConfig.owner; a
 * test that plays the host does both itself.
 */
async function room(talkers: number[], extra: Record<string, unknown> = {}) {
  const { sessionId } = (
    await local.service.hook('POST', '/__test/live/room', { hostId: 10004, isVideo: true, talkers, ...extra })
  ).data as { sessionId: string };
  LiveConfig.sessionId = sessionId;
  LiveConfig.ownerId = '10004';
  LiveConfig.joinRoomTime = Date.now();
  return sessionId;
}

const permit = (camera: PermissionStatus, mic: PermissionStatus) => {
  platform.permissions.statuses.set('camera', camera);
  platform.permissions.statuses.set('microphone', mic);
};

// Clears permissions left by an earlier test and signs in 10001, who is not the host of the rooms
// made above.
beforeEach(async () => {
  relayClock.reset();
  platform.permissions.statuses.clear();
  await local.signIn(10001);
});

describe('the seat application', () => {
  // The trace of an application that passes every check: tracked first, then confirmed, then
  // marked.
  const asked = ['track applyForLink', 'confirm Do you want to join the talk? yes', 'marked applyLinkMic'];

  it('a confirmed one sends "applyLinkMic" and starts the minute; a cancelled one starts nothing', async () => {
    await room([]);
    // The three answers serve the first, second and fourth calls; the third call stops at the
    // one-minute check before any dialog opens.
    const b = bar({ confirm: [false, true, true] });
    await b.logic.applyTalk();
    expect(b.logic.lastApplyTime).toBeNull();
    await b.logic.applyTalk();
    expect(b.events).toEqual(['track applyForLink', 'confirm Do you want to join the talk? no', ...asked]);
    // The logic does not await the send, so the signal may arrive after applyTalk has resolved.
    await vi.waitFor(() => expect(signals()).toEqual(['applyLinkMic']));
    expect(toasts()).toEqual(['Request submitted']);
    await b.logic.applyTalk();
    expect(toasts().at(-1)).toBe('You have submitted request, please try 1 min later.');
    // A whole minute later it may go again.
    b.logic.lastApplyTime = Date.now() - 60_000;
    // Exactly 60,000 ms divide to 1, which is no longer below 1, so the call passes; 59,999 ms
    // would round down to 0 and be stopped.
    await b.logic.applyTalk();
    expect(b.events.slice(-3)).toEqual(asked);
  });

  it.each([
    [
      'four seats: full',
      [10002, 10003, 10005],
      {},
      'Sorry, all seats are currently occupied:’(, please try again later.',
    ],
    ['the host in a PK', [10002], { pk: true }, 'PK is ongoing, please wait in line'],
  ] as const)('%s stops with its toast', async (_what, talkers, opts: { pk?: boolean }, toast) => {
    const pk = opts.pk === true;
    const sessionId = await room([...talkers]);
    if (pk) {
      // The PK is started under the host's account, then 10001 signs in again so that the
      // application comes from the audience.
      await local.signIn(10004);
      const { TarnNetWork } = await import('../../../net/tarn_api');
      expect(await TarnNetWork.startPK(sessionId, '10002')).toBe(true);
      await local.signIn(10001);
    }
    const b = bar();
    await b.logic.applyTalk();
    // No events at all: the seat checks run before permissions and tracking. With two seats the
    // limit of three is not reached, so in the PK case only the host's is_pk can be what stops it.
    expect([b.events, toasts()]).toEqual([[], [toast]]);
  });

  it('three seats let it go on; a failed reload stops after its toast', async () => {
    // Host plus two talkers is three seats, and the limit rejects only more than three.
    await room([10002, 10003]);
    const b = bar();
    await b.logic.applyTalk();
    expect(b.events).toEqual(asked);
    await local.override('/ChatRoom/talkerShows', { code: 500, msg: 'down', times: 1 });
    // Without this reset the minute check would stop the second call before it reloaded the seats.
    b.logic.lastApplyTime = null;
    await b.logic.applyTalk();
    // An unchanged event count shows that the failed reload ended the flow before tracking; the
    // toast carries the service's own message.
    expect([b.events.length, toasts().at(-1)]).toEqual([asked.length, 'down']);
  });

  it.each([
    [
      'a blocked camera: the notice',
      'permanentlyDenied',
      'granted',
      [],
      ['notice Turn on camera and microphone permissions before creating room'],
    ],
    ['a denied microphone is asked for and granted', 'granted', 'denied', ['microphone'], asked],
  ] as const)('%s', async (_what, camera, mic, requested, events) => {
    await room([]);
    permit(camera, mic);
    if (mic === 'denied')
      platform.permissions.request = async (k) => {
        // Still records the kind, so the test can see that only the microphone was asked for; the
        // granted camera is skipped.
        platform.permissions.requested.push(k);
        return 'granted';
      };
    const b = bar();
    await b.logic.applyTalk();
    // A blocked permission ends in the notice before any request is made, hence the empty list in
    // the first case.
    expect([b.events, platform.permissions.requested]).toEqual([events, requested]);
  });

  it('a refused request stops with the notice', async () => {
    await room([]);
    permit('denied', 'granted');
    const b = bar();
    await b.logic.applyTalk();
    // A refusal gives the same notice as a blocked camera, and no "track applyForLink", because
    // the permissions are settled before tracking.
    expect(b.events).toEqual(['notice Turn on camera and microphone permissions before creating room']);
    expect(platform.im.sent).toEqual([]);
  });

  it('open steps leave the room for the first step', async () => {
    await room([]);
    await local.setLimits({ source: 'lianMai', routeList: ['tarnapp://mine/bindPhonePage'] });
    const b = bar();
    await b.logic.applyTalk();
    // The steps are looked up after tracking, and a non-empty route list ends the flow before the
    // profile prompt and the confirm dialog.
    expect(b.events).toEqual(['track applyForLink', 'steps tarnapp://mine/bindPhonePage 直播连麦']);
  });

  it('the profile prompt: once per kept condition, asked until "change" is false; filling leaves', async () => {
    await room([]);
    const pop = { show: true, change: false, content: 'Fill in', route: 'tarnapp://mine/accountInfo' };
    await local.setLimits({ source: 'lianMai', pop });
    // Both confirms answer no, which leaves lastApplyTime null; a yes to the first would make the
    // second call stop at the minute check.
    const b = bar({ confirm: [false, false] });
    await b.logic.applyTalk();
    await b.logic.applyTalk();
    expect(b.events).toEqual([
      'track applyForLink',
      'track infoPopupShow',
      'infoFill',
      'track infoPopupClick',
      'confirm Do you want to join the talk? no',
      'track applyForLink',
      'confirm Do you want to join the talk? no',
    ]);
    // Two applications but one request, since the prompt object lives as long as the bar's logic
    // and keeps what it learned.
    expect(local.requests('/LimitUser/pop')).toHaveLength(1);
    // A new bar has a new prompt, so the question comes up again. Filling in the profile leaves
    // for the prompt's route, and no confirm follows.
    const filling = bar({ fill: true });
    await filling.logic.applyTalk();
    expect(filling.events.slice(-2)).toEqual(['track infoPopupClick', 'leave to tarnapp://mine/accountInfo']);
  });

  it.each([
    ['free links: no balance asked', { canFree: true }, null, true],
    ['a balance equal to the price', { canFree: false, linkCost: 30 }, 30, true],
    ['a balance below the price', { canFree: false, linkCost: 30 }, 29, false],
    ['no price', { canFree: false, linkCost: null }, 1000, false],
    ['no balance', { canFree: false, linkCost: 30 }, undefined, false],
  ] as const)('the coin check: %s', async (_what, r, balance, passes) => {
    await room([]);
    // Null means the balance must not be asked for at all; undefined means the service answers
    // without one.
    if (balance !== null) {
      await local.override('/PCCoinConfig/getUserCoinsCanUse', {
        code: 200,
        msg: '',
        data: balance === undefined ? {} : { canUseCoin: balance, countCoin: balance },
      });
    }
    const b = bar({}, r);
    // With a price of 30, a balance of 30 passes and 29 does not. A missing price fails even with
    // 1000 coins.
    expect(await b.logic.showLianMaiDialog()).toBe(passes);
    expect(local.requests('/PCCoinConfig/getUserCoinsCanUse')).toHaveLength(balance === null ? 0 : 1);
  });
});

describe('the seat sheet’s answer', () => {
  it.each([
    ['video room: local mute only', true, [], []],
    ['voice room: the record and an echoed signal', false, ['1'], ['openOrCloseMic 0']],
  ] as const)('mic on in a %s', async (_what, isVideo, records, sent) => {
    await room([10001]);
    const muted: boolean[] = [];
    LiveConfig.trtcCloud = { muteLocalAudio: async (m: boolean) => void muted.push(m) } as never;
    const b = bar({ sheet: ControlAction.mic }, { isVideo });
    await b.logic.settings();
    expect([LiveConfig.micOpen, muted]).toEqual([true, [false]]);
    // A video room returns after the local mute. A voice room goes on to the record and the
    // signal, which code an open microphone differently: '1' in the record, 0 in the signal's
    // micState.
    await vi.waitFor(() => expect(signals()).toEqual(sent));
    await vi.waitFor(() =>
      expect(
        local
          .requests('/ChatRoom/updateMikeRecord')
          .map((r) => (r.params as { mikeStatus: string }).mikeStatus),
      ).toEqual(records),
    );
  });

  it('a denied microphone shows the notice and switches nothing', async () => {
    await room([10001]);
    permit('granted', 'denied');
    const b = bar();
    // Skips the sheet and hands over its answer directly. Unlike the seat application, this path
    // does not request a denied permission but shows the notice at once.
    await b.logic.actionControl(ControlAction.mic);
    expect([b.events, LiveConfig.micOpen]).toEqual([['notice please turn on microphone permission'], false]);
  });

  it('quitting: confirmed and agreed sends "linkMicEnd" to the own user; cancelled does nothing', async () => {
    const sessionId = await room([10001]);
    const state = (await local.service.hook('GET', `/__test/live/state?sessionId=${sessionId}`)).data as {
      seats: { user_id: number; bind_key: string }[];
    };
    // Ending the seat sends LiveConfig.bindKey along, so the key the service holds for this seat
    // has to be put there first.
    LiveConfig.bindKey = state.seats.find((s) => s.user_id === 10001)?.bind_key ?? null;
    const b = bar({ confirm: [false, true] });
    await b.logic.actionControl(ControlAction.quit);
    // The cancelled confirm returns before the service is called.
    expect(local.requests('/ChatRoom/linkMikeEnd')).toEqual([]);
    await b.logic.actionControl(ControlAction.quit);
    expect(
      (local.requests('/ChatRoom/linkMikeEnd')[0].params as { down_link_type: string }).down_link_type,
    ).toBe('自主下麦');
    // No waiting is needed, because the quit path awaits its send. The signal names the user who
    // leaves, not the host.
    expect(signals()).toEqual(['linkMicEnd 10001']);
  });
});

describe('the PK application', () => {
  it('a talker asks the host; the service names the host as counterpart', async () => {
    await room([10001]);
    const b = bar();
    await b.logic.applyPk();
    // The mark comes before the final tracking and only once the service has named a counterpart;
    // the question is the one for non-hosts because LiveConfig.owner is not set.
    expect(b.events).toEqual([
      'track interactionClick',
      'confirm Do you want to start a PK with host? yes',
      'marked applyPK',
      'track applyForInteraction',
    ]);
    await vi.waitFor(() => expect(signals()).toEqual(['applyPK 10004']));
  });

  it('a host alone is told to find a speaker; with a talker the first talker is asked', async () => {
    await local.signIn(10004);
    await room([]);
    // The owner flag selects the host's question and makes the flow load the seats; a list of one
    // is the host alone, which ends in the toast.
    LiveConfig.owner = true;
    const b = bar();
    await b.logic.applyPk();
    expect([b.events, toasts()]).toEqual([
      ['track interactionClick'],
      ['You need to have a speaker to start PK'],
    ]);
    await room([10002]);
    LiveConfig.owner = true;
    await b.logic.applyPk();
    // The confirm is third from the end because the mark and the tracking follow it.
    expect(b.events.at(-3)).toBe('confirm Do you want to start a PK? yes');
    await vi.waitFor(() => expect(signals()).toEqual(['applyPK 10002']));
  });

  it('an audience member is named nobody: no signal', async () => {
    await room([10002]);
    const b = bar();
    await b.logic.applyPk();
    // The service returns no counterpart, so the flow ends right after the confirm, without mark,
    // tracking or signal.
    expect(b.events.at(-1)).toBe('confirm Do you want to start a PK with host? yes');
    expect(platform.im.sent).toEqual([]);
  });
});

describe('gifts', () => {
  it('one echoed "liveSendGift" per gift the picker sent, addressed to the own user', async () => {
    await room([]);
    const gift = MessageGiftBean.fromJson({
      gift_id: 3,
      gift_name: 'Rose',
      gift_img: 'r.png',
      svga_name: 'rose',
    });
    gift.giftCount = 2;
    // Two gifts from the picker give two signals; the count of 2 travels inside each signal and
    // does not multiply them.
    const b = bar({ gifts: [gift, gift] }, { isVideo: false });
    await b.logic.gifts();
    expect(b.events).toEqual(['track giftEntranceClick', 'picker 语音直播']);
    await vi.waitFor(() => expect(signals()).toEqual(['liveSendGift 10001', 'liveSendGift 10001']));
  });

  it('a catalogue that cannot load toasts "Network Error" and opens no picker', async () => {
    await room([]);
    await local.override('/common/getGiftList', { code: 500, msg: 'down' });
    const b = bar();
    await b.logic.gifts();
    // The list is checked again after loading, and a still empty one stops the flow before the
    // entrance is tracked.
    expect([b.events, toasts().at(-1)]).toEqual([[], 'Network Error']);
  });
});
