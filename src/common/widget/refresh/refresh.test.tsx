/*
 * Checks the header and footer texts as plain functions of their arguments, then drives the list
 * through whole refresh and load cycles. The list tests use fake timers and promises resolved by
 * hand, so each pause can be stopped one millisecond before its end. Where visibility matters, a
 * stubbed intersection observer lets the test report the footer as on or off screen. The long-list
 * tests give the virtual list fixed sizes and move its scroll position themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { stubIntersectionObserver } from '../../../test/fake_intersection';
import { adapt } from '../../../utils/screen_util';
import type { IndicatorArgs, IndicatorMode } from './indicator';
import { footerText, MyClassicalFooter, MyClassicalFooterWidget } from './my_classical_footer';
import { headerText, MyClassicalHeader } from './my_classical_header';
import { PULL_FRICTION, RefreshController, RefreshList } from './refresh_list';

const MODES: IndicatorMode[] = ['pulling', 'armed', 'working', 'finished', 'done', 'idle'];

/**
 * Defaults describe an idle header at rest with a trigger of 60 and an extent of 50. `over` is
 * spread last, so a test names only what differs.
 */
function args(over: Partial<IndicatorArgs> = {}): IndicatorArgs {
  return {
    mode: 'idle',
    pulledExtent: 0,
    triggerDistance: 60,
    indicatorExtent: 50,
    axisDirection: 'down',
    float: false,
    completeDuration: 1000,
    infinite: false,
    success: true,
    noMore: false,
    ...over,
  };
}

describe('header texts', () => {
  // The first two rows pin the inclusive limit at 60. The idle row has an extent of 90 and still
  // asks for a pull, because idle is excluded from the trigger check.
  it.each([
    ['pulling', 59, 'Swipe down to refresh'],
    ['pulling', 60, 'Release to refresh'],
    ['pulling', 120, 'Release to refresh'],
    ['idle', 90, 'Swipe down to refresh'],
    ['armed', 70, 'Now refreshing…'],
    ['working', 50, 'Now refreshing…'],
    ['finished', 50, 'Now refreshing…'],
    ['done', 0, 'Now refreshing…'],
  ] as const)('%s at %d shows "%s"', (mode, pulledExtent, text) => {
    expect(headerText(args({ mode, pulledExtent }))).toBe(text);
  });

  it('shows no failure text after a failed refresh', () => {
    expect(headerText(args({ mode: 'finished', success: false }))).toBe('Now refreshing…');
  });

  // The extent of 80 would otherwise give the release text while pulling, so this shows that
  // `noMore` is checked first.
  it.each(MODES)('with no more data shows "No further content" while %s', (mode) => {
    expect(headerText(args({ mode, noMore: true, pulledExtent: 80 }))).toBe('No further content');
  });

  it.each([
    ['finished', false, 'Failed to refresh'],
    ['finished', true, 'Loading complete'],
    ['idle', false, 'Failed to refresh'],
    ['working', false, 'Now refreshing…'],
  ] as const)('in infinite mode, %s with success %s shows "%s"', (mode, success, text) => {
    expect(headerText(args({ mode, success, infinite: true }))).toBe(text);
  });

  it('has the fixed settings', () => {
    const h = new MyClassicalHeader();
    expect([h.extent, h.triggerDistance, h.completeDuration, h.infinite, h.float]).toEqual([
      50,
      60,
      1000,
      false,
      false,
    ]);
  });
});

describe('footer texts', () => {
  const plain = new MyClassicalFooter();
  // The empty strings are given values and must not fall back to the defaults. `noMoreText` is
  // left out on purpose of the test below, which expects the default end text.
  const spinnerOnly = new MyClassicalFooter({
    loadingText: '',
    loadedText: '',
    loadFailedText: '',
    loadingSize: 24,
  });

  // `success` is false throughout, yet no mode may bring up the failure text.
  it.each(MODES)('infinite footer shows the loading text while %s, also after a failure', (mode) => {
    expect(footerText(plain, args({ mode, infinite: true, success: false }))).toBe('Now loading...');
  });

  it('shows the no-more text at the end; a given text replaces it', () => {
    expect(footerText(plain, args({ infinite: true, noMore: true }))).toBe('No further content');
    const own = new MyClassicalFooter({ noMoreText: 'Stay tuned for more Chinese cards' });
    expect(footerText(own, args({ infinite: true, noMore: true }))).toBe('Stay tuned for more Chinese cards');
  });

  it.each([
    ['finished', false, 'Failed to load'],
    ['idle', true, 'Loading complete'],
    ['working', true, 'Now loading...'],
  ] as const)('without infinite load, %s with success %s shows "%s"', (mode, success, text) => {
    expect(footerText(plain, args({ mode, success, infinite: false }))).toBe(text);
  });

  it('with empty texts shows the spinner alone, and the default end text in grey without spinner', () => {
    const { rerender, container } = render(
      <MyClassicalFooterWidget footer={spinnerOnly} args={args({ infinite: true, mode: 'working' })} />,
    );
    // Without an end text the spinner is an `img`; at the end a plain span takes its place, so
    // looking for `img` tells the two apart.
    const spinner = container.querySelector('img') as HTMLImageElement;
    expect(spinner.style.width).toBe(`${adapt(24)}px`);
    expect(container.textContent).toBe('');
    rerender(<MyClassicalFooterWidget footer={spinnerOnly} args={args({ infinite: true, noMore: true })} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('No further content')).toHaveStyle({ color: '#5F5F5F' });
  });
});

describe('RefreshList', () => {
  beforeEach(() => {
    // The pauses and the collapse run on timers, which the tests advance by hand.
    vi.useFakeTimers();
  });

  function pull(list: HTMLElement, distance: number) {
    fireEvent.mouseDown(list, { clientY: 100 });
    // The list scales pointer travel by the friction, so dividing by it makes `distance` the
    // extent the header reaches. The button stays down, and the caller releases it with a mouse up
    // on the window.
    fireEvent.mouseMove(window, { clientY: 100 + distance / PULL_FRICTION });
  }

  function deferred() {
    // The Promise constructor runs its callback at once, so `resolve` is assigned before it is
    // returned.
    let resolve!: (r: 'success' | 'fail' | 'noMore') => void;
    const promise = new Promise<'success' | 'fail' | 'noMore'>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  it('walks the header through pull, release, refreshing and collapse', async () => {
    const task = deferred();
    const onRefresh = vi.fn(() => task.promise);
    const { container } = render(
      <RefreshList header={new MyClassicalHeader()} onRefresh={onRefresh}>
        <p>row</p>
      </RefreshList>,
    );
    const list = container.firstElementChild as HTMLElement;
    // One short of the trigger of 60; the next move goes exactly to it.
    pull(list, 59);
    expect(screen.getByText('Swipe down to refresh')).toBeInTheDocument();
    fireEvent.mouseMove(window, { clientY: 100 + 60 / PULL_FRICTION });
    expect(screen.getByText('Release to refresh')).toBeInTheDocument();
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Now refreshing…')).toBeInTheDocument();
    // The async `act` lets the promise callbacks run and React render before the next check.
    await act(async () => task.resolve('fail'));
    // The refreshing text stays through the pause, after a failure too.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByText('Now refreshing…')).toBeInTheDocument();
    // The last millisecond of the 1000 ms pause, then 250 ms for the header to collapse.
    act(() => vi.advanceTimersByTime(1 + 250));
    expect(screen.queryByText(/refresh/)).toBeNull();
  });

  it('a short pull springs back without refreshing', () => {
    const onRefresh = vi.fn();
    const { container } = render(
      <RefreshList header={new MyClassicalHeader()} onRefresh={onRefresh}>
        <p>row</p>
      </RefreshList>,
    );
    // 40 is below the header's trigger of 60, so release must not start a refresh.
    pull(container.firstElementChild as HTMLElement, 40);
    fireEvent.mouseUp(window);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByText(/refresh/)).toBeNull();
  });

  it('loads the next page while the footer is in view and stops at the end', async () => {
    // Two pages only: a third call would find no entry and throw.
    const pages = [deferred(), deferred()];
    let call = 0;
    const onLoad = vi.fn(() => pages[call++].promise);
    render(
      <RefreshList footer={new MyClassicalFooter()} onLoad={onLoad}>
        <p>row</p>
      </RefreshList>,
    );
    // The first page loads on mount, with no scroll needed.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Now loading...')).toBeInTheDocument();
    await act(async () => pages[0].resolve('success'));
    // The next load waits for the footer's full pause of 1000 ms, so at 999 there is still one
    // call.
    act(() => vi.advanceTimersByTime(999));
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(onLoad).toHaveBeenCalledTimes(2);
    await act(async () => pages[1].resolve('noMore'));
    expect(screen.getByText('No further content')).toBeInTheDocument();
    // Well past another pause, to show that `noMore` ends the loading for good and not just for
    // one round.
    act(() => vi.advanceTimersByTime(5000));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('marks the footer while it is off screen, so its spinner turns only while it is seen', () => {
    const watched = stubIntersectionObserver();
    // The load never settles, so the footer stays in its loading state and only the reports change
    // it.
    const { container } = render(
      <RefreshList footer={new MyClassicalFooter()} onLoad={() => new Promise(() => {})}>
        <p>row</p>
      </RefreshList>,
    );
    const footer = container.querySelector('.tarn-refresh-footer') as HTMLElement;
    const seen: string[] = [];
    // Each report is the footer's visibility. The attribute must follow it both ways, not just be
    // set once.
    for (const report of [false, true, false]) {
      act(() => watched[0](report));
      seen.push(footer.hasAttribute('data-off-screen') ? 'off' : 'on');
    }
    expect(seen).toEqual(['off', 'on', 'off']);
    vi.unstubAllGlobals();
  });

  it('where the browser reports the footer on screen, loads on its report and never measures on scroll', async () => {
    const watched = stubIntersectionObserver();
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const onLoad = vi.fn(async () => 'success' as const);
    const { container } = render(
      <RefreshList footer={new MyClassicalFooter()} onLoad={onLoad}>
        <p>row</p>
      </RefreshList>,
    );
    act(() => watched[0](false));
    // The first page (loaded while no report had come) completes; the footer is now off screen.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(1000));
    // The count so far is taken as the base, so the checks below concern only what the scroll and
    // the next report cause.
    const before = onLoad.mock.calls.length;
    // Measurements made while mounting do not matter; only those from here on are counted.
    measure.mockClear();
    fireEvent.scroll(container.firstElementChild as HTMLElement);
    expect(onLoad).toHaveBeenCalledTimes(before);
    // The report alone, without a scroll, must start exactly one more load.
    await act(async () => watched[0](true));
    expect(onLoad).toHaveBeenCalledTimes(before + 1);
    expect(measure).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    // The spy sits on the shared prototype and would otherwise stay in place for the tests that
    // follow.
    measure.mockRestore();
  });

  it('after a failed load waits for the next scroll before trying again', async () => {
    const onLoad = vi.fn(async () => 'fail' as const);
    const { container } = render(
      <RefreshList footer={new MyClassicalFooter()} onLoad={onLoad}>
        <p>row</p>
      </RefreshList>,
    );
    await act(async () => {});
    // Three times the pause: a failed load must not be retried by a timer.
    act(() => vi.advanceTimersByTime(3000));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The footer is in infinite mode, so its text does not reveal the failure.
    expect(screen.getByText('Now loading...')).toBeInTheDocument();
    fireEvent.scroll(container.firstElementChild as HTMLElement);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('loads nothing while inside a hidden tab, and goes on when shown and scrolled', async () => {
    const onLoad = vi.fn(async () => 'success' as const);
    const { container, rerender } = render(
      <div hidden>
        <RefreshList footer={new MyClassicalFooter()} onLoad={onLoad}>
          <p>row</p>
        </RefreshList>
      </div>,
    );
    await act(async () => {});
    act(() => vi.advanceTimersByTime(3000));
    expect(onLoad).not.toHaveBeenCalled();
    // The same tree without `hidden`. The scroll that follows is what makes the list look again.
    rerender(
      <div>
        <RefreshList footer={new MyClassicalFooter()} onLoad={onLoad}>
          <p>row</p>
        </RefreshList>
      </div>,
    );
    // The list is one level deeper here, inside the wrapping `div`.
    fireEvent.scroll(container.firstElementChild?.firstElementChild as HTMLElement);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('does not load while refreshing, and a refresh lets a finished list load again', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const onLoad = vi.fn(async () => 'noMore' as const);
    const controller = new RefreshController();
    render(
      <RefreshList
        header={new MyClassicalHeader()}
        footer={new MyClassicalFooter()}
        onRefresh={onRefresh}
        onLoad={onLoad}
        refreshOnStart
        controller={controller}
      >
        <p>row</p>
      </RefreshList>,
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The footer is present from the start, but the running refresh holds its load back.
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => refresh.resolve('success'));
    // The 1000 ms pause plus 250 ms of collapse bring the header to idle, and only then does the
    // footer load.
    act(() => vi.advanceTimersByTime(1250));
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(screen.getByText('No further content')).toBeInTheDocument();
    // Another full pause passes without a call, since the load answered `noMore`.
    act(() => vi.advanceTimersByTime(1000));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Resetting the footer lifts that end, and the list loads again at once.
    act(() => controller.resetFooter());
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  // The times fall in three stretches: 0 while the task is still pending, 500 inside the 1000 ms
  // pause, and 1100 inside the 250 ms collapse after it.
  it.each([
    ['while refreshing', 0],
    ['in the pause after a refresh', 500],
    ['while the header collapses', 1100],
  ])('a refresh asked for %s runs once the header is idle, not lost', async (_when, after) => {
    const tasks = [deferred(), deferred()];
    let call = 0;
    const onRefresh = vi.fn(() => tasks[call++].promise);
    const controller = new RefreshController();
    render(
      <RefreshList header={new MyClassicalHeader()} onRefresh={onRefresh} controller={controller}>
        <p>row</p>
      </RefreshList>,
    );
    act(() => controller.callRefresh());
    // In the first case the task must stay unresolved, so it is settled only after the extra
    // requests have been made.
    if (after > 0) await act(async () => tasks[0].resolve('success'));
    act(() => vi.advanceTimersByTime(after));
    // Asked twice more: one further refresh, not two.
    act(() => controller.callRefresh());
    act(() => controller.callRefresh());
    // Neither request may start a refresh while the header is still busy.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    if (after === 0) await act(async () => tasks[0].resolve('success'));
    // Long enough from each starting point for the header to become idle and the held request to
    // run.
    act(() => vi.advanceTimersByTime(1250));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Now refreshing…')).toBeInTheDocument();
    await act(async () => tasks[1].resolve('success'));
    // Enough time for a third refresh, had the two requests been queued separately.
    act(() => vi.advanceTimersByTime(5000));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/refresh/)).toBeNull();
  });

  describe('scrolled by an outer element', () => {
    beforeEach(() => {
      // jsdom has no `ResizeObserver`, so an inert one is put in its place; it never reports a
      // size.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      );
    });
    afterEach(() => {
      // Removes the stub again so that tests outside this group do not see it.
      vi.unstubAllGlobals();
    });

    // Attached to the document, so each test has to remove its element at the end.
    function outer() {
      const el = document.createElement('div');
      document.body.append(el);
      return el;
    }

    it('pulls from the rows only while the outer element is at its top', () => {
      const scroller = outer();
      const onRefresh = vi.fn();
      const { container } = render(
        <RefreshList header={new MyClassicalHeader()} onRefresh={onRefresh} scrollParent={scroller}>
          <p>row</p>
        </RefreshList>,
        { container: scroller.appendChild(document.createElement('div')) },
      );
      const rows = container.querySelector('.tarn-refresh-rows') as HTMLElement;
      // With an outer scroller the list makes no scrolling element of its own, which is why the
      // pull starts on the rows.
      expect(container.querySelector('.tarn-refresh-list')).toBeNull();
      // The same pull of 80, beyond the trigger, is tried twice; only the scroll position differs.
      scroller.scrollTop = 120;
      pull(rows, 80);
      fireEvent.mouseUp(window);
      expect(onRefresh).not.toHaveBeenCalled();
      scroller.scrollTop = 0;
      pull(rows, 80);
      fireEvent.mouseUp(window);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      scroller.remove();
    });

    it("after a failed load tries again on the outer element's scroll", async () => {
      const scroller = outer();
      const onLoad = vi.fn(async () => 'fail' as const);
      render(
        <RefreshList footer={new MyClassicalFooter()} onLoad={onLoad} scrollParent={scroller}>
          <p>row</p>
        </RefreshList>,
        { container: scroller.appendChild(document.createElement('div')) },
      );
      await act(async () => {});
      act(() => vi.advanceTimersByTime(3000));
      expect(onLoad).toHaveBeenCalledTimes(1);
      // The event goes to the outer element, not the list, so the list must be listening there.
      fireEvent.scroll(scroller);
      expect(onLoad).toHaveBeenCalledTimes(2);
      scroller.remove();
    });
  });

  it('an empty list loads nothing and shows no footer', () => {
    const onLoad = vi.fn();
    // No children at all: the footer counts as out of place, not as in view, although an empty
    // list would leave it at the top.
    render(<RefreshList footer={new MyClassicalFooter()} onLoad={onLoad} />);
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.queryByText('Now loading...')).toBeNull();
  });
});

describe('a long list', () => {
  it('counts the footer as reached only once its last row is drawn, whatever the footer reports', async () => {
    const watched = stubIntersectionObserver();
    const onLoad = vi.fn(async () => 'success' as const);
    const rows = Array.from({ length: 40 }, (_, i) => `row ${i}`).map((t) => <p key={t}>{t}</p>);
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 30 }}>
        <RefreshList footer={new MyClassicalFooter()} onLoad={onLoad}>
          {rows}
        </RefreshList>
      </VirtuosoMockContext.Provider>,
    );
    const list = container.firstElementChild as HTMLElement;
    // A laid-out list whose footer is reported seen right under the first rows, as before the first layout.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    // The footer is reported as seen, but the last row has not been drawn, so the report alone
    // must not load.
    await act(async () => watched[0](true));
    expect(onLoad).not.toHaveBeenCalled();
    // 40 rows of 30 pixels make 1200, so a window of 600 reaches the end at 600. At 300 it covers
    // only up to 900, short of the last row.
    for (const top of [300, 40 * 30 - 600]) {
      // `configurable` allows the next pass to define the property again; without it the second
      // definition would throw.
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: top });
      await act(async () => {
        fireEvent.scroll(list);
      });
      expect(onLoad).toHaveBeenCalledTimes(top === 300 ? 0 : 1);
    }
    vi.unstubAllGlobals();
  });

  it('keeps under 60 of 1,000 rows in the document while it scrolls from end to end', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => `row ${i}`).map((t) => <p key={t}>{t}</p>);
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 30 }}>
        <RefreshList footer={new MyClassicalFooter()} onLoad={async () => 'noMore'}>
          {rows}
        </RefreshList>
      </VirtuosoMockContext.Provider>,
    );
    const list = container.firstElementChild as HTMLElement;
    // Every row is one `p`, so this counts the rows now in the document.
    const shown = () => container.querySelectorAll('p').length;
    const seen = new Set<string>();
    let most = 0;
    // A screen at a time from the top to the very end, so every row passes through the window.
    const end = 1000 * 30 - 600;
    // `end` is 29400, which gives 49 stops from 0 to 28800 plus the end itself. Each window of 600
    // holds 20 rows, and neighbouring windows meet without a gap.
    const tops = [...Array.from({ length: end / 600 }, (_, i) => i * 600), end];
    for (const top of tops) {
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: top });
      await act(async () => {
        fireEvent.scroll(list);
      });
      // The highest count at any stop is kept, because a single crowded stop would already break
      // the limit.
      most = Math.max(most, shown());
      for (const p of container.querySelectorAll('p')) seen.add(p.textContent ?? '');
    }
    // Without this, a list that drew nothing would pass the limit below.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThan(60);
    // The set holds each text once, so 1000 means that every row was drawn at some stop.
    expect(seen.size).toBe(1000);
  });
});
