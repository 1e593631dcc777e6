/*
 * Checks the scaling tab bar and its two pure helpers in jsdom, which does no layout, so stubbed
 * width and offset getters stand in for one. `bar` wraps a `TabController` in a bar, the tests
 * move that controller by tap, `animateTo` or `dragTo`, and small readers take the result back
 * from the DOM as label scales, indicator centre and scroll offset. Expected numbers follow from
 * cells 100 wide in a viewport 250 wide, so a change to either constant shifts most of them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomTabIndicator } from './custom_tab_indicator';
import { indexChangeProgress, ScaleTabBar, type ScaleTabBarProps, tabLook } from './noshake_tabbar';
import { TAB_ANIMATION_MS, TabController } from './tab_controller';

const CELL = 100;
/**
 * The `clientWidth` stub reads this at each access, so a test can change it between two renders;
 * `beforeEach` puts it back to 250.
 */
let viewport = 250;

// A layout for jsdom: every tab cell is 100 wide, in a row, in a viewport 250 wide.
beforeEach(() => {
  viewport = 250;
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('tarn-scale-tab') ? CELL : 0;
  });
  // `aria-posinset` counts from 1, so the tab at index 3 has position 4 and starts at 300.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('tarn-scale-tab')
      ? (Number(this.getAttribute('aria-posinset')) - 1) * CELL
      : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('tarn-scale-tab-bar') ? viewport : 0;
  });
  // Six tabs give a row 600 wide, which leaves a largest scroll offset of 600 - 250 = 350.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('tarn-scale-tab-bar')
      ? this.querySelectorAll('.tarn-scale-tab').length * CELL
      : 0;
  });
});

afterEach(() => vi.restoreAllMocks());

const indicator = new CustomTabIndicator({ color: 0xff8495ff, width: 4 }, {}, 16, 'round');

/**
 * Makes one label per controller tab, so the tab list and the controller agree in length. `over`
 * is spread last and wins over the defaults.
 */
function bar(controller: TabController, over: Partial<ScaleTabBarProps> = {}) {
  return (
    <ScaleTabBar
      tabs={Array.from({ length: controller.length }, (_, i) => `Tab ${i}`)}
      controller={controller}
      indicator={indicator}
      labelColor={0xff2e2e2e}
      unselectedLabelColor={0xff2e2e2e}
      labelStyle={{ fontSize: 20, fontWeight: 700 }}
      unselectedLabelStyle={{ fontSize: 20 }}
      {...over}
    />
  );
}

/**
 * Reads the number the bar writes beside its CSS transform, which spares the tests from parsing
 * `scale(...)`.
 */
const scales = () =>
  screen.getAllByRole('tab').map((t) => Number(t.firstElementChild?.getAttribute('data-scale')));
const fontSizes = () =>
  screen.getAllByRole('tab').map((t) => (t.firstElementChild as HTMLElement).style.fontSize);
/** The indicator's centre line: its x midpoint. */
function indicatorCentre(): number | null {
  const line = screen.getByTestId('tab-indicator').querySelector('line');
  return line ? (Number(line.getAttribute('x1')) + Number(line.getAttribute('x2'))) / 2 : null;
}
const scrollLeft = () => (document.querySelector('.tarn-scale-tab-bar') as HTMLElement).scrollLeft;

describe('tabLook', () => {
  const p = {
    labelStyle: { fontSize: 24, fontWeight: 700 },
    unselectedLabelStyle: { fontSize: 16, fontWeight: 400 },
    labelColor: 0xff000000,
    unselectedLabelColor: 0xffffffff,
  };
  // With sizes 24 and 16 the full scale is 24 / 16 = 1.5, while the font size stays 16 throughout.
  // In the last row, halfway gives weight 400 + 300 × 0.5 = 550 and scale 1 + 0.5 × 0.5 = 1.25.
  it.each([
    [true, 0, { fontSize: 16, fontWeight: 700, scale: 1.5, color: 0xff000000 }],
    [true, 1, { fontSize: 16, fontWeight: 400, scale: 1, color: 0xffffffff }],
    [false, 0, { fontSize: 16, fontWeight: 400, scale: 1, color: 0xffffffff }],
    [false, 0.5, { fontSize: 16, fontWeight: 550, scale: 1.25, color: 0xff808080 }],
  ])('selected %s at t = %s', (selected, t, look) => {
    expect(tabLook(selected, t, p)).toEqual(look);
  });
});

describe('indexChangeProgress', () => {
  it('runs from 1 to 0 while a tapped change animates, and is the distance otherwise', () => {
    vi.useFakeTimers();
    const c = new TabController(5);
    expect(indexChangeProgress(c)).toBe(0);
    // The index jumps to 3 at once while the value is still 0, so the progress is |0 - 3| / |3 -
    // 0| = 1.
    c.animateTo(3);
    expect(indexChangeProgress(c)).toBe(1);
    vi.advanceTimersByTime(TAB_ANIMATION_MS + 20);
    expect(indexChangeProgress(c)).toBe(0);
    // A drag leaves `indexIsChanging` false, so the plain distance from index 3 counts: 3 - 2.25 =
    // 0.75.
    c.dragTo(2.25);
    expect(indexChangeProgress(c)).toBe(0.75);
  });
});

describe('ScaleTabBar', () => {
  it('shows an empty box 48 high without an indicator for no tabs', () => {
    const { container } = render(bar(new TabController(0)));
    expect((container.firstElementChild as HTMLElement).style.height).toBe('48px');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(container.querySelector('line')).toBeNull();
  });

  it('draws a larger selected style as a scale, so widths and the indicator stay as with equal sizes', () => {
    const c = new TabController(4, 1);
    const { rerender } = render(
      bar(c, { labelStyle: { fontSize: 24 }, unselectedLabelStyle: { fontSize: 16 } }),
    );
    expect(scales()).toEqual([1, 1.5, 1, 1]);
    expect(fontSizes()).toEqual(['16px', '16px', '16px', '16px']);
    const scaled = indicatorCentre();
    rerender(bar(c, { labelStyle: { fontSize: 16 }, unselectedLabelStyle: { fontSize: 16 } }));
    expect(scales()).toEqual([1, 1, 1, 1]);
    expect(indicatorCentre()).toBe(scaled);
    // Tab 1 covers 100 to 200, so its centre is 150 whatever the scale of its label.
    expect(scaled).toBe(150);
  });

  it('animates a tap from tab 0 to tab 3: both labels change together, the indicator closes in, the row centres tab 3', async () => {
    const c = new TabController(6);
    render(bar(c, { labelStyle: { fontSize: 24 }, unselectedLabelStyle: { fontSize: 16 } }));
    // The clock is faked only after the first render; from here on the animation moves just as far
    // as the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    act(() => screen.getAllByRole('tab')[3].click());
    expect(c.index).toBe(3);
    act(() => vi.advanceTimersByTime(TAB_ANIMATION_MS / 2));
    const mid = scales();
    // Tabs passed on the way are neither the current nor the previous index, so they keep the
    // unselected look.
    expect(mid[1]).toBe(1);
    expect(mid[2]).toBe(1);
    expect(mid[0]).toBeGreaterThan(1);
    expect(mid[3]).toBeGreaterThan(1);
    // Both labels use the same `t`: one has 1.5 - 0.5t and the other 1 + 0.5t, so the sum is 2.5
    // at every moment, whatever the easing.
    expect(mid[0] + mid[3]).toBeCloseTo(2.5);
    const between = indicatorCentre() ?? 0;
    // Only the bounds are checked, the centres of tabs 0 and 3, because each frame blends from the
    // last drawn rectangle and the midpoint depends on how many frames ran.
    expect(between).toBeGreaterThan(50);
    expect(between).toBeLessThan(350);
    act(() => vi.advanceTimersByTime(TAB_ANIMATION_MS));
    expect(scales()).toEqual([1, 1, 1, 1.5, 1, 1]);
    expect(indicatorCentre()).toBe(350);
    expect(scrollLeft()).toBe(350 - viewport / 2);
  });

  it('follows a drag half way from tab 1 to tab 2 without animation', () => {
    const c = new TabController(6, 1);
    render(bar(c, { labelStyle: { fontSize: 24 }, unselectedLabelStyle: { fontSize: 16 } }));
    act(() => c.dragTo(1.5));
    // Halfway between the centres 150 and 250.
    expect(indicatorCentre()).toBe(200);
    expect(scales().slice(0, 3)).toEqual([1, 1.25, 1.25]);
    // The same clamp as in the bar. Tab 1 gives 150 - 125 = 25 and tab 2 gives 250 - 125 = 125, so
    // the row should stand at 75.
    const centred = (i: number) => Math.min(600 - viewport, Math.max(0, i * CELL + 50 - viewport / 2));
    expect(scrollLeft()).toBe((centred(1) + centred(2)) / 2);
  });

  // Centring tab 0 would need 50 - 125 = -75, which is held at 0; tab 5 would need 550 - 125 =
  // 425, which is held at 350.
  it.each([
    [0, 0],
    [5, 600 - 250],
  ])('clamps the centred offset of tab %i at the row end (%i)', (index, expected) => {
    // The start differs from the target, so `animateTo` is a real change of tab.
    const c = new TabController(6, index === 0 ? 2 : 0);
    render(bar(c));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    act(() => c.animateTo(index));
    act(() => vi.advanceTimersByTime(TAB_ANIMATION_MS + 50));
    expect(scrollLeft()).toBe(expected);
  });

  it('fixes the first scroll position only once the viewport has a width', () => {
    // With no width the bar puts off its first placement and does not mark it as done, so a later
    // render can still do it.
    viewport = 0;
    const c = new TabController(6, 4);
    const { rerender } = render(bar(c));
    expect(scrollLeft()).toBe(0);
    viewport = 250;
    // Any new render runs the placement again. Tab 4 has its centre at 450, and 450 - 125 = 325
    // lies below the limit of 350.
    rerender(bar(c, { labelColor: 0xff000000 }));
    expect(scrollLeft()).toBe(450 - 125);
  });

  it('selects a tab on a tap through the controller', async () => {
    const c = new TabController(3);
    render(bar(c));
    await userEvent.click(screen.getByRole('tab', { name: 'Tab 2' }));
    expect(c.index).toBe(2);
  });
});
