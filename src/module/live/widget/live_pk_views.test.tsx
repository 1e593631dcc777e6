/*
 * Tests three PK views: the prepare state's 3 s switch, the two answers of the invitation dialog,
 * and the guide's status logs. The prepare cases drive the state class directly with a memory
 * player and fake timers, so nothing is rendered there. The invitation cases open the real dialog
 * through a mounted modal host, after the room ids and a root context are set, and read the
 * analytics from a spy that each test installs first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { closeAllModals, ModalHost, openModalCount } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import { MemorySvgaPlayer } from '../../../platform/svga/player';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../../../test/fake_context';
import { Log } from '../../../utils/log_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SpUtil } from '../../../utils/sp_util';
import { LiveConfig } from '../live_config';
import { PkIntroGuide } from './live_pk_intro';
import { LivePKPrepareWidgetState, PREPARE_SWITCH_MS } from './live_pk_prepare';
import { showPkInvitation } from './live_room_pk_invite_widget';

const HOST = '10004';

describe('the prepare animation', () => {
  // Fake timers let a test step through the 3 s; promises are not faked, so awaiting loadAnimation
  // still resolves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches to the waiting picture 3 s after the play started, however long the play', async () => {
    const player = new MemorySvgaPlayer();
    const redraw = vi.fn();
    const state = new LivePKPrepareWidgetState(player.createController(), redraw, async () => true);
    await state.loadAnimation();
    expect([state.decoded, player.controllers[0].played.length, state.prepareDone]).toEqual([true, 1, false]);
    // 2999 ms leave the flag false and the next millisecond sets it, which pins the switch to
    // exactly PREPARE_SWITCH_MS.
    vi.advanceTimersByTime(PREPARE_SWITCH_MS - 1);
    expect(state.prepareDone).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.prepareDone).toBe(true);
    // The controller is still animating here, so the switch comes from the timer and not from the
    // end of the play.
    expect(player.controllers[0].isAnimating).toBe(true);
  });

  it('a view gone before 3 s does not switch; a failed decode stays empty and never switches', async () => {
    const player = new MemorySvgaPlayer();
    const gone = new LivePKPrepareWidgetState(player.createController(), vi.fn(), async () => true);
    await gone.loadAnimation();
    // loadAnimation has already set the timer; dispose clears it, so the 10 s below pass without a
    // switch.
    gone.dispose();
    const failed = new LivePKPrepareWidgetState(player.createController(), vi.fn(), async () => false);
    await failed.loadAnimation();
    vi.advanceTimersByTime(10_000);
    expect([gone.prepareDone, failed.decoded, failed.prepareDone]).toEqual([false, false, false]);
    // Index 1 is the failed state's controller, created second; a failed decode returns before
    // forward() and before the timer is set.
    expect(player.controllers[1].played).toEqual([]);
  });
});

describe('the PK invitation', () => {
  beforeEach(async () => {
    await SpUtil.getInstance();
    LiveConfig.sessionId = 'room-1';
    LiveConfig.ownerId = HOST;
    const ctx = fakeRootContext();
    void ctx.navigator.push(new PageRoute(() => null));
    navigatorKey.currentContext = ctx;
    // The dialog is drawn by the modal host, so the host must be mounted before showPkInvitation
    // is called.
    render(<ModalHost />);
  });
  afterEach(() => {
    act(() => closeAllModals());
    vi.restoreAllMocks();
  });

  const track = () => vi.spyOn(SensorEventUtil, 'mTrack');
  // Reads the calls of the spy, so track() must have run earlier in the test; other events are
  // filtered out.
  const clicks = () =>
    vi
      .mocked(SensorEventUtil.mTrack)
      .mock.calls.filter(([event]) => event === 'confirmPopViewClick')
      .map(([, properties]) => properties);

  it('START tracks is_not_ok true, closes, then runs the accept action', () => {
    track();
    const order: string[] = [];
    act(() => {
      showPkInvitation({
        inviterIcon: '',
        inviterName: 'Host',
        seated: true,
        // Records the moment of the callback: one tracked answer and no open modal prove that
        // tracking and closing both came first.
        onConfirm: () => order.push(`confirm (tracked ${clicks().length}, open ${openModalCount()})`),
      });
    });
    expect(screen.getByText('Host invites you to start a PK')).toBeInTheDocument();
    // A tap beside the dialog must leave it open, since it is shown with barrierDismissible false.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(openModalCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'START' }));
    expect(order).toEqual(['confirm (tracked 1, open 0)']);
    expect(clicks()).toEqual([
      {
        pop_view_type: '互动申请_猜拳',
        person_type: 'Talker',
        room_id: 'room-1',
        host_id: HOST,
        is_not_ok: true,
      },
    ]);
  });

  it('No tracks is_not_ok false, closes and runs nothing; a missing avatar shows the default picture', () => {
    track();
    const onConfirm = vi.fn();
    act(() => {
      showPkInvitation({ inviterIcon: null, inviterName: 'Host', seated: true, onConfirm });
    });
    expect((screen.getByRole('img', { name: 'inviter' }) as HTMLImageElement).src).toContain(
      'tarn_user_default_img.png',
    );
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect([onConfirm.mock.calls.length, openModalCount(), clicks().map((c) => c.is_not_ok)]).toEqual([
      0,
      0,
      [false],
    ]);
  });
});

describe('the PK guide', () => {
  it('logs each status change and closes only when open', () => {
    const logs = vi.spyOn(Log, 'd');
    const changed = vi.fn();
    const guide = new PkIntroGuide(changed);
    // The first hide comes before any start and the last one after the guide has closed; neither
    // adds a log line, so one open and one closed remain.
    guide.hide();
    guide.start();
    guide.hide();
    guide.hide();
    expect(logs.mock.calls.map((c) => c[0]).filter((m) => String(m).startsWith('introStatus'))).toEqual([
      'introStatus created',
      'introStatus open',
      'introStatus closed',
    ]);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
