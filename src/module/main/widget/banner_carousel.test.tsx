/*
 * Checks the position arithmetic on its own, then the rendered carousel under fake timers. The
 * tests play the browser's part: they advance the clock for the automatic turns, send pointer
 * events for swipes and fire the transition end that lets the track settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BannerCarousel, restingPosition, SLIDE_DELAY_MS, slideAt } from './banner_carousel';

describe('the track of three slides with a copy at each end', () => {
  it.each([
    // position, slide shown, where it rests
    [0, 2, 3],
    [1, 0, 1],
    [2, 1, 2],
    [3, 2, 3],
    [4, 0, 1],
  ])('position %d shows slide %d and rests at %d', (position, slide, rest) => {
    // For position 0 of 3: ((0 − 1) % 3 + 3) % 3 = 2, the last slide, whose own place is 3. Adding
    // the count keeps the remainder from going negative.
    expect(slideAt(position, 3)).toBe(slide);
    expect(restingPosition(position, 3)).toBe(rest);
  });

  it('one slide neither moves nor loops', () => {
    expect(slideAt(0, 1)).toBe(0);
    expect(restingPosition(2, 1)).toBe(0);
  });
});

describe('BannerCarousel', () => {
  // The carousel sets its timer while mounting, so the fake clock has to be in place before `show`
  // renders.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function show(count: number, taps: number[] = []) {
    let shown = -1;
    const view = render(
      <BannerCarousel
        count={count}
        data-testid="carousel"
        onChange={(i) => {
          shown = i;
        }}
        slide={(i) => (
          <button type="button" onClick={() => taps.push(i)}>
            slide {i}
          </button>
        )}
      />,
    );
    const track = view.container.querySelector('.tarn-carousel-track') as HTMLElement;
    // Sent to the track itself, since the carousel ignores transition ends that bubble up from
    // inside a slide.
    const end = () => fireEvent.transitionEnd(track);
    return { shown: () => shown, track, end };
  }

  it('turns every 3 s and loops from the last slide to the first', () => {
    const c = show(3);
    expect(c.shown()).toBe(0);
    act(() => vi.advanceTimersByTime(SLIDE_DELAY_MS - 1));
    expect(c.shown()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(c.shown()).toBe(1);
    act(() => vi.advanceTimersByTime(SLIDE_DELAY_MS));
    expect(c.shown()).toBe(2);
    act(() => vi.advanceTimersByTime(SLIDE_DELAY_MS));
    // On the copy of the first slide, then back on the first itself without a transition.
    expect(c.shown()).toBe(0);
    expect(c.track.style.transform).toBe('translateX(-400%)');
    // Settling moves the track from 4 to 1 but counts no turn, so the wait already running is not
    // restarted.
    act(() => c.end());
    expect(c.track.style.transform).toBe('translateX(-100%)');
    expect(c.track.style.transition).toBe('none');
    // The wrap costs the next slide no time.
    act(() => vi.advanceTimersByTime(SLIDE_DELAY_MS));
    expect(c.shown()).toBe(1);
  });

  it('a swipe turns either way and is no tap; a short press is a tap', () => {
    const taps: number[] = [];
    const c = show(3, taps);
    const box = screen.getByTestId('carousel');
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(box, { clientX: from });
      fireEvent.pointerMove(box, { clientX: to });
      fireEvent.pointerUp(box, { clientX: to });
    };
    // 100 px to the left passes the 30 px limit and turns forward, from position 1 to 2; the click
    // after it is swallowed.
    act(() => swipe(200, 100));
    fireEvent.click(screen.getAllByText('slide 1')[0]);
    expect(c.shown()).toBe(1);
    act(() => c.end());
    act(() => swipe(100, 200));
    act(() => c.end());
    // From position 1 back to 0, the copy of slide 2; settling then takes the track to 3.
    act(() => swipe(100, 200));
    expect(c.shown()).toBe(2);
    act(() => c.end());
    expect(c.track.style.transform).toBe('translateX(-300%)');
    fireEvent.pointerDown(box, { clientX: 100 });
    fireEvent.pointerUp(box, { clientX: 110 });
    fireEvent.click(screen.getByText('slide 2'));
    expect(taps).toEqual([2]);
  });

  it('holds only the slides beside the one shown, and the next one before it comes', () => {
    show(4);
    const mounted = () => screen.queryAllByText(/^slide \d$/).map((e) => e.textContent);
    // Place 0 holds the copy of slide 3; places 3 to 5 are there but empty.
    expect(mounted()).toEqual(['slide 3', 'slide 0', 'slide 1']);
    act(() => vi.advanceTimersByTime(SLIDE_DELAY_MS));
    expect(mounted()).toEqual(['slide 0', 'slide 1', 'slide 2']);
  });

  it('one slide has no copies and no timer', () => {
    const c = show(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(SLIDE_DELAY_MS * 3));
    expect(c.shown()).toBe(0);
    // With one slide the timer effect returns before it sets anything.
    expect(vi.getTimerCount()).toBe(0);
  });
});
