/*
 * Runs a main frame state against an app started for each test, with requests answered from a
 * table of functions instead of a service. `mainFrameFixture` registers the hooks that fill the
 * exported `app`, `ctx` and `replies`; a test then calls `open`, which sets `frame`, and checks
 * the outcome through the readers of requests, analytics, the navigator and the event bus. The
 * analytics reader looks at the in-memory platform, so that has to be installed as well.
 */
import { act, render } from '@testing-library/react';
import { serverConfigBloc } from '../blocs/server_config_bloc';
import { closeAllModals, ModalHost } from '../common/dialog/modal_host';
import { FirstIntoPermissionUtil } from '../common/first_into_permission_util';
import type { BuildContext } from '../common/navigator_key';
import { AccountManager } from '../common/user/user_manager';
import { eventBus } from '../event';
import { type MainFrameProps, MainFrameState } from '../module/bottom_navigation_page/main_frame_state';
import { mainFrameViews } from '../module/bottom_navigation_page/main_frame_views';
import { MyAppState } from '../my_app_state';
import { httpManager } from '../net/api';
import { Result } from '../net/result_data';
import { ApplicationNotifier } from '../notifier/application_notifier';
import { Routes } from '../route_tool/route/routes';
import { GetStorageUtil } from '../utils/get_storage_util';
import { SpUtil } from '../utils/sp_util';
import { StorageManager } from '../utils/storage_manager';
import { platform } from './memory_platform';

export let app: MyAppState;
export let ctx: BuildContext;
export let replies: Record<string, (params: Record<string, unknown>) => Result>;
export let frame: MainFrameState;
const frames: MainFrameState[] = [];

export const ok = (data: unknown) => () => new Result(200, 'ok', data);
/**
 * Paths keep their trailing "?", so compare with '/user/getUserInfo?', as the keys of `replies`
 * are written.
 */
export const paths = () => vi.mocked(httpManager.current.netFetch).mock.calls.map((c) => c[1]);
export const events = (name: string) =>
  platform.analytics.calls.filter((c) => c.method === 'track' && c.args[0] === name).map((c) => c.args[1]);
export const notifier = () => ctx.read(ApplicationNotifier);
/** Lets analytics deliveries and bus events through. */
export const flush = () => act(() => vi.advanceTimersByTimeAsync(5));
export const top = () => {
  // Builds the element without rendering it; with no page on the navigator the name is undefined
  // and the params are empty.
  const el = app.navigator.current?.build() as {
    type?: { routeName?: string };
    props: { name?: string; params?: Record<string, string> };
  };
  // A placeholder names its page; a page that arrived is named by its route name.
  return { name: el?.props?.name ?? el?.type?.routeName, params: el?.props?.params ?? {} };
};

/** The events of one kind fired during each test of the block. */
export function seen<T>(type: abstract new (...a: never[]) => T): T[] {
  const out: T[] = [];
  let sub: { unsubscribe(): void } | null = null;
  beforeEach(() => {
    // Emptied in place, so the array handed out once at registration serves each test of the
    // block.
    out.length = 0;
    sub = eventBus.on(type as never).subscribe((e) => out.push(e as T));
  });
  afterEach(() => sub?.unsubscribe());
  return out;
}

export function texts(): string[] {
  const out: string[] = [];
  let sub: { unsubscribe(): void } | null = null;
  beforeEach(() => {
    out.length = 0;
    sub = eventBus.on(String).subscribe((e) => out.push(e));
  });
  afterEach(() => sub?.unsubscribe());
  return out;
}

export async function signIn() {
  AccountManager.instance.setApi_token('tok');
  AccountManager.instance.setUser_id('10001');
}

/** A frame as a new main frame starts it, after its first turn. */
export async function open(props: MainFrameProps = {}, { live = true } = {}) {
  // Set before the frame is built, and on each call, so a value from an earlier `open` does not
  // carry over.
  serverConfigBloc().notVersionCheck = live;
  frame = new MainFrameState(ctx, props, mainFrameViews);
  // Listed before `initState`, so a frame whose start throws is still disposed.
  frames.push(frame);
  frame.initState();
  await act(() => vi.advanceTimersByTimeAsync(20));
  return frame;
}

/** A started root and its context for each case; the frames a case opened are disposed after it. */
export function mainFrameFixture(): void {
  beforeEach(async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    FirstIntoPermissionUtil.alreadyInit = true;
    await Promise.all([StorageManager.init(), SpUtil.getInstance(), GetStorageUtil.init()]);
    // A test can swap an entry even after the start, since the table is looked up at each request;
    // a path without an entry gets code 500.
    replies = {
      '/common/appConfig?': ok({ region: 'Indonesia' }),
      '/user/getUserInfo?': ok({ user_id: '10001', user_name: 'Mei', testType: 'HSK1' }),
      '/common/getGiftList?': ok({ gift_list: [] }),
      '/im/userRegRongYun?': ok({ rongyun_token: 'im-token' }),
    };
    vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path, o) =>
      (replies[path] ?? (() => new Result(500, 'not in this test')))(
        (o?.params ?? {}) as Record<string, unknown>,
      ),
    );
    app = new MyAppState(Routes);
    app.initState(() => null as never);
    ctx = { ...app.rootContext, route: null, mounted: true };
    render(<ModalHost />);
  });

  afterEach(() => {
    // `splice(0)` empties the list as it hands over the frames, so the next case starts with none
    // and no frame is disposed twice.
    for (const f of frames.splice(0)) f.dispose();
    act(() => closeAllModals());
  });
}
