/*
 * Drives `useAutoplayInView` with a fake carousel and a stubbed `IntersectionObserver`, so a test
 * decides when the element counts as seen. Pressing `Host` stands for the carousel reporting
 * itself ready. The last test adds a real navigator, because being covered by another page reaches
 * the hook through route events and not through the observer.
 */
import { act, render } from '@testing-library/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { NavigatorState, PageRoute } from '../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../route_tool/navigator/navigator_view';
import { routeObserver } from '../../route_tool/navigator/route_observer';
import { stubIntersectionObserver } from '../../test/fake_intersection';
import type { NavigatorContext } from '../navigator_key';
import { useAutoplayInView } from './autoplay_in_view';

/** Hands the given carousel to the hook once it is pressed. */
function Host({ carousel }: { carousel: SwiperInstance }) {
  const { ref, onSwiper } = useAutoplayInView<HTMLButtonElement>();
  return <button type="button" ref={ref} data-testid="host" onClick={() => onSwiper(carousel)} />;
}

describe('a carousel that plays only while seen', () => {
  let watched: ((seen: boolean) => void)[] = [];
  // Calls the newest registered callback; with none registered it does nothing.
  const report = (seen: boolean) => watched.at(-1)?.(seen);
  beforeEach(() => {
    watched = stubIntersectionObserver();
  });
  afterEach(() => vi.unstubAllGlobals());

  // The fake has just the fields the hook reads, hence the cast. The press already calls `start`
  // once when autoplay is on, since the hook assumes the carousel is seen until told otherwise.
  function carousel(autoplay: boolean) {
    const s = {
      destroyed: false,
      params: { autoplay },
      autoplay: { start: vi.fn(), stop: vi.fn() },
    };
    const { getByTestId } = render(<Host carousel={s as unknown as SwiperInstance} />);
    act(() => getByTestId('host').click());
    return s.autoplay;
  }

  it('stops when scrolled out of view and plays again when back', () => {
    const play = carousel(true);
    act(() => report(false));
    expect(play.stop).toHaveBeenCalledTimes(1);
    act(() => report(true));
    expect(play.start).toHaveBeenCalled();
    expect(play.stop).toHaveBeenCalledTimes(1);
  });

  it('leaves a carousel without autoplay alone', () => {
    const play = carousel(false);
    act(() => report(false));
    act(() => report(true));
    expect(play.start).not.toHaveBeenCalled();
    expect(play.stop).not.toHaveBeenCalled();
  });

  it('stops while another page covers it and plays again when that page goes', () => {
    const s = {
      destroyed: false,
      params: { autoplay: true },
      autoplay: { start: vi.fn(), stop: vi.fn() },
    };
    const carousel = s as unknown as SwiperInstance;
    // The navigator needs the same `routeObserver` the hook subscribes to, or pushes and pops
    // would never reach it.
    const navigator = new NavigatorState([routeObserver]);
    const root: NavigatorContext = {
      navigator,
      holder: () => undefined,
      // Throwing makes an unexpected read of a holder fail the test.
      read: () => {
        throw new Error('no holders here');
      },
      hasScreen: () => true,
      resetToMainFrame: () => {},
    };
    const { getByTestId } = render(<NavigatorView state={navigator} root={root} />);
    act(() => {
      void navigator.push(new PageRoute(() => <Host carousel={carousel} />, { name: '/' }));
    });
    act(() => getByTestId('host').click());
    // Forgets the `start` from the press, so the counts below cover only what the page change
    // causes.
    s.autoplay.start.mockClear();
    act(() => {
      void navigator.push(new PageRoute(() => <p>chat</p>, { name: 'chat' }));
    });
    // Checked before the next report, which calls `stop` again because the page is still covered.
    expect(s.autoplay.stop).toHaveBeenCalledTimes(1);
    // still covered: coming into view does not start it
    act(() => report(true));
    expect(s.autoplay.start).not.toHaveBeenCalled();
    act(() => {
      navigator.pop();
    });
    // The pop clears the covered state, and the last report said seen, so it starts exactly once.
    expect(s.autoplay.start).toHaveBeenCalledTimes(1);
  });
});
