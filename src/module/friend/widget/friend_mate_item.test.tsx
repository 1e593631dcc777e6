/*
 * Runs GreetingTap on a fake clock with the network, greeting and routing calls replaced by spies,
 * and checks which of them a tap reaches. Every rebuild records the bean's chat status, so the
 * order of button faces can be compared as a list. A separate table checks the ticket's tracking
 * text and its visible label.
 */
import { render } from '@testing-library/react';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { preferType } from '../../call/call_start';
import { MessageSayHiUtil } from '../../message/utils/message_say_hi_util';
import { FriendBean } from '../bean/find_new_friend_bean';
import { freeOrCoinLabel } from '../page/friend_hot_grid_view';
import { GreetingTap } from './friend_mate_item';

const ctx = {} as BuildContext;

/**
 * Fields in `json` come last in the spread and override the default user. `faces` stores the
 * status as it was at each rebuild, since the bean itself changes during a tap.
 */
function tapper(json: Record<string, unknown>) {
  const bean = FriendBean.fromJson({ userId: '20001', userName: 'Ayu', ...json });
  const faces: (number | null)[] = [];
  const t = new GreetingTap({
    context: ctx,
    bean,
    shown: () => true,
    rebuild: () => faces.push(bean.chatStatus),
    playAnimation: () => Promise.resolve(),
  });
  return { t, bean, faces };
}

beforeEach(() => {
  // The fake clock also moves along with real time, so awaited work that relies on timers does not
  // hang; larger jumps are made by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(AccountManager.instance, 'isLogin', 'get').mockReturnValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the greeting button', () => {
  // The taps fall at about 0, 500 and 1500 ms. The second is swallowed and the third asks again,
  // so the guard has to end between those last two.
  it('two taps 0.5 s apart ask once; 1.5 s later the guard lets the next through', async () => {
    const status = vi.spyOn(TarnNetWork, 'getChatStatus').mockResolvedValue(-1);
    const { t } = tapper({ chatStatus: 0 });
    await t.tap();
    vi.advanceTimersByTime(500);
    await t.tap();
    expect(status).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await t.tap();
    expect(status).toHaveBeenCalledTimes(2);
  });

  it('status 0 greets with the gift path; the action animates to the chat face', async () => {
    vi.spyOn(TarnNetWork, 'getChatStatus').mockResolvedValue(0);
    // The ninth argument carries the options; calling its action here plays the part of a greeting
    // that went through.
    const sayHi = vi.spyOn(MessageSayHiUtil, 'sayHi').mockImplementation(async (...a) => {
      a[8].sayHiAndSendGiftAction?.();
    });
    const { t, faces } = tapper({ chatStatus: 0, randomCopy: 'Hi!' });
    await t.tap();
    // Gives the steps that follow the greeting time to finish, so both rebuilds are recorded
    // before the check.
    await vi.advanceTimersByTimeAsync(5);
    expect(sayHi.mock.calls[0].slice(1, 8)).toEqual([
      '20001',
      'Ayu',
      '',
      '首页mate列表',
      null,
      '打招呼',
      'sayHi',
    ]);
    expect(sayHi.mock.calls[0][8]).toMatchObject({
      randomText: 'Hi!',
      msgCheckSource: '交友-mate列表',
      showLoading: false,
    });
    expect(faces).toEqual([2, 1]);
  });

  // Starting from 0 the button passes through 2 to 1; when it already stands at 1, nothing is
  // rebuilt.
  it.each([
    [0, [2, 1]],
    [1, []],
  ])('status 1 opens the chat; from chat status %i the faces go %j', async (from, seen) => {
    vi.spyOn(TarnNetWork, 'getChatStatus').mockResolvedValue(1);
    const sayHi = vi.spyOn(MessageSayHiUtil, 'sayHi').mockResolvedValue();
    const { t, faces } = tapper({ chatStatus: from });
    await t.tap();
    expect(sayHi.mock.calls[0][6]).toBe('聊一聊');
    expect(sayHi.mock.calls[0][8].sayHiAndSendGiftAction).toBeUndefined();
    expect(faces).toEqual(seen);
  });

  it('a live partner opens the room without a status request', async () => {
    const status = vi.spyOn(TarnNetWork, 'getChatStatus');
    const go = vi.spyOn(Application, 'goRoute').mockResolvedValue(undefined);
    await tapper({ isLive: true, liveRoute: 'tarnapp://live/room?roomId=1' }).t.tap();
    expect(go).toHaveBeenCalledWith(ctx, 'tarnapp://live/room?roomId=1');
    expect(status).not.toHaveBeenCalled();
  });
});

// With both tickets the two results differ on purpose of the table: tracking names the coin
// ticket, while the label says FREE. The coin picture comes only with the one-coin label.
it.each([
  [{ free_ticket: true, coin_ticket: true }, '1代币', 'FREE'],
  [{ free_ticket: true, coin_ticket: false }, '免费', 'FREE'],
  [{ free_ticket: false, coin_ticket: true }, '1代币', '1 Coin'],
  [{ free_ticket: false, coin_ticket: false }, '', null],
  [{ free_ticket: null, coin_ticket: null }, '', null],
])('tickets %j: prefer_type %j, label %j', (ticket, prefer, label) => {
  expect(preferType(ticket)).toBe(prefer);
  const { container } = render(<div>{freeOrCoinLabel(ticket)}</div>);
  // An absent label renders as empty text, which is turned into null to match the table.
  expect(container.textContent || null).toBe(label);
  expect(container.querySelector('img') !== null).toBe(label === '1 Coin');
});
