/*
 * Covers two things: which page opens for a profile request, with and without a session, and which
 * picture the avatar widget shows as its address loads, fails or changes. The navigation cases run
 * a real app state and read the top page's props instead of rendering it; the widget cases fire
 * load and error events by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { MyAppState } from '../my_app_state';
import { httpManager } from '../net/api';
import { Result } from '../net/result_data';
import { freshRunHolder } from '../test/memory_platform';
import '../test/memory_platform';
import { Routes } from '../route_tool/route/routes';
import { SpUtil } from '../utils/sp_util';
import { StorageManager } from '../utils/storage_manager';
import type { BuildContext } from './navigator_key';
import { pushPersonalCenterPage } from './personal_center';
import { AccountManager } from './user/user_manager';
import { defaultUserImg, UserImgWidget } from './widget/user_img_widget';

let ctx: BuildContext;
let state: MyAppState;

beforeEach(async () => {
  // Every fetch answers with a failed result, so no case depends on a server.
  vi.spyOn(httpManager.current, 'netFetch').mockResolvedValue(new Result(-111, 'Network Error'));
  await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
  // A fresh account manager keeps the token set in one case from signing in the next.
  freshRunHolder(AccountManager);
  state = new MyAppState(Routes);
  state.initState(() => null as never);
  ctx = { ...state.rootContext, route: null, mounted: true };
});

/**
 * Builds the top page's element without rendering it. A page opened by route name carries its
 * values in `params`; the login page has them directly as props, hence the fallback.
 */
function topProps(): Record<string, unknown> {
  const el = state.navigator.current?.build() as { props: Record<string, unknown> } | null;
  return (el?.props.params as Record<string, unknown>) ?? el?.props ?? {};
}

describe('pushPersonalCenterPage', () => {
  it('opens the profile route with the user and the entrance source when signed in', async () => {
    AccountManager.instance.setApi_token('t');
    void pushPersonalCenterPage(ctx, 'mate-chat', { uid: 42 });
    // The number 42 arrives as the text "42", because route parameters are strings.
    await vi.waitFor(() => expect(topProps()).toEqual({ uid: '42', source: 'mate-chat' }));
  });

  it('opens the login page with the same source without a session', async () => {
    void pushPersonalCenterPage(ctx, '消息', { uid: 42 });
    await vi.waitFor(() => expect(topProps()).toEqual({ entranceSource: '消息' }));
  });
});

describe('UserImgWidget', () => {
  // A missing or empty sex gives the "m" picture; any other value in the table, even the unknown
  // "x", gives the "f" one.
  it.each([
    [undefined, 'tarn_personal_setting_m.png'],
    ['f', 'tarn_personal_setting_f.png'],
    ['', 'tarn_personal_setting_m.png'],
    ['x', 'tarn_personal_setting_f.png'],
  ])('shows the default picture for sex %o with no address', (sex, file) => {
    const { container } = render(<UserImgWidget url="" size={40} sex={sex} />);
    const imgs = container.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0]?.getAttribute('src')).toContain(file);
    expect(defaultUserImg(sex)).toContain(file);
  });

  it('keeps the default while loading and after a failure, and drops it once the picture loads', () => {
    const { container, rerender } = render(<UserImgWidget url="/a.png" size={40} sex="f" />);
    // Looked up afresh on each call, since the element goes away after a failure and a new one
    // comes with the next address.
    const remote = () => container.querySelector('img:not([data-default])') as HTMLImageElement | null;
    // While loading, the default lies under the picture.
    expect(remote()?.style.backgroundImage).toContain('tarn_personal_setting_f.png');
    fireEvent.error(remote() as HTMLImageElement);
    expect(remote()).toBeNull();
    expect(container.querySelector('img[data-default]')?.getAttribute('src')).toContain(
      'tarn_personal_setting_f.png',
    );
    // A new address must clear the earlier failure, or the widget would stay on the default
    // picture.
    rerender(<UserImgWidget url="/b.png" size={40} sex="f" />);
    expect(container.querySelector('img[data-default]')).toBeNull();
    fireEvent.load(remote() as HTMLImageElement);
    // The background has to go once loaded, or the default would show through transparent parts of
    // the picture.
    expect(remote()?.style.backgroundImage).toBe('none');
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});
