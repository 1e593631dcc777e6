import { act, render } from '@testing-library/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { useAutoplayInView } from './autoplay_in_view';

/** Hands the given carousel to the hook once it is pressed. */
function Host({ carousel }: { carousel: SwiperInstance }) {
  const { ref, onSwiper } = useAutoplayInView<HTMLButtonElement>();
  return <button type="button" ref={ref} data-testid="host" onClick={() => onSwiper(carousel)} />;
}

describe('a carousel that plays only while seen', () => {
  let report: (seen: boolean) => void = () => {};
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly cb: (e: { isIntersecting: boolean }[]) => void) {}
        observe() {
          report = (seen) => this.cb([{ isIntersecting: seen }]);
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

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
});
