import { useCallback, useEffect, useRef } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';

/** Plays a self-playing carousel while seen, stops it otherwise; a carousel without autoplay is left be. */
function playWhileSeen(s: SwiperInstance | null, seen: boolean): void {
  if (!s || s.destroyed || !s.params.autoplay || !s.autoplay) return;
  if (seen) s.autoplay.start();
  else s.autoplay.stop();
}

/**
 * Lets a self-playing carousel play only while it is on screen. The carousel's timer runs a callback on
 * every frame and its turns restyle the slides: out of view (scrolled away, or on a hidden tab) that is
 * work no one sees, taken from the frames of what does show. Back in view it plays on from a full delay.
 * Give `ref` to an element around the carousel and `onSwiper` to the carousel.
 */
export function useAutoplayInView<T extends Element>() {
  const swiper = useRef<SwiperInstance | null>(null);
  const seen = useRef(true);
  const watch = useRef<IntersectionObserver | null>(null);
  const ref = useCallback((el: T | null) => {
    watch.current?.disconnect();
    watch.current = null;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    watch.current = new IntersectionObserver((entries) => {
      seen.current = entries[entries.length - 1]?.isIntersecting ?? true;
      playWhileSeen(swiper.current, seen.current);
    });
    watch.current.observe(el);
  }, []);
  useEffect(() => () => watch.current?.disconnect(), []);
  const onSwiper = useCallback((s: SwiperInstance) => {
    swiper.current = s;
    playWhileSeen(s, seen.current);
  }, []);
  return { ref, onSwiper };
}
