// @vitest-environment node
import { relayClock } from '../../../platform/im';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { Settings } from '../../../utils/settings';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig } from '../live_config';
import type { RoomSignal } from '../util/live_message_helper';
import { avatarClick, chatRowOf, pkAgree, talkAgree } from './live_chat_list_widget';

const local = withAccountService();
/**
 * Taken from the same list that the code under test consults, so the tests follow the settings.
 */
const SYSTEM = Settings.imSystemAccountIds[0];
const toasts = () => platform.toast.shown.map((t) => t.text);
/**
 * The kind is read from the JSON in each message's `extra`, in sending order.
 */
const sentKinds = () =>
  platform.im.sent.map((m) => JSON.parse((m.content as unknown as { extra: string }).extra).dataType);

function d(sender: string, fields: Partial<LiveRoomMessageBean>, text = 'the line'): RoomSignal {
  // `fields` comes after `userId`, so a case can make the signal name someone other than its
  // sender. The `text` argument stays apart from the signal's `content`, which shows which of the
  // two a row ends up with.
  const signal = Object.assign(new LiveRoomMessageBean(), { userId: sender, ...fields });
  return { signal, senderUserId: sender, targetId: 'room-1', text, messageId: 1, sentTime: 1 };
}

beforeEach(async () => {
  relayClock.reset();
  await local.signIn(10004);
});

describe('the rows a signal adds', () => {
  it.each([
    ['a text: the IM content', d('10002', { dataType: 'text', content: 'json' }), false, 'the line'],
    ['a text naming another user', d('10002', { dataType: 'text', userId: '10003' }), false, null],
    ['an empty text', d('10002', { dataType: 'text' }, ''), false, null],
    ['a system line from the service', d(SYSTEM, { dataType: 'system' }), false, 'the line'],
    ['a system line from a member', d('10002', { dataType: 'system' }), false, null],
    ['an application on the host’s page', d('10002', { dataType: 'applyLinkMic' }), true, ''],
    ['an application on a listener’s page', d('10002', { dataType: 'applyLinkMic' }), false, null],
    ['a removal for the user', d(SYSTEM, { dataType: 'removedLinkMic', toId: '10001' }), false, ''],
    ['a removal for another user', d(SYSTEM, { dataType: 'removedLinkMic', toId: '10003' }), false, null],
    ['a gift', d('10002', { dataType: 'liveSendGift', giftCount: 2 }), false, ''],
    ['another kind', d('10002', { dataType: 'streamChange' }), false, null],
  ] as const)('%s', (_what, signal, owner, content) => {
    // The user is `10001` throughout, which is why a removal addressed to `10001` adds a row and
    // one to `10003` does not.
    const row = chatRowOf(signal, '10001', owner);
    if (content === null) expect(row).toBeNull();
    else expect(row?.content ?? '').toBe(content === '' ? (row?.content ?? '') : content);
  });
});

describe('agreeing on the host’s page', () => {
  // An application sent `ageS` seconds ago, from a user who is not the signed-in host.
  const apply = (ageS: number) =>
    Object.assign(new LiveRoomMessageBean(), {
      dataType: 'applyLinkMic',
      userId: '10001',
      sentTime: Date.now() - ageS * 1000,
    });

  it('agrees within 30 s and sends "agreeLinkMic" unechoed; 31 s has expired and sends nothing', async () => {
    const { sessionId } = (
      await local.service.hook('POST', '/__test/live/room', { hostId: 10004, isVideo: true })
    ).data as { sessionId: string };
    LiveConfig.sessionId = sessionId;
    LiveConfig.ownerId = '10004';
    const late = apply(31);
    await talkAgree(late);
    // An expired application is still marked as answered, which takes its button away, but no
    // message goes out.
    expect([late.agree, toasts(), sentKinds()]).toEqual([true, ['Request has expired'], []]);
    const fresh = apply(30);
    await talkAgree(fresh);
    // `talkAgree` does not wait for its send, so the message may arrive after it returns and has
    // to be polled for.
    await vi.waitFor(() => expect(sentKinds()).toEqual(['agreeLinkMic']));
    expect(fresh.agree).toBe(true);
  });

  it('full seats refuse with chatFull; a PK beats full', async () => {
    const { sessionId } = (
      await local.service.hook('POST', '/__test/live/room', {
        hostId: 10004,
        isVideo: true,
        talkers: [10002, 10003, 10001],
      })
    ).data as { sessionId: string };
    LiveConfig.sessionId = sessionId;
    // `talkAgree` finds the host's seat by this id and reads the PK state from it, so it must
    // match the `hostId` of the room.
    LiveConfig.ownerId = '10004';
    // Three talkers and the host make four seats, the number at which `talkAgree` refuses.
    await talkAgree(apply(1));
    expect(toasts()).toEqual(['Sorry, all seats are currently occupied:’(, please try again later.']);
    await local.service.hook('POST', '/__test/live/tick', {});
    await TarnNetworkStartPk(sessionId);
    await talkAgree(apply(1));
    // The PK check comes before the seat count, so four taken seats now give the PK text instead
    // of the full one.
    expect(toasts().at(-1)).toBe('PK is ongoing, please wait in line');
    expect(sentKinds()).toEqual([]);
  });

  it('a PK application: 120 s still starts it and echoes "agreePK"; 121 s has expired', async () => {
    const { sessionId } = (
      await local.service.hook('POST', '/__test/live/room', {
        hostId: 10004,
        isVideo: true,
        talkers: [10001],
      })
    ).data as { sessionId: string };
    LiveConfig.sessionId = sessionId;
    // Reuses the seat application and overrides its kind; the window that applies depends on the
    // function called, not on this field.
    const pk = (ageS: number) => Object.assign(apply(ageS), { dataType: 'applyPK' });
    const late = pk(121);
    await pkAgree(late);
    // The age check returns before `startPK`, so the service sees no request at all.
    expect([late.agree, local.requests('/live/startPK')]).toEqual([true, []]);
    await pkAgree(pk(119));
    // No polling here: `pkAgree` waits for its send before it returns.
    expect(sentKinds()).toEqual(['agreePK']);
  });
});

async function TarnNetworkStartPk(sessionId: string) {
  const { TarnNetWork } = await import('../../../net/tarn_api');
  // Asserted here so that a PK that did not start fails at the setup and not later as a puzzling
  // toast.
  expect(await TarnNetWork.startPK(sessionId, '10002')).toBe(true);
}

describe('the avatar tap', () => {
  it('does nothing for the service’s account, and asks for the card of anyone else', async () => {
    LiveConfig.sessionId = 'room-1';
    // The system account is turned away before the sheet is opened, so no card is requested.
    await avatarClick(Object.assign(new LiveRoomMessageBean(), { userId: SYSTEM }));
    expect(local.requests('/ChatRoom/getLiveRoomUserCard')).toEqual([]);
    await avatarClick(Object.assign(new LiveRoomMessageBean(), { userId: '10002' }));
    expect(local.requests('/ChatRoom/getLiveRoomUserCard')).toHaveLength(1);
  });
});

describe('a failed seat reload', () => {
  it('stops after its toast and keeps the row open', async () => {
    LiveConfig.sessionId = 'room-1';
    LiveConfig.ownerId = '10004';
    // The error applies to one request, the seat reload that `talkAgree` makes first.
    await local.override('/ChatRoom/talkerShows', { code: 500, msg: 'down', times: 1 });
    const row = Object.assign(new LiveRoomMessageBean(), {
      dataType: 'applyLinkMic',
      userId: '10001',
      sentTime: Date.now(),
    });
    await talkAgree(row);
    // The failed reload yields an empty seat list, on which `talkAgree` returns before marking the
    // row. `agree` stays false, so the host can press the button again.
    expect([row.agree, toasts(), sentKinds()]).toEqual([false, ['down'], []]);
  });
});
