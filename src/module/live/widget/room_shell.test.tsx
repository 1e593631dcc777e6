/*
 * Drives the live room's dialogs, control sheet, task badge, run-out notice and gift animations
 * against a fake navigator and an in-memory platform. Before each test a page is pushed and the
 * modal host is mounted; afterwards open dialogs and the notice are closed so that none reaches
 * the next test. The tests open a piece through its own entry point, tap it by text or role as a
 * user would, and then check the answer, the tracked events or the list of played gifts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Constant } from '../../../common/constant';
import { closeAllModals, ModalHost, openModalCount } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { MemorySvgaPlayer, svgaPlayer } from '../../../platform/svga/player';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../../../test/fake_context';
import { platform } from '../../../test/memory_platform';
import { publishRoomLine } from '../../../test/room_line';
import { SpUtil } from '../../../utils/sp_util';
import { CreateEnterBean } from '../bean/create_enter_bean';
import { LiveRoomMessageBean, LiveTaskChange } from '../bean/live_room_message_bean';
import { LiveConfig } from '../live_config';
import { LiveRoomNotifier } from '../notifier/live_room_notifier';
import { LiveDialogs } from './live_dialogs';
import { LiveFreeWillRunOutDialog } from './live_free_will_run_out';
import { GiftQueue, LiveGiftDisplayWidget } from './live_gift_display_widget';
import { LiveTaskWidget } from './live_task_widget';
import { ControlAction, RoomBottomDialog } from './room_bottom_dialog';

/**
 * Made anew before each test; the tests use it to open the sheet and to press back.
 */
let ctx: ReturnType<typeof fakeRootContext>;
beforeEach(async () => {
  await SpUtil.getInstance();
  ctx = fakeRootContext();
  // A page that draws nothing, so that back presses act on a navigator that already has a route.
  void ctx.navigator.push(new PageRoute(() => null));
  // The `LiveDialogs` calls below pass no context of their own, unlike `RoomBottomDialog.show`,
  // which is given `ctx`.
  navigatorKey.currentContext = ctx;
  render(<ModalHost />);
});
afterEach(() => {
  // Closing updates the mounted `ModalHost`, so it has to run inside `act`.
  act(() => closeAllModals());
  LiveFreeWillRunOutDialog.dismiss();
});

/**
 * Gives the properties of one kind of event in the order they were tracked. Comparing the whole
 * array also catches an event sent twice.
 */
const tracked = (event: string) =>
  platform.analytics.tracked.filter((t) => t.event === event).map((t) => t.properties);
/**
 * `textContent` joins a button's label and its price badge without a space, hence expected values
 * such as "Join now0/min". With no buttons on screen the result is an empty array, not an error.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('InviteDialogWidget', () => {
  // Only a null price counts as free; 0 is shown as "0/min". An empty confirm or cancel text falls
  // back to its default, so a price of 30 with no confirm text reads "Confirm30/min".
  it.each([
    ['no title, free, default labels', '', null, '', '', [], 'FREE', ['ConfirmFREE', 'Cancel']],
    ['a title, 0 a minute', 'Join?', 0, 'Join now', 'Later', ['Join?'], '0/min', ['Join now0/min', 'Later']],
    ['a title, 30 a minute', 'Join?', 30, '', 'Later', ['Join?'], '30/min', ['Confirm30/min', 'Later']],
  ] as const)('%s', (_what, title, price, confirm, cancel, titles, badge, labels) => {
    const onResult = vi.fn();
    act(() => {
      LiveDialogs.invite({
        title,
        onResult,
        avatar: '',
        pricePerMinute: price,
        confirmText: confirm,
        cancelText: cancel,
      });
    });
    // An empty title cannot be searched for usefully, so a text that is nowhere on screen stands
    // in and the expected result is an empty list.
    expect(screen.queryAllByText(title || 'nothing-here').map((e) => e.textContent)).toEqual(titles);
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(buttons()).toEqual(labels);
    // Index 1 is the cancel button, as the label order checked just above shows.
    fireEvent.click(screen.getAllByRole('button')[1]);
    expect(onResult).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('accept closes first, then answers true; a tap outside keeps it; a second replaces the first', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => {
      LiveDialogs.invite({ title: 'A', onResult: first, avatar: '' });
      LiveDialogs.invite({ title: 'B', onResult: second, avatar: '' });
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The barrier tap must neither close the invitation nor answer it.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Starts as true so that the final check fails both when the callback never runs and when it
    // runs with the dialog still open.
    let openWhenAnswered = true;
    second.mockImplementation(() => {
      openWhenAnswered = openModalCount() > 0;
    });
    act(() => fireEvent.click(screen.getByText('Confirm')));
    // The replaced invitation was never answered, the second was answered once with `true`, and no
    // modal was open at that moment.
    expect([first.mock.calls.length, second.mock.calls, openWhenAnswered]).toEqual([0, [[true]], false]);
  });
});

describe('LiveRoomConfirmWidget', () => {
  // The button order depends on the confirm text: without one, Cancel comes first and the default
  // "Confirm" second; with one, the confirm button leads. `confirmLabel` tells the test which of
  // the two to press.
  it.each([
    ['no confirm text, a tag', null, '连麦申请', ['Cancel', 'Confirm'], 'Confirm'],
    ['a confirm text, a tag', 'Yes', '连麦申请', ['Yes', 'Cancel'], 'Yes'],
    ['a confirm text, no tag', 'Yes', null, ['Yes', 'Cancel'], 'Yes'],
  ] as const)('%s', async (_what, confirmText, tag, labels, confirmLabel) => {
    // These two values are expected back as `room_id` and `host_id` in the tracked events.
    LiveConfig.sessionId = 'room-1';
    LiveConfig.ownerId = '10004';
    const onConfirm = vi.fn();
    act(() => {
      LiveDialogs.confirm({
        title: 'T',
        content: '',
        onConfirm,
        confirmText,
        popViewType: tag,
        seated: true,
      });
    });
    expect(buttons()).toEqual(labels);
    // Events are tracked asynchronously, so the check is repeated until it holds. Without a tag no
    // event is expected at all.
    await vi.waitFor(() =>
      expect(tracked('confirmPopViewShow')).toEqual(
        tag ? [{ pop_view_type: tag, person_type: 'Talker', room_id: 'room-1', host_id: '10004' }] : [],
      ),
    );
    // Cancel: the click event (tag only), no confirm.
    act(() => fireEvent.click(screen.getByText(labels.find((l) => l !== confirmLabel) as string)));
    expect(onConfirm).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(tracked('confirmPopViewClick')).toEqual(
        tag
          ? [
              {
                pop_view_type: tag,
                person_type: 'Talker',
                room_id: 'room-1',
                host_id: '10004',
                is_not_ok: false,
              },
            ]
          : [],
      ),
    );
    // Opens the dialog a second time to press its other button, which adds a second show event
    // when there is a tag.
    act(() => {
      LiveDialogs.confirm({ title: 'T', content: '', onConfirm, confirmText, popViewType: tag });
    });
    act(() => fireEvent.click(screen.getByText(confirmLabel)));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Leaves time for a late event to arrive. Polling would not do here, because a count that
    // should stay the same passes at the first look.
    await new Promise((r) => setTimeout(r, 10));
    // Still 1 with a tag: that one came from Cancel, and pressing confirm adds no click event.
    expect(tracked('confirmPopViewClick')).toHaveLength(tag ? 1 : 0);
    expect(tracked('confirmPopViewShow')).toHaveLength(tag ? 2 : 0);
  });

  it('names the host as "Host" and others by their seat', async () => {
    // The owner flag alone makes the person type "Host"; `seated` is not passed.
    LiveConfig.owner = true;
    act(() => {
      LiveDialogs.confirm({ title: 'T', content: '', onConfirm: () => undefined, popViewType: 'x' });
    });
    await vi.waitFor(() => expect(tracked('confirmPopViewShow').map((p) => p.person_type)).toEqual(['Host']));
  });
});

describe('LiveFollowConfirmWidget', () => {
  it('shows the chip only with a language, follows before it closes, and Cancel only closes', () => {
    // The expectation runs inside the callback to prove the order: the dialog is still on screen
    // while following, and the check after the tap finds it gone.
    const onFollow = vi.fn(() => expect(screen.queryByRole('dialog')).not.toBeNull());
    act(() => {
      LiveDialogs.follow({
        name: 'Host',
        avatar: '',
        sex: 'f',
        languageText: '',
        content: 'Follow?',
        onFollow,
      });
    });
    expect(screen.queryByText('English')).toBeNull();
    // Closes the first dialog, so the one opened next is the only one when "Follow" is tapped.
    act(() => fireEvent.click(screen.getByText('Cancel')));
    expect(onFollow).not.toHaveBeenCalled();
    act(() => {
      LiveDialogs.follow({
        name: 'Host',
        avatar: '',
        sex: 'f',
        languageText: 'English',
        content: 'Follow?',
        onFollow,
      });
    });
    expect(screen.getByText('English')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('Follow')));
    expect(onFollow).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('RoomBottomDialog', () => {
  // The columns are microphone open, host, and expected controls. The test offers quitting to
  // non-hosts only, by passing `!isHost`.
  it.each([
    [true, true, ['MIC OFF']],
    [false, true, ['MIC ON']],
    [true, false, ['MIC OFF', 'Quit talk']],
    [false, false, ['MIC ON', 'Quit talk']],
  ])('microphone open %s, host %s: %j', async (micOpen, isHost, items) => {
    // A starting value is needed because the real promise is assigned inside the `act` callback,
    // where TypeScript cannot follow the assignment.
    let answer: Promise<ControlAction | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = RoomBottomDialog.show(ctx, micOpen, isHost, !isHost);
    });
    expect(buttons()).toEqual([...items, 'Cancel']);
    const img = screen.getByText(items[0]).querySelector('img') as HTMLImageElement;
    expect(img.dataset.asset).toBe(micOpen ? 'close_mic.png' : 'open_mic.png');
    // Taps the last control before Cancel: the microphone for a host, quitting for a talker. A
    // list of two items therefore answers `quit`, a list of one `mic`.
    act(() => fireEvent.click(screen.getByText(items.at(-1) as string)));
    expect(await answer).toBe(items.length === 2 ? ControlAction.quit : ControlAction.mic);
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
    ['back', () => void ctx.navigator.maybePop()],
  ])('%s answers nothing', async (_what, dismiss) => {
    // Starts with a promise of `mic`, so `undefined` at the end can only have come from the sheet.
    let answer: Promise<ControlAction | undefined> = Promise.resolve(ControlAction.mic);
    act(() => {
      answer = RoomBottomDialog.show(ctx, true, false, true);
    });
    act(() => dismiss());
    expect(await answer).toBeUndefined();
  });
});

describe('LiveTaskWidget', () => {
  // Builds a room message that carries just a task change; either field may be null.
  const change = (taskImg: string | null, taskTitle: string | null) =>
    Object.assign(new LiveRoomMessageBean(), { liveTaskChange: new LiveTaskChange(taskImg, taskTitle) });

  // The change and the reply are merged field by field. A change of "c.png" with a null title over
  // the reply's "r.png" and "Reply" shows "c.png" with "Reply".
  it.each([
    ['no task and no change', {}, null, null],
    ['the reply’s task', { liveTask: { img: 'r.png', title: 'Reply' } }, null, ['r.png', 'Reply']],
    [
      'a change with a picture only',
      { liveTask: { img: 'r.png', title: 'Reply' } },
      change('c.png', null),
      ['c.png', 'Reply'],
    ],
    [
      'a change without fields',
      { liveTask: { img: 'r.png', title: 'Reply' } },
      change(null, null),
      ['r.png', 'Reply'],
    ],
    ['a change and no reply task', {}, change('c.png', 'Changed'), ['c.png', 'Changed']],
  ])('%s', (_what, reply, message, shown) => {
    const notifier = new LiveRoomNotifier();
    // The change arrives before the widget is mounted, so the first render already has to take it
    // into account.
    if (message) notifier.taskChange(message);
    const { container } = render(
      <LiveTaskWidget bean={CreateEnterBean.fromJson(reply)} notifier={notifier} />,
    );
    const badge = container.querySelector('[aria-label="task"]');
    // With nothing to show there must be no badge element, not merely an empty one.
    if (!shown) {
      expect(badge).toBeNull();
      return;
    }
    expect([badge?.querySelector('img')?.getAttribute('src'), badge?.textContent]).toEqual(shown);
  });

  it('hides while the keyboard flag is set', () => {
    const notifier = new LiveRoomNotifier();
    const bean = CreateEnterBean.fromJson({ liveTask: { img: 'r.png', title: 'Reply' } });
    const { container } = render(<LiveTaskWidget bean={bean} notifier={notifier} />);
    // The notifier re-renders the mounted widget, hence `act`. Clearing the flag must bring the
    // same task back.
    act(() => notifier.showKeyboardNow(true));
    expect(container.querySelector('[aria-label="task"]')).toBeNull();
    act(() => notifier.showKeyboardNow(false));
    expect(container.querySelector('[aria-label="task"]')).not.toBeNull();
  });
});

describe('LiveFreeWillRunOut', () => {
  it('centres a lone title; shows the subtitle and the button; closes itself after its time', () => {
    // Has to come before `show`, or the closing timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    act(() => LiveFreeWillRunOutDialog.show('Free time will end soon', '', 5000));
    expect(screen.getByRole('alert').textContent).toBe('Free time will end soon');
    // Shown while the first notice is still up; the single alert expected next proves that it
    // replaces the first instead of stacking.
    act(() =>
      LiveFreeWillRunOutDialog.show('Free', 'want to continue?', 5000, <button type="button">30/min</button>),
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('want to continue?')).toBeInTheDocument();
    // Checks the exact limit: still open at 4999 ms, gone with the one further millisecond that
    // makes 5000.
    act(() => vi.advanceTimersByTime(4999));
    expect(LiveFreeWillRunOutDialog.isShowing).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a tap on the button leaves it open, a tap on the card closes it; back and the page beside are untouched', () => {
    const pageTap = vi.fn();
    render(
      <button type="button" onClick={pageTap}>
        page
      </button>,
    );
    const pay = vi.fn();
    act(() =>
      LiveFreeWillRunOutDialog.show(
        'Free',
        'more?',
        5000,
        <button type="button" onClick={pay}>
          pay
        </button>,
      ),
    );
    // The notice does not cover the page: the tap reaches the button beside it, and neither that
    // tap nor back closes the notice.
    fireEvent.click(screen.getByText('page'));
    act(() => void ctx.navigator.maybePop());
    expect([pageTap.mock.calls.length, LiveFreeWillRunOutDialog.isShowing]).toEqual([1, true]);
    // The inner button's tap must run its own handler without also counting as a tap on the card,
    // which would close the notice.
    act(() => fireEvent.click(screen.getByText('pay')));
    expect([pay.mock.calls.length, LiveFreeWillRunOutDialog.isShowing]).toEqual([1, true]);
    // The subtitle lies on the card, so tapping it stands for tapping the card.
    act(() => fireEvent.click(screen.getByText('more?')));
    expect(LiveFreeWillRunOutDialog.isShowing).toBe(false);
  });
});

describe('the gift queue', () => {
  let player: MemorySvgaPlayer;
  beforeEach(() => {
    // A new player for each test keeps the played lists apart. It is installed before anything
    // renders, so the widget takes its controller from this player.
    player = new MemorySvgaPlayer();
    svgaPlayer.use(player);
    // Only names known to the catalogue can be queued, so the three used here are registered
    // first.
    for (const n of ['rose', 'heart', 'rocket']) Constant.keepGift(n, { name: n });
  });
  const names = (played: unknown[]) => played.map((a) => (a as { name: string }).name);

  // Builds the queue straight on a controller with a mock in place of the re-render, so its order
  // can be tested without mounting a widget.
  function queue() {
    const controller = player.createController();
    const rebuild = vi.fn();
    return { q: new GiftQueue(controller, rebuild), controller, rebuild };
  }

  it('plays three gifts in order, each once; two of a kind twice', () => {
    const { q, controller, rebuild } = queue();
    q.add('rose');
    q.add('heart');
    q.add('rose');
    // The first gift starts at once, while the other two wait for it to end.
    expect(names(controller.played)).toEqual(['rose']);
    return (async () => {
      // Each `complete` ends the gift being played. The two awaited promises let the queue's
      // asynchronous continuation run and start the next one before the loop goes on.
      for (let i = 0; i < 3; i++) {
        controller.complete();
        await Promise.resolve();
        await Promise.resolve();
      }
      expect(names(controller.played)).toEqual(['rose', 'heart', 'rose']);
      expect(q.queue).toEqual([]);
      expect(rebuild).toHaveBeenCalled();
    })();
  });

  it('ignores a name the catalogue lacks, also mid-play, and a gift without a name', () => {
    const { q, controller } = queue();
    q.add('rose');
    q.add('unknown');
    q.add(null);
    // The length is 1, not 0, because a gift stays in the queue while it plays. Neither the
    // unknown name nor null was added.
    expect([q.queue.length, names(controller.played)]).toEqual([1, ['rose']]);
  });

  it('closing mid-play stops it and nothing plays after', async () => {
    const { q, controller } = queue();
    q.add('rose');
    q.add('heart');
    q.dispose();
    // A completion that arrives after `dispose` must not start the waiting "heart", and the later
    // `add` must not bring the queue back to life.
    controller.complete();
    await Promise.resolve();
    q.add('rocket');
    expect([names(controller.played), q.queue, controller.isAnimating]).toEqual([['rose'], [], false]);
  });

  it('keeps the user’s own gifts, and on the host’s page anyone’s; never one naming another sender', async () => {
    AccountManager.instance.setUser_id('10001');
    render(<LiveGiftDisplayWidget />);
    // The first argument is the sender of the line, while `userId` is the id named inside the
    // message. The two are passed separately so that they can disagree.
    const gift = (sender: string, userId: string) =>
      publishRoomLine(sender, '', { dataType: 'liveSendGift', userId, svgaName: 'rose' });
    // The player is new, so its first controller is the one the widget has just made.
    const controller = player.controllers[0];
    await act(async () => gift('10002', '10002'));
    expect(controller.played).toHaveLength(0);
    // The message names the signed-in user 10001 but was sent by 10002, so it is not played.
    await act(async () => gift('10002', '10001'));
    expect(controller.played).toHaveLength(0);
    await act(async () => gift('10001', '10001'));
    expect(controller.played).toHaveLength(1);
    expect(screen.getByLabelText('gift animation')).toBeInTheDocument();
    LiveConfig.owner = true;
    // Ends the user's own gift first; otherwise the next one would wait in the queue and the count
    // would stay at 1.
    controller.complete();
    await act(async () => gift('10003', '10003'));
    expect(controller.played).toHaveLength(2);
  });
});
