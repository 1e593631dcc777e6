import { mainBloc } from '../../../blocs/main_bloc';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { eventBus } from '../../../event';
import { ScrollToTop, TextEvents } from '../../../event/app_events';
import { TarnNetWork } from '../../../net/tarn_api';
import { platform } from '../../../test/memory_platform';
import { adapt } from '../../../utils/screen_util';
import type { HomePageNotifier } from './home_page_notifier';
import { HomeTabNotifier } from './home_tab_notifier';
import type { TestScheduleNotifier } from './test_schedule_notifier';

/**
 * Started tabs listen on the shared bus, so they are kept here to be disposed after each case;
 * otherwise a later case's events would reach them.
 */
const tabs: HomeTabNotifier[] = [];

/** The bus and the first step of a reload run after the call: let them. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A tab over a feed whose pages the test answers, one at a time. */
function tabOf({ signedIn = true, header = null as 'unrated' | null } = {}) {
  // An empty token makes the user signed out, which is what `loadMore` checks.
  AccountManager.instance.setApi_token(signedIn ? 'token' : '');
  // The requests in the order they were made; an undefined `page` means the store was left to
  // choose its next page.
  const pages: { page: number | undefined; answer: (count: number) => Promise<void> }[] = [];
  const store = {
    fetchMenu: vi.fn(async () => undefined),
    getHomeList: vi.fn(
      ({ page }: { page?: number } = {}) =>
        new Promise<number>((resolve) => {
          pages.push({
            page,
            answer: async (count) => {
              resolve(count);
              await settle();
            },
          });
        }),
    ),
  };
  // Without a header both the status and the schedule are null, so `scrolled` stops before it
  // works out a ratio.
  const schedule = {
    fetchHomeTest: vi.fn(async () => undefined),
    headerStatus: header,
    schedule: header ? {} : null,
  };
  const host = { scrollToTop: vi.fn(), firstLoad: vi.fn(), headerRatio: vi.fn() };
  const tab = new HomeTabNotifier(
    store as unknown as HomePageNotifier,
    schedule as unknown as TestScheduleNotifier,
    new UserNotifier(),
    host,
  );
  tabs.push(tab);
  return { tab, pages, host, store };
}

const tracked = (event: string) =>
  platform.analytics.calls.filter((c) => c.method === 'track' && c.args[0] === event);

beforeEach(() => {
  // A tab's first reload also asks for the topics; this keeps that request off the network.
  vi.spyOn(TarnNetWork, 'getTopicList').mockResolvedValue(undefined as never);
});
afterEach(() => {
  // `splice(0)` empties the shared array as it hands the tabs over, so none is disposed twice.
  for (const t of tabs.splice(0)) t.dispose();
  vi.restoreAllMocks();
});

describe('HomeTabNotifier', () => {
  it('loads page 1 when shown, the first time with the extras, and reports the test header once loaded', async () => {
    const { tab, pages, host } = tabOf();
    tab.start();
    await settle();
    // The extras run before the page is requested, so `firstLoad` has been called while `loaded`
    // is still false.
    expect([pages.map((p) => p.page), host.firstLoad.mock.calls.length, tab.loaded]).toEqual([[1], 1, false]);
    await pages[0].answer(10);
    expect([tab.loaded, tab.ended, tracked('mainNewTestShow').length]).toEqual([true, false, 1]);
    void tab.refresh();
    await settle();
    await pages[1].answer(10);
    expect([host.firstLoad.mock.calls.length, tracked('mainNewTestShow').length]).toEqual([1, 2]);
  });

  it('asks for more one page at a time, only once page 1 has come, and an empty page ends the feed', async () => {
    const { tab, pages } = tabOf();
    // Page 1 has not come yet, so the call returns before it reaches the store.
    void tab.loadMore();
    expect(pages).toHaveLength(0);
    void tab.refresh();
    await settle();
    await pages[0].answer(10);
    void tab.loadMore();
    void tab.loadMore();
    // The second call is dropped because the first is still waiting for its reply.
    expect(pages.map((p) => p.page)).toEqual([1, undefined]);
    await pages[1].answer(0);
    expect(tab.ended).toBe(true);
    void tab.loadMore();
    expect(pages).toHaveLength(2);
    // A reload starts the feed again.
    void tab.refresh();
    await settle();
    await pages[2].answer(10);
    expect(tab.ended).toBe(false);
  });

  it('asks a signed-out user for no more than page 1', async () => {
    const { tab, pages } = tabOf({ signedIn: false });
    void tab.refresh();
    await settle();
    await pages[0].answer(10);
    // Page 1 has come and the feed has not ended, so the missing sign-in is what stops this
    // request.
    void tab.loadMore();
    expect(pages).toHaveLength(1);
  });

  it('reports a post once per reload', async () => {
    const { tab, pages } = tabOf();
    expect([tab.firstShown('p1'), tab.firstShown('p1'), tab.firstShown('p2')]).toEqual([true, false, true]);
    void tab.refresh();
    await settle();
    await pages[0].answer(10);
    // The reload forgot the reported ids, so `p1` counts as new again.
    expect(tab.firstShown('p1')).toBe(true);
  });

  it("a tap on the tab's own item scrolls to the top, reloads and tells the item; another tab's does nothing", async () => {
    const { tab, pages, host } = tabOf();
    const toTop: boolean[] = [];
    const sub = mainBloc().mainTabToTopStream.subscribe((v) => toTop.push(v));
    tab.start();
    await settle();
    eventBus.fire(new ScrollToTop(tab.position + 1));
    await settle();
    expect(host.scrollToTop).not.toHaveBeenCalled();
    eventBus.fire(new ScrollToTop(tab.position));
    await settle();
    // Two requests: one from `start`, one from the tap. The bar item is last told false, meaning
    // the feed is at the top.
    expect([host.scrollToTop.mock.calls.length, pages.length, toTop.at(-1)]).toEqual([1, 2, false]);
    sub.unsubscribe();
  });

  it('a scroll tells the bar item of each change of side only, and the header how far it has gone', () => {
    const { tab, host } = tabOf({ header: 'unrated' });
    const toTop: boolean[] = [];
    const sub = mainBloc().mainTabToTopStream.subscribe((v) => toTop.push(v));
    // Values already heard on subscribing are counted here and cut off below.
    const before = toTop.length;
    for (const top of [10, 40, 0, 0, 5]) tab.scrolled(top);
    // 10 leaves the top (true), 40 changes nothing, the first 0 returns (false), the second 0 is
    // silent, and 5 leaves again (true).
    expect(toTop.slice(before)).toEqual([true, false, true]);
    // Twice the header's distance would give a ratio of 2; it is capped at 1.
    tab.scrolled(adapt(309) * 2);
    expect(host.headerRatio.mock.calls.map(([r]) => r)).toEqual([
      10 / adapt(309),
      40 / adapt(309),
      0,
      0,
      5 / adapt(309),
      1,
    ]);
    sub.unsubscribe();
  });

  it('follows guide mode until it stops', async () => {
    const { tab } = tabOf();
    tab.start();
    eventBus.fire(TextEvents.showMateTab);
    await settle();
    expect(tab.guide).toBe(true);
    eventBus.fire(TextEvents.showHomeTab);
    await settle();
    expect(tab.guide).toBe(false);
    // Stopping drops the subscriptions, so the event fired next cannot switch guide mode back on.
    tab.stop();
    eventBus.fire(TextEvents.showMateTab);
    await settle();
    expect(tab.guide).toBe(false);
  });
});
