/*
 * Checks the page shown after a room, both through its pure helpers and by rendering it. The
 * helpers finishTitle, stayText and followTook get plain tables of inputs. The rendered cases push
 * the page on the test navigator, draw that navigator and read the result from the screen, with
 * the follow request answered by a local account service. LiveConfig.owner is global state that
 * the page reads once when it mounts, so each case must set it before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../../route_tool/navigator/navigator_view';
import { withAccountService } from '../../../test/account_service';
import { LeaveRoomBean } from '../bean/leave_room_bean';
import { LiveConfig } from '../live_config';
import { finishTitle, followTook, LiveFinishPage, stayText } from './c04_live_finish_page';

const local = withAccountService();

beforeEach(async () => {
  await local.signIn(10001);
});

/**
 * The role has to be set before render, since the page copies it on mount. Resetting it afterwards
 * would break the host case if the page read the global again on a later redraw.
 */
function show(json: Record<string, unknown>, { quitBySelf = false, owner = false } = {}) {
  LiveConfig.owner = owner;
  const bean = LeaveRoomBean.fromJson(json);
  void local.root.navigator.push(
    new PageRoute(() => <LiveFinishPage leaveRoomBean={bean} quitBySelf={quitBySelf} roomId="room-9" />),
  );
  render(<NavigatorView state={local.root.navigator} root={local.root} />);
  // Entering another room later does not change the page.
  LiveConfig.owner = false;
}

/**
 * Uses the query form, which gives null instead of throwing, so the same helper can prove that the
 * button is absent.
 */
const follow = () => screen.queryByRole('button', { name: 'Follow' });

describe('the finish page', () => {
  // Just one combination gives "Quit Chat": not the owner, and left by choice. An owner who leaves
  // by choice still sees "Stream Ended".
  it.each([
    [true, false, 'Stream Ended 00:12:05'],
    [true, true, 'Stream Ended 00:12:05'],
    [false, true, 'Quit Chat 00:12:05'],
    [false, false, 'Stream Ended 00:12:05'],
  ])('title for owner %s, left by choice %s: %s', (owner, quitBySelf, text) => {
    expect(finishTitle(quitBySelf, owner, '00:12:05')).toBe(text);
  });

  // A fixed leave time makes the stays exact: 185 seconds is 3 minutes 5 seconds, and 3,725
  // seconds is 1 hour, 2 minutes and 5 seconds. The remaining rows have no usable entry and must
  // give null rather than a zero or negative time.
  const LEFT = Date.UTC(2026, 0, 1, 12, 0, 0);
  it.each([
    ['three minutes after the own entry', LEFT - 185_000, '00:03:05'],
    ['over an hour', LEFT - 3_725_000, '01:02:05'],
    ['no entry time', null, null],
    ['the epoch', 0, null],
    ['an entry after the leave', LEFT + 1000, null],
    ['not a number', Number.NaN, null],
  ])('the stay for %s', (_, enteredAt, text) => {
    expect(stayText(enteredAt, LEFT)).toBe(text);
  });

  // The reply names 24:50 for the room while the user entered 180,000 ms before leaving, so the
  // title must read 00:03:00.
  it('counts from the own entry, not from the start of the room the reply names', () => {
    LiveConfig.owner = false;
    const bean = LeaveRoomBean.fromJson({
      liver_info: { user_id: '10002' },
      user_room_info: { room_durantion_d: '00:24:50' },
    });
    void local.root.navigator.push(
      new PageRoute(() => (
        <LiveFinishPage leaveRoomBean={bean} quitBySelf={true} enteredAt={LEFT - 180_000} leftAt={LEFT} />
      )),
    );
    render(<NavigatorView state={local.root.navigator} root={local.root} />);
    expect(screen.getByText(/^Quit Chat/).textContent).toBe('Quit Chat 00:03:00');
  });

  it('shows 0 views, no duration and no other rooms when the reply lacks them', () => {
    show({ liver_info: { user_id: '10002', user_name: 'Mia' } }, { quitBySelf: true });
    expect(screen.getByText('Mia')).toBeInTheDocument();
    // Without an entry time the stay is null, and the title keeps the space that separates it from
    // the duration. textContent is compared because text queries trim whitespace by default.
    expect(screen.getByText(/^Quit Chat/).textContent).toBe('Quit Chat ');
    expect(screen.getByText('0').nextSibling?.textContent).toBe('Views');
    expect(screen.queryByText(/See other rooms/)).toBeNull();
  });

  it('lists the other rooms under their heading', () => {
    show({
      liver_info: { user_id: '10002' },
      user_room_info: { looker_num: 7 },
      roomList: [
        { id: 'room-1', room_name: 'Tea and tones' },
        { id: 'room-2', room_name: 'Voice corner', room_image: '/cos/seed/live_cover_1.png' },
      ],
    });
    expect(screen.getByText('7')).toBeInTheDocument();
    expect(screen.getByText(/See other rooms/)).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  // The last column is null where no button may be shown at all; otherwise it says whether the
  // button is still there after the tap. The follow_status 1 row sets no reply and relies on the
  // local service's own answer.
  it.each<[string, { owner: boolean; isFans: number; reply?: Record<string, unknown> }, boolean | null]>([
    ['the host', { owner: true, isFans: 0 }, null],
    ['a follower of the host', { owner: false, isFans: 1 }, null],
    ['a failed call', { owner: false, isFans: 0, reply: { code: 500, msg: 'down' } }, true],
    ['follow_status 0', { owner: false, isFans: 0, reply: { code: 200, data: { follow_status: 0 } } }, true],
    ['follow_status 1', { owner: false, isFans: 0 }, false],
    ['a reply without follow_status', { owner: false, isFans: 0, reply: { code: 200, data: {} } }, false],
  ])('follow for %s', async (_, { owner, isFans, reply }, keptAfterTap) => {
    if (reply) await local.override('/user/follow_unfollow', { ...reply, times: 1 });
    show({ liver_info: { user_id: '10004', is_fans: isFans } }, { owner });
    if (keptAfterTap === null) {
      expect(follow()).toBeNull();
      return;
    }
    await act(async () => {
      fireEvent.click(follow() as HTMLElement);
    });
    // The request is awaited before its parameters are read, and a count of one also shows that a
    // single tap sends a single follow.
    await waitFor(() => expect(local.requests('/user/follow_unfollow')).toHaveLength(1));
    expect(local.requests('/user/follow_unfollow')[0].params).toMatchObject({
      room_id: 'room-9',
      action: '1',
      to_id: '10004',
      entrance_source: '聊天室结束页',
    });
    await waitFor(() => expect(follow() !== null).toBe(keptAfterTap));
  });

  // A null reply counts as failed. An object without follow_status takes, since undefined is not
  // 0, and so does any other number, such as 2.
  it.each([
    [null, false],
    [{}, true],
    [{ follow_status: 0 }, false],
    [{ follow_status: 2 }, true],
  ])('a follow reply %j takes: %s', (reply, took) => {
    expect(followTook(reply)).toBe(took);
  });
});
