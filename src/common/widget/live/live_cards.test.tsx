/*
 * Renders the live room cards inside a navigator and checks what they show and where their taps
 * lead. Rooms are built from JSON with a complete host by default, and each test overrides just
 * the fields it is about. Navigation, login and tracking are observed through spies, with a
 * signed-in account as the starting state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { ChatRoom } from '../../../module/live/bean/chat_room';
import { LiveRecommendRoomBiggerWidget } from '../../../module/live/widget/live_recommend_room_bigger_widget';
import { Application } from '../../../route_tool/config/application';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { fakeRootContext } from '../../../test/fake_context';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { Utils } from '../../app_utils';
import { AccountManager } from '../../user/user_manager';
import { LiveRoomCard } from './live_room_card';
import { LiveRoomItemWidget } from './live_room_item_widget';
import { LiveRoomItemSingleWidget } from './live_room_item_widget_single';

/**
 * The card is shown as a pushed page instead of being rendered bare, because the cards take the
 * context they navigate with from useBuildContext.
 */
function mount(page: ReactElement) {
  const ctx = fakeRootContext();
  void ctx.navigator.push(new PageRoute(() => page));
  return render(<NavigatorView state={ctx.navigator} root={ctx} />);
}

/**
 * The sex is "m" on purpose: the female icon is the fallback, so a test of that fallback has to
 * clear this field.
 */
const HOST = { user_id: '7', user_name: 'Host', user_img: 'h.png', lang_desc: 'Thai', sex: 'm' };
/**
 * The overrides are spread last and replace whole fields. A given live_user is not merged with
 * HOST, so a test that changes one host field spreads HOST itself.
 */
const room = (json: Record<string, unknown> = {}) =>
  ChatRoom.fromJson({ id: 'room-1', room_name: 'Tea', hot: '12', topic: 'Chat', live_user: HOST, ...json });

// A non-empty token makes the account count as signed in, so a tap on a card goes on to the room;
// the login test replaces it with an empty one.
beforeEach(() => {
  vi.spyOn(AccountManager.instance, 'api_token', 'get').mockReturnValue('tok');
});
// Restoring after each test keeps the empty token and the stubbed navigation from leaking into the
// next one.
afterEach(() => vi.restoreAllMocks());

describe('the grid card and the large card', () => {
  it.each([
    ['a cover', { room_image: '/cos/c.png' }, true],
    ['an empty cover', { room_image: '' }, false],
    ['no cover', {}, false],
  ])('%s', (_what, json, covered) => {
    // Both cards get the same JSON in one render, so they are held to the same idea of what counts
    // as a cover; an empty address is treated like a missing one.
    const { container } = mount(
      <>
        <LiveRoomItemWidget room={room(json)} />
        <div style={{ position: 'relative' }}>
          <LiveRecommendRoomBiggerWidget room={room(json)} leftInset={6} />
        </div>
      </>,
    );
    // A data attribute reads back as text, so the expected boolean is turned into "true" or
    // "false" first.
    for (const id of ['live-room-item', 'live-bigger-card'])
      expect(screen.getByTestId(id).dataset.covered).toBe(String(covered));
    // With a cover the host row is its own button; without, the large avatar sits in the middle.
    expect(screen.queryAllByTestId('live-host-row')).toHaveLength(covered ? 1 : 0);
    // Each of the two cards lays a veil over its cover, hence two, while the host row counted
    // above exists in the grid card alone.
    expect(container.querySelectorAll('.tarn-lc-veil')).toHaveLength(covered ? 2 : 0);
  });

  it('no host, no hot, no topic, empty language: the default avatar, "0" on the large card, no pill', () => {
    const { container } = mount(
      <>
        <LiveRoomItemWidget
          room={room({ live_user: null, hot: null, topic: '', room_image: '/cos/c.png' })}
        />
        <div style={{ position: 'relative' }}>
          <LiveRecommendRoomBiggerWidget
            room={room({ live_user: { lang_desc: '' }, hot: null })}
            leftInset={4}
          />
        </div>
      </>,
    );
    // The counts come in document order: the grid card passes an empty text for a missing
    // popularity, the large card shows "0".
    const hots = screen.getAllByTestId('live-hot').map((e) => e.textContent);
    expect(hots).toEqual(['', '0']);
    expect(screen.queryByTestId('live-topic')).toBeNull();
    expect(screen.queryAllByTestId('live-lang')).toHaveLength(0);
    // Neither room has a host picture, so each card contributes at least one default image; the
    // lower bound leaves room for more.
    expect(container.querySelectorAll('img[data-default]').length).toBeGreaterThanOrEqual(2);
  });

  it('the VIP badge follows the room, not its host', () => {
    const { container } = mount(
      <LiveRoomItemWidget room={room({ isVip: true, live_user: { ...HOST, isVip: false } })} />,
    );
    // The empty value selects the avatar's badge and passes over the live label, whose data-badge
    // holds "live.png". Reading the host's flag instead of the room's would give 0 here.
    expect(container.querySelectorAll('[data-badge=""]')).toHaveLength(1);
  });
});

describe('opening', () => {
  it('a card tracks and opens the room from the feed; the host row opens the profile instead', async () => {
    const nav = vi.spyOn(Application, 'navigateToPage').mockResolvedValue(undefined);
    const track = vi.spyOn(SensorEventUtil, 'mTrack');
    mount(<LiveRoomItemWidget room={room({ room_image: '/cos/c.png' })} />);
    await userEvent.click(screen.getByTestId('live-host-row'));
    // The whole call list is compared, so this also proves that the click stopped at the host row:
    // had it reached the card, the room would be a second entry. The first argument of each call
    // is left out.
    expect(nav.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['mine/personalCenter', { params: { source: '直播', uid: '7' } }],
    ]);
    await userEvent.click(screen.getByText('Tea'));
    expect(track).toHaveBeenCalledWith('homeRecRoomClick', {
      room_id: 'room-1',
      host_id: '7',
      room_title: 'Tea',
    });
    // The spy was not cleared after the profile click, so the room is the second call, at index 1.
    expect(nav.mock.calls[1]?.slice(1)).toEqual([
      'live/room',
      { params: { sessionId: 'room-1', source: '首页' } },
    ]);
  });

  it.each([
    ['grid', <LiveRoomItemWidget key="g" room={room()} />, 'live-room-item', '首页直播列表'],
    ['single', <LiveRoomItemSingleWidget key="s" room={room()} />, 'live-room-item-single', 'parla列表-直播'],
  ])('signed out, the %s card opens the login page and tracks nothing', async (_w, card, id, source) => {
    // Overrides the token from beforeEach for this test, before the card is mounted and clicked.
    vi.spyOn(AccountManager.instance, 'api_token', 'get').mockReturnValue('');
    const push = vi.spyOn(FMNavigator, 'push').mockResolvedValue(undefined);
    const login = vi.spyOn(Utils, 'loginPage').mockReturnValue(<p>login</p>);
    const track = vi.spyOn(SensorEventUtil, 'mTrack');
    mount(card);
    await userEvent.click(screen.getByTestId(id));
    // One comparison covers three facts: the login page was built once with the card's own source,
    // one page was pushed, and no event was tracked.
    expect([login.mock.calls.map((c) => c[0]), push.mock.calls.length, track.mock.calls]).toEqual([
      [source],
      1,
      [],
    ]);
  });
});

describe('the single card', () => {
  it('without a cover shows the host picture; no sex: the female icon; the pill even when empty', () => {
    const { container } = mount(
      <LiveRoomItemSingleWidget
        room={room({ room_image: null, live_user: { ...HOST, sex: null, lang_desc: '' } })}
      />,
    );
    expect(container.querySelector('.tarn-lc-single-cover img[src="h.png"]')).not.toBeNull();
    // Just the value "m" selects the male icon, so a null sex ends at the female one.
    expect(screen.getByTestId('community-header-sex').getAttribute('src')).toContain('tarn_mine_f.png');
    expect(screen.getByTestId('live-lang').textContent).toBe('');
  });

  it('the avatar opens the profile, not the room', async () => {
    const nav = vi.spyOn(Application, 'navigateToPage').mockResolvedValue(undefined);
    mount(<LiveRoomItemSingleWidget room={room()} />);
    await userEvent.click(screen.getByRole('button', { name: 'avatar' }));
    // A single entry shows that the tap did not travel on to the card around the avatar, which
    // would have added the room.
    expect(nav.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['mine/personalCenter', { params: { source: 'parla列表-直播', uid: '7' } }],
    ]);
  });

  // The lower-case "a" shows that the comparison is exact; it falls to the single card just as a
  // missing layout does.
  it.each([
    ['A', 'live-room-item'],
    ['B', 'live-room-item-single'],
    ['a', 'live-room-item-single'],
    [null, 'live-room-item-single'],
  ])('the chooser: layout %s gives %s', (layout, id) => {
    mount(<LiveRoomCard room={room()} homeABTest={layout} />);
    expect(screen.getByTestId(id)).toBeTruthy();
  });
});
