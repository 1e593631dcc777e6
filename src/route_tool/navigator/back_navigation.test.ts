/*
 * Drives the browser back button from end to end without a browser, under fake timers. A press
 * moves the fake history at once; its popstate event comes later through a timer, reaches the
 * button's listener and queues `nav.back()`, which asks the overlays, then the page's handlers,
 * then pops. The tests let this run with `settle` and check both the page stack and the history
 * entries, which must be complete again after a handled press. The last group calls the
 * navigator's queue directly.
 */
import { closeAllModals, showModal } from '../../common/dialog/modal_host';
import type { NavigatorContext } from '../../common/navigator_key';
import { GUARD_ENTRIES, HistoryBackButton, type HistoryLike } from '../../platform/back_button';
import { toastLayer } from '../../platform/toast';
import { NavigatorState, PageRoute } from './navigator_state';

/**
 * A browser's session history: an entry of another site, then the app's page. A traversal moves the
 * history at once, as the browser does, and the page hears of it only after the current task, with the
 * state of the entry it landed on; a step out of the app's document leaves it.
 */
class FakeHistory extends EventTarget implements HistoryLike {
  entries: unknown[] = ['another site', null];
  index = 1;
  left = false;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Pushing cuts off the entries ahead of the current one, as a browser does, so entries put
    // back after a press replace those the press stepped over.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  go(delta: number): void {
    const target = this.index + delta;
    // A step outside the list does nothing, and once the app has been left no further step counts.
    if (this.left || target < 0 || target >= this.entries.length) return;
    this.index = target;
    // Index 0 is the other site: the app's document is gone there, so no popstate is sent.
    if (target === 0) {
      this.left = true;
      return;
    }
    // The state is read now, not in the timer, so two quick presses deliver the states of two
    // different entries.
    const state = this.entries[target];
    setTimeout(() => this.dispatchEvent(Object.assign(new Event('popstate'), { state })), 0);
  }
  /** The user presses the browser's back button. */
  back(): void {
    this.go(-1);
  }
  /** The app's entries: its page's own, then what it pushed. */
  get appEntries(): unknown[] {
    // Entries ahead of the index are left out, so comparing this list also checks where the
    // history stands.
    return this.entries.slice(1, this.index + 1);
  }
}

/**
 * The page's own entry has the state null; the guard entries above it are numbered from 1.
 */
const GUARDED = [null, ...Array.from({ length: GUARD_ENTRIES }, (_, i) => ({ tarnBack: true, slot: i + 1 }))];

function setUp(depth: number) {
  const history = new FakeHistory();
  // The fake is passed twice because it is both the history and the target that sends popstate.
  const button = new HistoryBackButton(history, history);
  const nav = new NavigatorState();
  const presses: number[] = [];
  const root = new PageRoute(() => 'root', { name: '/root' });
  // A root page that leaves on its second press, as the main frame does.
  root.backHandlers.push(() => {
    presses.push(presses.length);
    // The current press is already counted here, so the first call sees length 1 and stays, and
    // the second sees 2 and leaves.
    if (presses.length === 2) button.leave();
    return true;
  });
  void nav.push(root);
  // The depth includes the root page: 3 pushes "page1" and "page2" over it.
  for (let i = 1; i < depth; i++) void nav.push(new PageRoute(() => `page ${i}`, { name: `page${i}` }));
  const stop = button.addListener(() => void nav.back());
  const context = { navigator: nav } as unknown as NavigatorContext;
  return { history, nav, presses, context, stop };
}

/** Lets the fake history's traversals and the back queue run. */
const settle = () => vi.advanceTimersByTimeAsync(5);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeAllModals();
  vi.useRealTimers();
});

describe('the browser back button', () => {
  type Overlay = 'none' | 'sheet' | 'forced dialog' | 'loading';
  // For example, a forced dialog at depth 2 takes the press and stays, so both pages and the modal
  // remain. A loading toast does not take it: at depth 2 the top page is popped, and at depth 1
  // the press reaches the root page's handler.
  it.each<[number, Overlay, number, number, number]>([
    // depth, overlay, then: depth, open modals, presses the root page saw
    [1, 'none', 1, 0, 1],
    [2, 'none', 1, 0, 0],
    [3, 'none', 2, 0, 0],
    [1, 'sheet', 1, 0, 0],
    [3, 'sheet', 3, 0, 0],
    [1, 'forced dialog', 1, 1, 0],
    [2, 'forced dialog', 2, 1, 0],
    [1, 'loading', 1, 0, 1],
    [2, 'loading', 1, 0, 0],
  ])(
    'at depth %i with %s over it, one press leaves depth %i, %i modal(s), %i root press(es), and the entries in hand',
    async (depth, overlay, depthAfter, modalsAfter, rootPresses) => {
      const { history, nav, presses, context } = setUp(depth);
      expect(history.appEntries).toEqual(GUARDED);
      if (overlay === 'sheet') showModal(() => 'sheet', { context, position: 'bottom' });
      if (overlay === 'forced dialog') showModal(() => 'update', { context, back: 'ignore' });
      if (overlay === 'loading') toastLayer.current.showLoading();
      history.back();
      await settle();
      expect(nav.routes).toHaveLength(depthAfter);
      expect(nav.overlayCount).toBe(modalsAfter);
      expect(presses).toHaveLength(rootPresses);
      expect(history.appEntries).toEqual(GUARDED);
      expect(history.left).toBe(false);
    },
  );

  it('handles two presses in one frame once each, in order', async () => {
    const { history, nav } = setUp(3);
    // Both presses move the history before either popstate event is delivered; each must still pop
    // one page, from three down to the root.
    history.back();
    history.back();
    await settle();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/root']);
    expect(history.appEntries).toEqual(GUARDED);
  });

  it('hears presses that come before the entries are back, and stays with the forced dialog open', async () => {
    const { history, nav, presses, context } = setUp(1);
    showModal(() => 'update', { context, back: 'ignore' });
    // The loop runs in one task, so the history steps down to the page's own entry before any
    // event is heard. One more press would reach the other site.
    for (let i = 0; i < GUARD_ENTRIES; i++) history.back();
    await settle();
    expect(history.left).toBe(false);
    expect(nav.overlayCount).toBe(1);
    expect(presses).toHaveLength(0);
    expect(history.appEntries).toEqual(GUARDED);
  });

  it('pops one page for each press that came before the entries were back', async () => {
    // This depth puts exactly one page above the root for each press in the loop.
    const { history, nav } = setUp(GUARD_ENTRIES + 1);
    for (let i = 0; i < GUARD_ENTRIES; i++) history.back();
    await settle();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/root']);
    expect(history.appEntries).toEqual(GUARDED);
  });

  it('puts back the entries over a guard of a load from before they were numbered', () => {
    const history = new FakeHistory();
    history.pushState({ tarnBack: true });
    new HistoryBackButton(history, history).addListener(() => undefined);
    // The unnumbered guard stays in place as the first one, so the comparison starts after it, at
    // slot 2.
    expect(history.appEntries.slice(2)).toEqual(GUARDED.slice(2));
  });

  it('leaves only when the root page decides, past the entries of the app', async () => {
    const { history, presses } = setUp(2);
    history.back();
    await settle();
    history.back();
    await settle();
    expect(history.left).toBe(false);
    // The first press popped the upper page without asking the root, and the second was the root's
    // first. This third one is the root's second, which calls `leave`.
    history.back();
    await settle();
    expect(presses).toHaveLength(2);
    expect(history.left).toBe(true);
  });

  it('keeps the guard of the previous load after a reload, and stops listening when asked', async () => {
    const { history, nav, stop } = setUp(2);
    const again = new HistoryBackButton(history, history);
    const off = again.addListener(() => undefined);
    // A second button on the same history finds the guard entries in place and must not add
    // another set.
    expect(history.appEntries).toEqual(GUARDED);
    off();
    stop();
    history.back();
    await settle();
    expect(nav.routes).toHaveLength(2);
  });
});

describe('the back queue', () => {
  it('runs a press only after the one before it has finished', async () => {
    const nav = new NavigatorState();
    const root = new PageRoute(() => 'root');
    const page = new PageRoute(() => 'page');
    void nav.push(root);
    void nav.push(page);
    let release!: () => void;
    // `release` is assigned when the handler runs, not when it is added, so the timers are
    // advanced once before it is called.
    page.backHandlers.push(
      () =>
        new Promise<boolean>((resolve) => {
          release = () => resolve(true);
        }),
    );
    const first = nav.back();
    const second = nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.routes).toHaveLength(2);
    // The first press is already waiting in this handler, so clearing the list affects the second
    // press alone, which then finds no handler and pops the page.
    page.backHandlers.length = 0;
    release();
    await first;
    // The first press was answered with true, so it popped nothing, and the second has not started
    // yet.
    expect(nav.routes).toHaveLength(2);
    await second;
    expect(nav.routes).toEqual([root]);
  });
});
