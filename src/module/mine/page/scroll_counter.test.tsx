import { renderHook } from '@testing-library/react';
import { SCROLL_END_MS, SCROLL_SETTLE_MS, useScrollCounter } from './scroll_counter';

/** A scroll of `steps` events 40 ms apart, each bringing `rows` rows. */
function scrollFor(c: ReturnType<typeof useScrollCounter>, steps: number, rows: number) {
  for (let i = 0; i < steps; i++) {
    c.onScroll();
    for (let r = 0; r < rows; r++) c.built();
    vi.advanceTimersByTime(40);
  }
}

describe('the rows one scroll brings', () => {
  const scrollEnd = Object.getOwnPropertyDescriptor(window, 'onscrollend');
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    if (scrollEnd) Object.defineProperty(window, 'onscrollend', scrollEnd);
  });

  it('without scrollend, ends after the scroll has been still for a while', () => {
    Reflect.deleteProperty(window, 'onscrollend');
    const ends: number[] = [];
    const { result } = renderHook(() => useScrollCounter((n) => ends.push(n), { atScrollEnd: true }));
    result.current.built(); // built before any scroll: not counted
    scrollFor(result.current, 3, 2);
    vi.advanceTimersByTime(SCROLL_END_MS);
    expect(ends).toEqual([6]);
    // A pause longer than that splits a drag in two.
    scrollFor(result.current, 1, 1);
    vi.advanceTimersByTime(SCROLL_END_MS + 10);
    scrollFor(result.current, 1, 3);
    vi.advanceTimersByTime(SCROLL_END_MS);
    expect(ends).toEqual([6, 1, 3]);
  });

  it('with scrollend, a paused drag stays one scroll and the rows built just after its end count', () => {
    Object.defineProperty(window, 'onscrollend', { value: null, configurable: true });
    const ends: number[] = [];
    const { result } = renderHook(() => useScrollCounter((n) => ends.push(n), { atScrollEnd: true }));
    scrollFor(result.current, 2, 1);
    vi.advanceTimersByTime(SCROLL_END_MS * 4);
    expect(ends).toEqual([]);
    scrollFor(result.current, 1, 1);
    result.current.onScrollEnd();
    // The last step's rows come a few frames later.
    vi.advanceTimersByTime(30);
    result.current.built();
    // Moving again before the count closed keeps it one scroll.
    scrollFor(result.current, 1, 0);
    result.current.onScrollEnd();
    vi.advanceTimersByTime(SCROLL_SETTLE_MS);
    expect(ends).toEqual([4]);
    // A stray scrollend with no scroll behind it reports nothing.
    result.current.onScrollEnd();
    vi.advanceTimersByTime(SCROLL_SETTLE_MS);
    expect(ends).toEqual([4]);
  });

  it('a view that does not pass scrollend keeps the still timer where the browser has the event', () => {
    Object.defineProperty(window, 'onscrollend', { value: null, configurable: true });
    const ends: number[] = [];
    const { result } = renderHook(() => useScrollCounter((n) => ends.push(n)));
    scrollFor(result.current, 2, 1);
    vi.advanceTimersByTime(SCROLL_END_MS);
    expect(ends).toEqual([2]);
  });
});
