/*
 * Checks the page stack on its own, with no view mounted: routes are pushed and taken away
 * directly, and the results show in the stack, in the promises the routes complete, and in what
 * the observers are told.
 */
import { NavigatorState, PageRoute, RouteObserver } from './navigator_state';

const route = (name: string) => new PageRoute(() => name, { name });

describe('NavigatorState', () => {
  it('pushes, replaces, clears and pops with a result', async () => {
    const nav = new NavigatorState();
    const a = route('a');
    void nav.push(a);
    const bResult = nav.push(route('b'));
    expect(nav.canPop()).toBe(true);
    nav.pop('done');
    await expect(bResult).resolves.toBe('done');
    // The result goes to the page being replaced, "a", and not to "c", whose own promise stays
    // open until it leaves.
    void nav.pushReplacement(route('c'), 'replaced');
    await expect(a.popped).resolves.toBe('replaced');
    void nav.push(route('d'));
    void nav.pushAndRemoveUntil(route('e'));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['e']);
    expect(nav.pop()).toBe(false);
  });

  it('gives the back action to the page first, and never pops the last page', async () => {
    const nav = new NavigatorState();
    const home = route('home');
    void nav.push(home);
    const web = route('web');
    void nav.push(web);
    // The handler answers true once and then false, so the first back action stays on "web" and
    // the second pops it. The third finds "home" alone, which stays.
    let canGoBackInPage = true;
    web.backHandlers.push(() => {
      const handled = canGoBackInPage;
      canGoBackInPage = false;
      return handled;
    });
    await nav.maybePop();
    expect(nav.current).toBe(web);
    await nav.maybePop();
    expect(nav.current).toBe(home);
    await nav.maybePop();
    expect(nav.routes).toEqual([home]);
  });

  it('tells covered pages when they are covered and shown again', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState([observer]);
    const home = route('home');
    void nav.push(home);
    const events: string[] = [];
    // `home` is already on the stack, yet subscribing calls `didPush` at once, which is why "push"
    // comes first.
    observer.subscribe(
      {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('shown'),
      },
      home,
    );
    void nav.push(route('detail'));
    nav.pop();
    expect(events).toEqual(['push', 'covered', 'shown']);
  });
});

describe('screen views', () => {
  it('reports each named page that becomes current', async () => {
    const { screenViewObserver } = await import('./screen_view_observer');
    const { platform } = await import('../../test/memory_platform');
    const nav = new NavigatorState([screenViewObserver]);
    void nav.push(route('/root'));
    void nav.push(new PageRoute(() => 'x'));
    void nav.push(route('PostDetailPage'));
    // This pop uncovers the unnamed page, which reports nothing; the next one uncovers "/root",
    // which is reported a second time.
    nav.pop();
    nav.pop();
    expect(platform.screenAnalytics.views).toEqual(['/root', 'PostDetailPage', '/root']);
  });
});
