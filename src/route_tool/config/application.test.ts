/*
 * Checks how link texts become navigations: building and parsing queries, choosing between an app
 * route, the in-app web view, the outside launcher and nothing, and loading route definitions on
 * demand. The `goRoute` tests install a router that records which path was built with which
 * parameters, and a memory launcher that records what was sent outside. Both are set on shared
 * objects, so each test installs its own before it navigates.
 */
import { UserInfoBean } from '../../bean/user_info_bean';
import type { BuildContext } from '../../common/navigator_key';
import { AccountManager } from '../../common/user/user_manager';
import { launcherService, MemoryLauncher } from '../../platform/launcher';
import { fakeRootContext } from '../../test/fake_context';
import { SpUtil } from '../../utils/sp_util';
import { PageRoute } from '../navigator/navigator_state';
import { Application } from './application';
import { param, parseRouteText, Router } from './router';

/**
 * A fresh context over the fake root, marked as mounted and tied to no route. Tests that count
 * routes keep hold of one context, since they read its navigator afterwards.
 */
function pageContext(): BuildContext {
  const root = fakeRootContext();
  return { ...root, route: null, mounted: true };
}

/** A router that records what each route receives, standing in for the app's route table. */
function recordingRouter() {
  const seen: { path: string; params: Record<string, string[]>; how: string }[] = [];
  const router = new Router();
  // Just these paths are known; any other one reaches the not-found handler below, which records
  // its parameters too.
  for (const path of ['root/routeWebViewHandle', 'post/detail', 'mate/conversationPage', 'root']) {
    router.define(path, {
      kind: 'page',
      build: (params) => {
        seen.push({ path, params, how: '' });
        return path;
      },
    });
  }
  router.notFoundHandler = {
    kind: 'page',
    build: (params) => {
      seen.push({ path: 'notFound', params, how: '' });
      return 'nf';
    },
  };
  // The router is a static field, so this replaces the one an earlier test left.
  Application.router = router;
  return seen;
}

describe('params2String', () => {
  // Each pair ends in "&", the last one included. A space becomes %20 and not "+", and é is
  // written as its two UTF-8 bytes, %C3%A9. Empty and null parameters give no "?" at all.
  it.each<[Record<string, string> | null | undefined, string]>([
    [{ a: 'x y', b: '1' }, '?a=x%20y&b=1&'],
    [{ q: "a-_.!~*'()é&=" }, "?q=a-_.!~*'()%C3%A9%26%3D&"],
    [{}, ''],
    [null, ''],
  ])('%o gives %s', (params, text) => {
    expect(Application.params2String(params)).toBe(text);
  });
});

describe('route texts', () => {
  it('match exactly, ignore one leading "/", read "+" as a space and keep every value of a key', () => {
    expect(parseRouteText('/post/detail?post_id=5&tag=a+b&tag=%E4%BD%A0')).toEqual({
      path: 'post/detail',
      params: { post_id: ['5'], tag: ['a b', '你'] },
    });
    // Every value of a key is kept, but `param` answers with the first, and with the given default
    // when the key is absent.
    expect(param({ a: ['1', '2'] }, 'a')).toBe('1');
    expect(param({}, 'a', 'def')).toBe('def');
    expect(new Router().match('x').handler).toBeNull();
  });
});

describe('goRoute', () => {
  let launcher: MemoryLauncher;
  beforeEach(async () => {
    launcher = new MemoryLauncher();
    launcherService.use(launcher);
    await SpUtil.getInstance();
  });

  it.each([
    [
      'tarnapp://post/detail?post_id=5&source=push',
      { path: 'post/detail', params: { post_id: ['5'], source: ['push'] } },
      2,
    ],
    ['tarnapp:///root', { path: 'root', params: {} }, 1],
    ['tarnapp://root', { path: 'root', params: {} }, 2],
    ['tarnapp://no/such?x=1', { path: 'notFound', params: { x: ['1'] } }, 2],
    [
      `${location.origin}/src/privacy.html`,
      { path: 'root/routeWebViewHandle', params: { url: [`${location.origin}/src/privacy.html`] } },
      2,
    ],
  ])('%s opens %o', async (url, expected, stackAfter) => {
    const seen = recordingRouter();
    const ctx = pageContext();
    void ctx.navigator.push(new PageRoute(() => 'home'));
    // Not awaited, as the page it opens stays open; the test waits for the page to be built
    // instead.
    void Application.goRoute(ctx, url);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // A partial match, so the extra `how` field in the record does not matter.
    expect(seen[0]).toMatchObject(expected);
    expect(ctx.navigator.routes.length).toBe(stackAfter);
    expect(launcher.opened).toEqual([]);
  });

  // Web addresses of other origins are handed to the launcher unchanged. Other schemes, and text
  // that is no link, open nothing either inside or outside.
  it.each([
    ['https://evil.example.com/page', ['https://evil.example.com/page']],
    ['http://example.org/x', ['http://example.org/x']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['data:text/html,<b>x</b>', []],
    ['intent://scan/#Intent;end', []],
    ['not a link', []],
  ])('%s never opens inside the app', async (url, external) => {
    const seen = recordingRouter();
    await Application.goRoute(pageContext(), url);
    expect(seen).toEqual([]);
    expect(launcher.opened).toEqual(external);
  });

  it('does nothing without a context or a link', async () => {
    const seen = recordingRouter();
    await Application.goRoute(null, 'tarnapp://post/detail');
    await Application.goRoute(pageContext(), '');
    expect(seen).toEqual([]);
  });

  // The ban's end is given in whole seconds since the epoch: 60 seconds ahead it still holds and
  // no chat opens, 60 seconds past it has run out and the chat opens.
  it.each([
    [60, 0],
    [-60, 1],
  ])('a chat link with the chat ban ending in %i s opens %i chats', async (offset, opened) => {
    const seen = recordingRouter();
    AccountManager.instance.setUserInfo(
      UserInfoBean.fromJson({ user_id: '1', releaseDateTime: Math.floor(Date.now() / 1000) + offset }),
    );
    void Application.goRoute(pageContext(), 'tarnapp://mate/conversationPage?userId=2&conversationType=1');
    // A fixed wait, because the banned case has no event to wait for: it has to show that nothing
    // was built.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen.length).toBe(opened);
  });
});

describe('a route table whose definitions come later', () => {
  const pageAt = (path: string, seen: string[]) => ({
    kind: 'page' as const,
    build: () => {
      seen.push(path);
      return path;
    },
  });

  it('loads them once at the first navigation, which waits; later ones push in the caller task', async () => {
    const seen: string[] = [];
    const router = new Router();
    let loads = 0;
    router.defineLater(async () => {
      loads++;
      // The delay keeps the load under way while the second navigation starts, so both have to
      // wait for the same load.
      await new Promise((r) => setTimeout(r, 5));
      router.define('post/detail', pageAt('post/detail', seen));
    });
    const context = pageContext();
    // A navigation resolves when its page is closed: what it pushed is what counts here.
    void router.navigateTo(context, 'post/detail?post_id=1');
    void router.navigateTo(context, 'post/detail?post_id=2');
    // Neither page is built yet, since the path has no definition until the load ends.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual(['post/detail', 'post/detail']));
    expect(loads).toBe(1);
    void router.navigateTo(context, 'post/detail?post_id=3');
    // Read with no wait in between: once the definitions are there, the page is built before
    // `navigateTo` returns.
    expect(seen).toHaveLength(3);
    // Asking for readiness after the load does not run the loader again, so the count stays at 1.
    await router.ready();
    expect(loads).toBe(1);
  });

  it('opens nothing while the load fails, and tries again at the next navigation', async () => {
    const seen: string[] = [];
    const router = new Router();
    let fail = true;
    router.defineLater(async () => {
      // The flag is read on each run of the loader, so clearing it below lets the next attempt
      // succeed.
      if (fail) throw new Error('offline');
      router.define('root/feedBack', pageAt('root/feedBack', seen));
    });
    // The failed load does not reject the navigation: it resolves with undefined and builds no
    // page. The failure is not kept either, as the second navigation runs the loader again and
    // opens the page.
    await expect(router.navigateTo(pageContext(), 'root/feedBack')).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    fail = false;
    void router.navigateTo(pageContext(), 'root/feedBack');
    await vi.waitFor(() => expect(seen).toEqual(['root/feedBack']));
  });
});
