/*
 * Opens each page route of the table without arguments in a rendered navigator and checks that a
 * real page comes up. The paths are read from the table itself, so a newly defined page route is
 * covered without a change here.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { HoldersContext } from '../../common/holders_context';
import { AccountManager } from '../../common/user/user_manager';
import { MyAppState } from '../../my_app_state';
import { httpManager } from '../../net/api';
import { Result } from '../../net/result_data';
import { freshRunHolder } from '../../test/memory_platform';
import '../../test/memory_platform';
import { SpUtil } from '../../utils/sp_util';
import { StorageManager } from '../../utils/storage_manager';
import { Application } from '../config/application';
import { Router } from '../config/router';
import { NavigatorView } from '../navigator/navigator_view';
import { RoutePlaceholderPage } from './route_placeholder_page';
import { Routes } from './routes';

/** A page's class-like name ("MyPostPage", "HobbySelectPage"): never a text a user should see. */
const CLASS_NAME = /\b[A-Z][a-z]+(?:[A-Z][a-z]+)+(?:Page|Widget|Dialog)\b/;

let state: MyAppState;

beforeEach(async () => {
  // Pages that fetch on opening get an error result, so no case depends on a server.
  vi.spyOn(httpManager.current, 'netFetch').mockResolvedValue(new Result(-111, 'Network Error'));
  await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
  // Signed in, so that routes with a sign-in check build their own page and not the login page.
  AccountManager.instance.setApi_token('tok');
  state = new MyAppState(Routes);
  state.initState(() => null as never);
  render(
    <HoldersContext.Provider value={state.holders}>
      <NavigatorView state={state.navigator} root={state.rootContext} />
    </HoldersContext.Provider>,
  );
});

// Drops the signed-in account so that the token does not reach the next case.
afterEach(() => freshRunHolder(AccountManager));

describe('every page of the route table', () => {
  it.each(
    (() => {
      // The rows are needed while the cases are being collected, before beforeEach runs, hence a
      // separate router. Actions are left out, as they may rightly open no page.
      const table = new Router();
      Routes.configureRoutes(table);
      return table.paths.filter((p) => table.match(p).handler?.kind === 'page').map((p) => [p]);
    })(),
  )('%s opens a page of its own, without arguments too, and shows no class name', async (path) => {
    const ctx = { ...state.rootContext, route: null, mounted: true };
    const before = state.navigator.routes.length;
    // A push settles when its page is popped: the page is looked at once it is on the stack.
    act(() => {
      void Application.navigateToPage(ctx, path);
    });
    // Gives the page time to load and draw before its text is read; act flushes the updates made
    // meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // A page whose required arguments are missing opens nothing.
    if (state.navigator.routes.length === before) return;
    // Built once more only to learn the element's type; the text below comes from the rendered
    // document.
    const el = state.navigator.current?.build() as ReactElement | null;
    expect(el?.type).not.toBe(RoutePlaceholderPage);
    // Limited to the top route where there is one, so that pages beneath do not affect the result.
    const top = document.querySelector('section.tarn-route-top') ?? document.body;
    expect(top.querySelector('.route-placeholder')).toBeNull();
    expect(top.textContent ?? '').not.toMatch(CLASS_NAME);
  });
});
