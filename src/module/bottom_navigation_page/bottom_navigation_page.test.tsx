/*
 * Drives the main frame through the real navigator and the shared blocs, with only the network
 * replaced, and checks the tabs, badges and pictures of the bottom bar. Tests first set what the
 * mount reads (sign-in, Live, the red dot), then call `mountFrame`, then push values into the
 * blocs inside `act` so that React has redrawn before they look.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mainBloc } from '../../blocs/main_bloc';
import { unReadMsgCountBloc } from '../../blocs/rong_im_bloc';
import { serverConfigBloc } from '../../blocs/server_config_bloc';
import { AccountManager } from '../../common/user/user_manager';
import { MyAppState } from '../../my_app_state';
import { httpManager } from '../../net/api';
import { Result } from '../../net/result_data';
import { NavigatorView } from '../../route_tool/navigator/navigator_view';
import { Routes } from '../../route_tool/route/routes';
import { SpUtil } from '../../utils/sp_util';
import { StorageManager } from '../../utils/storage_manager';
import { BottomNavigationPage } from './bottom_navigation_page';

let redDot = false;

async function mountFrame({ signedIn = true, live = true } = {}) {
  await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
  if (signedIn) AccountManager.instance.setApi_token('tok');
  // This flag decides whether the Live tab is there: five tabs when true, four when false.
  serverConfigBloc().notVersionCheck = live;
  const state = new MyAppState(Routes);
  state.initState(() => <BottomNavigationPage entranceSource="init" />);
  render(<NavigatorView state={state.navigator} root={state.rootContext} />);
  // Waits until the bar is drawn, so callers can go on with the immediate `getBy` queries.
  await screen.findAllByRole('tab');
  return state;
}

beforeEach(() => {
  redDot = false;
  // The count lives in a bloc that outlasts a single test; without the reset, a 1000 from one test
  // would still be there in the next.
  unReadMsgCountBloc().updateUnReadMsgCount(0);
  // Only the red dot request succeeds; all others get a network error. `redDot` is read when the
  // request is made, so a test has to set it before mounting.
  vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path) =>
    path === '/user/meExtraRedDot?'
      ? new Result(200, 'ok', { redDotShow: redDot })
      : new Result(-111, 'Network Error'),
  );
});

describe('the bottom bar', () => {
  it.each([
    [true, ['Mate', 'Live', 'Parla', 'Chat', 'Me']],
    [false, ['Mate', 'Parla', 'Chat', 'Me']],
  ])('with Live %s shows %j, Mate selected', async (live, labels) => {
    await mountFrame({ live });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    [5, '5'],
    [999, '999'],
    [1000, '···'],
  ])('shows %i unread as %s on the Chat tab', async (count, text) => {
    await mountFrame();
    act(() => unReadMsgCountBloc().updateUnReadMsgCount(count));
    expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
    // The badge comes before the label inside the tab, so the tab's whole text reads like "5Chat";
    // the pattern therefore anchors only the end.
    expect(screen.getByTestId('unread-badge').closest('[role="tab"]')).toHaveTextContent(/Chat$/);
  });

  it('shows no badge and no dot while logged out', async () => {
    redDot = true;
    await mountFrame({ signedIn: false });
    // This count would show as "···" if signed in, so the missing badge comes from the sign-in
    // state and not from a lack of unread messages.
    act(() => unReadMsgCountBloc().updateUnReadMsgCount(1000));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.queryByTestId('me-red-dot')).toBeNull();
  });

  it('shows the Me dot when the profile red dot is on', async () => {
    redDot = true;
    await mountFrame();
    expect(await screen.findByTestId('me-red-dot')).toBeInTheDocument();
  });

  it('a tap selects the tab and shows its page', async () => {
    await mountFrame();
    fireEvent.click(screen.getByRole('tab', { name: 'Parla' }));
    expect(screen.getByRole('tab', { name: 'Parla' })).toHaveAttribute('aria-selected', 'true');
    // The study tab's page comes in its own chunk.
    await waitFor(() => expect(document.querySelector('[data-tab-page="HomePage"]')).not.toBeNull());
    expect(document.querySelector('[data-tab-page="HomePage"]')?.closest('[hidden]')).toBeNull();
    // The page of the tab just left stays in the document inside a hidden wrapper, so it is the
    // `hidden` ancestor that tells which page shows, not the page's presence.
    expect(document.querySelector('[data-tab-page="FriendPage"]')?.closest('[hidden]')).not.toBeNull();
  });

  it('the study tab: its back-to-top picture while selected and scrolled away, and no badge at 0', async () => {
    await mountFrame({ live: false });
    // Both helpers query afresh on each call, as the picture changes between steps. The name is a
    // pattern because a badge's digits would become part of the tab's name.
    const parla = () => screen.getByRole('tab', { name: /Parla/ });
    const icon = () => parla().querySelector('img')?.dataset.icon;
    act(() => mainBloc().mainTabToTopEventSink.add(true));
    // Not selected: the plain picture.
    expect(icon()).toBe('tarn_tab_parla_unsel.png');
    // The stream's last value is still true, so the first tap selects the tab and brings up the
    // back-to-top picture at once.
    fireEvent.click(parla());
    expect(icon()).toBe('tarn_tab_parla_top.png');
    act(() => mainBloc().mainTabToTopEventSink.add(false));
    expect(icon()).toBe('tarn_tab_parla_sel.png');
    // A re-tap is a back-to-top request: the picture turns until the study tab answers it.
    fireEvent.click(parla());
    expect(icon()).toBe('tarn_tab_parla_top.png');
    act(() => mainBloc().mainTabToTopEventSink.add(false));
    // The study tab's answer also clears its badge: a count of 0 shows none.
    act(() => mainBloc().updateMainTabRed());
    expect(screen.queryByTestId('study-badge')).toBeNull();
  });
});
